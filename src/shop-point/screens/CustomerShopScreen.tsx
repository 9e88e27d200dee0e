import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function CustomerShopScreen() {
  return <PendingScreen title="Shop" />;
}
