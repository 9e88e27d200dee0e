export { default } from '@/customer-ordering/screens/catalogue/CustomerCatalogScreen';
