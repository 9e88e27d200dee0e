export { default } from '@/shop-point/screens/shop/CustomerShopScreen';
