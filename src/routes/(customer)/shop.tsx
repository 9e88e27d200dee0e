export { default } from '@/shop-point/screens/CustomerShopScreen';
