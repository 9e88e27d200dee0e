import { useRouteId } from '@/foundation/common/route-id';
import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function ProductScreen() {
  const id = useRouteId();
  return <PendingScreen title="Product" subtitle={id} />;
}
