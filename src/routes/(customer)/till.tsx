export { default } from '@/shop-office/screens/till/CustomerTillScreen';
