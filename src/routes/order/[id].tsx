export { default } from '@/customer-ordering/screens/CustomerOrderDetailScreen';
