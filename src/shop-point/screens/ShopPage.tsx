export { RefreshPage as ShopPage, type RefreshPageProps as ShopPageProps } from '@/foundation/ui/RefreshPage';
