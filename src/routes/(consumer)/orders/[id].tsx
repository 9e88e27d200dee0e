export { default } from '@/shopper/screens/ConsumerOrderScreen';
