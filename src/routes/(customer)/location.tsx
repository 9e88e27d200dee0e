export { default } from '@/shop-point/screens/CustomerLocationScreen';
