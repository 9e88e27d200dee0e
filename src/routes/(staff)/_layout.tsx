export { default } from '@/foundation/ui/layouts/StaffLayout';
