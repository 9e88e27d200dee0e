export { ChoiceChip, type ChoiceChipProps } from '@/foundation/ui/ChoiceChip';
