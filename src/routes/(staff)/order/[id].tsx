export { default } from '@/staff-admin/screens/order-detail/StaffOrderDetailScreen';
