export { default } from '@/customer-ordering/screens/product/CustomerProductScreen';
