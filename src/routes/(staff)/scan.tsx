export { default } from '@/staff-stock/screens/ScanScreen';
