import { useAuth } from '@/foundation/auth/AuthProvider';
import { useIsOffline } from '@/foundation/common/network-state';
import { useRouteId } from '@/foundation/common/route-id';
import { Button, EmptyState, LoadingState, RefreshPage, Screen, StatusMessage, type ScreenEdge } from '@/foundation/ui';
import { staffAccessRefusal } from '@/staff-admin/screens/staff-access';

import { ProductStockPage } from './ProductStockPage';
import { productOnScreen } from './product-stock-state';
import { useProductStock } from './use-product-stock';

// The root stack's header sits above this page, so the top edge is left to it.
const PAGE_EDGES: readonly ScreenEdge[] = ['right', 'bottom', 'left'];

export default function ProductScreen() {
  const { state: auth } = useAuth();
  const routeId = useRouteId();
  // Staff only: their stock writes are kept by product, and their movements read "you".
  const signedInId = auth.status === 'authorised' && auth.profile.role === 'admin' ? auth.profile.id : null;
  const { state, retry, handleManualRefresh, handleMutationResult } = useProductStock(routeId, signedInId);
  // Unsettled counts as offline here: no stock write can pass without a confirmed connection.
  const isOffline = useIsOffline();

  // The root stack keeps this page while access is checked again; its own state survives that.
  const refusal = staffAccessRefusal(auth);
  if (refusal !== null) return refusal;

  const detail = productOnScreen(state, routeId);
  if (detail === null && state.isLoading) {
    return (
      <Screen scroll={false} edges={PAGE_EDGES}>
        <LoadingState label="Loading live stock…" />
      </Screen>
    );
  }
  if (state.missingId === routeId) {
    return (
      <Screen scroll={false} edges={PAGE_EDGES}>
        <EmptyState title="Product unavailable" description="This product does not exist or is no longer accessible." />
      </Screen>
    );
  }
  if (detail === null) {
    return (
      <Screen scroll={false} edges={PAGE_EDGES}>
        {state.loadError !== null ? <StatusMessage tone="error">{state.loadError}</StatusMessage> : null}
        <EmptyState
          title="No product data loaded"
          description="Try again when the connection is available."
          action={<Button label="Try again" onPress={retry} />}
        />
      </Screen>
    );
  }
  return (
    <RefreshPage edges={PAGE_EDGES} isRefreshing={state.isRefreshing} onRefresh={handleManualRefresh}>
      <ProductStockPage
        detail={detail}
        signedInId={signedInId}
        loadError={state.loadError}
        notice={state.notice}
        isLocked={state.isLocked}
        isOffline={isOffline}
        onResult={handleMutationResult}
      />
    </RefreshPage>
  );
}
