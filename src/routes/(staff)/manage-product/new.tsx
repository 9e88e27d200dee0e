export { default } from '@/staff-stock/screens/NewProductScreen';
