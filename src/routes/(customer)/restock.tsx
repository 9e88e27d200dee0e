export { default } from '@/shop-office/screens/CustomerRestockScreen';
