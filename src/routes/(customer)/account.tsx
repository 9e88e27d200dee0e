export { default } from '@/customer-ordering/screens/account/CustomerAccountScreen';
