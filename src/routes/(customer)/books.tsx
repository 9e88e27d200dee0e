export { default } from '@/shop-office/screens/CustomerBooksScreen';
