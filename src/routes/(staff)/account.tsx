export { default } from '@/foundation/auth/AccountScreen';
