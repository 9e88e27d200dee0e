export { default } from '@/shopper/screens/order/ConsumerOrderScreen';
