export { default } from '@/staff-stock/screens/product-metadata/NewProductScreen';
