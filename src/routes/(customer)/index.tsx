export { default } from '@/customer-ordering/screens/CustomerCatalogScreen';
