/*
 * Serves the product route: it works out the customer identity, the route id and the network
 * state, and renders the access refusal instead of the product when access is not given. With an
 * identity, ProductContent takes its state from useProductScreen, loads through the focus effect
 * and picks one of four displays: loading, missing, no data, or the full page. The cart safety
 * view is obtained in the outer component, above the keyed content, and handed down.
 */
import { useCallback } from 'react';

import { checkoutRecoveryStorage } from '@/customer-ordering/checkout/recovery-storage';
import { useCustomerCartSafety } from '@/customer-ordering/checkout/use-customer-cart-safety';
import { type CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import { useAuth } from '@/foundation/auth/AuthProvider';
import { useIsOffline } from '@/foundation/common/network-state';
import { useRouteId } from '@/foundation/common/route-id';
import { useScreenFocusEffect } from '@/foundation/screens/screen-access';
import { Button, EmptyState, FullScreenLoading, Screen, StatusMessage } from '@/foundation/ui';

import { customerAccessRefusal, customerIdentityOf } from '../customer-access';
import { ProductPage } from './ProductPage';
import { useProductScreen, type ProductCartSafety } from './use-product-screen';

type ProductContentProps = {
  identity: CustomerScreenIdentity;
  routeId: string;
  isOffline: boolean;
  safety: ProductCartSafety;
};

function ProductContent({ identity, routeId, isOffline, safety }: ProductContentProps) {
  const screen = useProductScreen({ identity, routeId, isOffline, safety });
  const { load, dropPendingLoads, isHoldingWork } = screen;

  // The returned dropPendingLoads raises the load serial on cleanup, so an answer that arrives
  // after the screen lost focus is not applied. isHoldingWork is handed over so that a return to
  // the app starts no load over an add or a reconcile.
  useScreenFocusEffect(
    useCallback(() => {
      void load(false);
      return dropPendingLoads;
    }, [load, dropPendingLoads]),
    isHoldingWork,
  );
  const refresh = useCallback(() => {
    void load(true);
  }, [load]);
  // Passes false, so with no product held the full-screen loading state comes back rather than the
  // pull-to-refresh spinner.
  const retry = useCallback(() => {
    void load(false);
  }, [load]);

  const { product } = screen;
  // Once a product is held, a later load leaves the page up.
  if (screen.isLoading && product === null) {
    return <FullScreenLoading label="Loading product…" />;
  }
  // Must come before the null check below: a missing product is null as well, and would otherwise
  // be offered a retry.
  if (screen.isMissing) {
    return (
      <Screen>
        <EmptyState
          title="Product unavailable"
          description="This product does not exist or is no longer available in your catalogue."
        />
      </Screen>
    );
  }
  if (product === null) {
    return (
      <Screen>
        {screen.loadError !== null ? <StatusMessage tone="error">{screen.loadError}</StatusMessage> : null}
        <EmptyState
          title="No product data loaded"
          description="Try again when your connection is available."
          action={<Button label="Try again" onPress={retry} />}
        />
      </Screen>
    );
  }
  return (
    <ProductPage
      product={product}
      screen={screen}
      cartStatus={safety.cartSafety.status}
      isOffline={isOffline}
      onRefresh={refresh}
    />
  );
}

export default function CustomerProductScreen() {
  const routeId = useRouteId();
  const { state } = useAuth();
  const identity = customerIdentityOf(state);
  const isOffline = useIsOffline();
  // Signed out, the session deletes the last customer's recovery record; any other state without a
  // customer leaves the session as it is.
  const safety = useCustomerCartSafety(
    identity ?? (state.status === 'signed-out' ? null : undefined),
    checkoutRecoveryStorage,
  );

  // The hooks above must all run before this return, because React needs the same hook calls on
  // every render.
  const refusal = customerAccessRefusal(state, identity);
  if (refusal !== null || identity === null) return refusal;
  // A new identity or route id mounts a new content, so its reset is complete before its first load.
  return (
    <ProductContent
      key={`${identity}/${routeId}`}
      identity={identity}
      routeId={routeId}
      isOffline={isOffline}
      safety={safety}
    />
  );
}
