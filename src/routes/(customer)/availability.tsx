export { default } from '@/shop-point/screens/CustomerAvailabilityScreen';
