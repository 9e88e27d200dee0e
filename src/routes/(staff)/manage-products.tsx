export { default } from '@/staff-stock/screens/ManageProductsScreen';
