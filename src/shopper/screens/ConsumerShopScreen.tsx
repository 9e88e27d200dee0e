/*
 * Renders the shared pending screen under the title "Shop".
 */
import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function ConsumerShopScreen() {
  return <PendingScreen title="Shop" />;
}
