export { default } from '@/staff-stock/screens/ProductScreen';
