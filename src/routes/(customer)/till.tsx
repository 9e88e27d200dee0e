export { default } from '@/shop-office/screens/CustomerTillScreen';
