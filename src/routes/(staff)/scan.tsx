export { default } from '@/staff-stock/screens/scan/ScanScreen';
