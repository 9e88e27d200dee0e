/*
 * Chooses what a product's stock page shows from the user's access, the route's id and the state
 * of the live read. The stock hook owns loading, retrying, refreshing and the results of changes;
 * this screen passes its state and handlers on to the page below. The checks run in a fixed order:
 * access first, then loading, a missing product, no data, and last the product itself.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/foundation/auth/AuthProvider';
import { useIsOffline } from '@/foundation/common/network-state';
import { useRouteId } from '@/foundation/common/route-id';
import { Button, EmptyState, LoadingState, StatusMessage, colors } from '@/foundation/ui';
import { isAuthorisedStaff, staffAccessRefusal } from '@/staff-admin/screens/staff-access';

import { ProductStockPage } from './product/ProductStockPage';
import { productOnScreen } from './product/product-stock-state';
import { useProductStock } from './product/use-product-stock';

// The root stack's header sits above this page, so the top edge is left to it.
function PageFrame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView edges={['right', 'bottom', 'left']} style={styles.frame}>
      {children}
    </SafeAreaView>
  );
}

export default function ProductScreen() {
  const { state: auth } = useAuth();
  const routeId = useRouteId();
  // The hook is told whether the user is authorised, because it runs even when the screen goes on
  // to show a refusal.
  const { state, retry, handleManualRefresh, handleMutationResult } = useProductStock(routeId, isAuthorisedStaff(auth));
  // Unsettled counts as offline here: no stock write can pass without a confirmed connection.
  const isOffline = useIsOffline();

  // The root stack keeps this page while access is checked again; its own state survives that.
  const refusal = staffAccessRefusal(auth);
  // This return must stay below the hooks, since React needs the same hooks to run in the same
  // order on every render.
  if (refusal !== null) return refusal;

  const detail = productOnScreen(state, routeId);
  // Loading fills the page only while there is no product to show; with one at hand, the page
  // stays up during a reload.
  if (detail === null && state.isLoading) {
    return (
      <PageFrame>
        <LoadingState label="Loading live stock…" />
      </PageFrame>
    );
  }
  // Comparing ids keeps a "not found" answer for one product from being shown for another route.
  if (state.missingId === routeId) {
    return (
      <PageFrame>
        <View style={styles.column}>
          <EmptyState title="Product unavailable" description="This product does not exist or is no longer accessible." />
        </View>
      </PageFrame>
    );
  }
  if (detail === null) {
    return (
      <PageFrame>
        <View style={styles.column}>
          {state.loadError !== null ? <StatusMessage tone="error">{state.loadError}</StatusMessage> : null}
          <EmptyState
            title="No product data loaded"
            description="Try again when the connection is available."
            action={<Button label="Try again" onPress={retry} />}
          />
        </View>
      </PageFrame>
    );
  }
  return (
    <PageFrame>
      <ProductStockPage
        detail={detail}
        signedInId={auth.status === 'authorised' ? auth.profile.id : null}
        loadError={state.loadError}
        notice={state.notice}
        isLocked={state.isLocked}
        isRefreshing={state.isRefreshing}
        isOffline={isOffline}
        onRefresh={handleManualRefresh}
        onResult={handleMutationResult}
      />
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    backgroundColor: colors.background,
  },
  column: {
    flex: 1,
    padding: 20,
    gap: 16,
  },
});
