export { default } from '@/customer-ordering/screens/orders/CustomerOrdersScreen';
