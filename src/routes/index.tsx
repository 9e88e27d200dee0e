export { default } from '@/foundation/auth/IndexScreen';
