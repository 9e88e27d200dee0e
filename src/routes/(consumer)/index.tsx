export { default } from '@/shopper/screens/ConsumerOrdersScreen';
