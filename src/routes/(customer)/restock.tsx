export { default } from '@/shop-office/screens/restock/CustomerRestockScreen';
