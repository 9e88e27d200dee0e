import { useRouteId } from '@/foundation/common/route-id';
import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function ConsumerOrderScreen() {
  const id = useRouteId();
  return <PendingScreen title="Your order" subtitle={id} />;
}
