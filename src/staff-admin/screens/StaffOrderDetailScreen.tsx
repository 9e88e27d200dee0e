import { useRouteId } from '@/foundation/common/route-id';
import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function StaffOrderDetailScreen() {
  const id = useRouteId();
  return <PendingScreen title="Order" subtitle={id} />;
}
