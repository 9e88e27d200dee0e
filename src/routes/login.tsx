export { default } from '@/foundation/auth/LoginScreen';
