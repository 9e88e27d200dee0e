export { default } from '@/staff-admin/screens/orders/StaffOrdersScreen';
