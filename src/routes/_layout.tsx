export { default } from '@/foundation/ui/layouts/RootLayout';
