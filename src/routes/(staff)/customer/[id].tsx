export { default } from '@/staff-admin/screens/customers/StaffCustomerDetailScreen';
