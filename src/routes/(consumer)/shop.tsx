export { default } from '@/shopper/screens/shop/ConsumerShopScreen';
