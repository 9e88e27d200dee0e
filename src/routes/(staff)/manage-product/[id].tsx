export { default } from '@/staff-stock/screens/EditProductScreen';
