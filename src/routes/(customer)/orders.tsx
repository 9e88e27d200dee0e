export { default } from '@/customer-ordering/screens/CustomerOrdersScreen';
