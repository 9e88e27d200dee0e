/*
 * Shows the shared pending screen titled "Your orders", holding no state.
 */
import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function ConsumerOrdersScreen() {
  return <PendingScreen title="Your orders" />;
}
