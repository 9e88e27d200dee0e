export { default } from '@/foundation/ui/layouts/CustomerLayout';
