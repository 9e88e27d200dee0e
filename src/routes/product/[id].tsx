export { default } from '@/staff-stock/screens/product/ProductScreen';
