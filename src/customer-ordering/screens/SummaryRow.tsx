export { ValueRow as SummaryRow, type ValueRowProps as SummaryRowProps } from '@/foundation/ui/ValueRow';
