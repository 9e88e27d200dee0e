export { default } from '@/shopper/screens/ConsumerShopScreen';
