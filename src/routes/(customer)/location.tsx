export { default } from '@/shop-point/screens/location/CustomerLocationScreen';
