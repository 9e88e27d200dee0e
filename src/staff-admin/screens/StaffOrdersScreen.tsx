/*
 * Shows the shared pending screen with "Orders" as its title.
 */
import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function StaffOrdersScreen() {
  return <PendingScreen title="Orders" />;
}
