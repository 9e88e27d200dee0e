export { default } from '@/shop-office/screens/books/CustomerBooksScreen';
