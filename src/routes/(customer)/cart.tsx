export { default } from '@/customer-ordering/screens/CustomerCartScreen';
