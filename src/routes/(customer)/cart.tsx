export { default } from '@/customer-ordering/screens/cart/CustomerCartScreen';
