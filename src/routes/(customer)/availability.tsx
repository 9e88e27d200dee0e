export { default } from '@/shop-point/screens/availability/CustomerAvailabilityScreen';
