export { default } from '@/customer-ordering/screens/CustomerProductScreen';
