export { default } from '@/staff-admin/screens/NewCustomerScreen';
