export { default } from '@/staff-stock/screens/stock/StockScreen';
