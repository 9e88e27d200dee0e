export { default } from '@/foundation/ui/RootLayout';
