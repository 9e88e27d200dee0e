export { default } from '@/shopper/screens/orders/ConsumerOrdersScreen';
