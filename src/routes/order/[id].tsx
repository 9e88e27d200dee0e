export { default } from '@/customer-ordering/screens/order-detail/CustomerOrderDetailScreen';
