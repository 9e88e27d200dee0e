export { default } from '@/staff-admin/screens/StaffDashboardScreen';
