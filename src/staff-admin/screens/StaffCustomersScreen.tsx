/*
 * Renders the shared pending screen under the customers title.
 */
import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function StaffCustomersScreen() {
  return <PendingScreen title="Customers" />;
}
