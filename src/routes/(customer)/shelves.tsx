export { default } from '@/shop-office/screens/CustomerShelvesScreen';
