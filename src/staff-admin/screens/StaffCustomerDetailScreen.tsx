/*
 * Shows the id taken from the route as the subtitle of a pending screen.
 */
import { useRouteId } from '@/foundation/common/route-id';
import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function StaffCustomerDetailScreen() {
  const id = useRouteId();
  return <PendingScreen title="Customer" subtitle={id} />;
}
