export { default } from '@/staff-admin/screens/dashboard/StaffDashboardScreen';
