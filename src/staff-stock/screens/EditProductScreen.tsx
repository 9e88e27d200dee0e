/*
 * Renders the shared pending page, with the route's id as its subtitle.
 */
import { useRouteId } from '@/foundation/common/route-id';
import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function EditProductScreen() {
  const id = useRouteId();
  return <PendingScreen title="Edit product" subtitle={id} />;
}
