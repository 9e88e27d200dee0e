export { default } from '@/customer-ordering/screens/CustomerAccountScreen';
