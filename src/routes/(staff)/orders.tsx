export { default } from '@/staff-admin/screens/StaffOrdersScreen';
