export { default } from '@/staff-admin/screens/StaffCustomerDetailScreen';
