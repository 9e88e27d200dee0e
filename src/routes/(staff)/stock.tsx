export { default } from '@/staff-stock/screens/StockScreen';
