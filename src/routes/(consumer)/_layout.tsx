export { default } from '@/foundation/ui/layouts/ConsumerLayout';
