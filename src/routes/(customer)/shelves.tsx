export { default } from '@/shop-office/screens/shelves/CustomerShelvesScreen';
