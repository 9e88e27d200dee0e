import { useAuth } from '@/foundation/auth/AuthProvider';
import { useRouteId } from '@/foundation/common/route-id';
import { FullScreenLoading } from '@/foundation/ui';
import { ACCESS_CHECK_LABELS } from '@/foundation/ui/layouts/access-check-labels';
import { PendingScreen } from '@/foundation/ui/PendingScreen';

export default function ProductScreen() {
  const id = useRouteId();
  const { state } = useAuth();
  // The root stack keeps this page while access is checked again; it shows nothing of itself meanwhile.
  if (state.status === 'initialising') return <FullScreenLoading label={ACCESS_CHECK_LABELS.admin} />;
  return <PendingScreen title="Product" subtitle={id} />;
}
