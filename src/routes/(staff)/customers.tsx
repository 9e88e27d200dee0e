export { default } from '@/staff-admin/screens/StaffCustomersScreen';
