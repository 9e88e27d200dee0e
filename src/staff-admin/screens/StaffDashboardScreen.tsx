/*
 * Renders the shared pending screen under the dashboard title.
 */
import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function StaffDashboardScreen() {
  return <PendingScreen title="Dashboard" />;
}
