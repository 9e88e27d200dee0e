export { default } from '@/staff-admin/screens/StaffOrderDetailScreen';
