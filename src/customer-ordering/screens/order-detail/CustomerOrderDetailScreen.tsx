/*
 * Decides what a customer sees for one order route: an access check, a redirect, a loading state,
 * an unavailable notice, a retry page or the order itself. The auth state yields the identity,
 * which together with the route id drives the loads hook; that hook's `load` and drop function are
 * then handed to the focus hook. The branches go from access to data, so a later branch relies on
 * what the earlier ones have ruled out.
 */
import { Redirect } from 'expo-router';
import { useCallback } from 'react';

import { useAuth } from '@/foundation/auth/AuthProvider';
import { useRouteId } from '@/foundation/common/route-id';
import { Button, EmptyState, LoadingState, RefreshPage, Screen, StatusMessage, type ScreenEdge } from '@/foundation/ui';

import { customerIdentityOf, useLoadOnFocus } from '../customer-access';
import { OrderDetailPage } from './OrderDetailPage';
import { useOrderDetailLoads } from './use-order-detail-loads';

// The root stack's header sits above this page, so the top edge is left to it.
const PAGE_EDGES: readonly ScreenEdge[] = ['right', 'bottom', 'left'];

export default function CustomerOrderDetailScreen() {
  const { state } = useAuth();
  const identity = customerIdentityOf(state);
  const routeId = useRouteId();
  const { order, isMissing, isLoading, isRefreshing, error, load, dropPendingAnswers } = useOrderDetailLoads(
    identity,
    routeId,
  );

  // `load` changes with the route id, so a new id while focused loads again.
  useLoadOnFocus(identity, load, dropPendingAnswers);

  // Calling `load` without an argument keeps whatever a press handler may receive from landing in
  // `isRefresh`.
  const retry = useCallback(() => {
    void load();
  }, [load]);
  const refresh = useCallback(() => {
    void load(true);
  }, [load]);

  // This has to come before the identity check: the identity is null until the state is
  // authorised, so a customer still being checked would be sent to the login page.
  if (state.status === 'initialising') {
    return (
      <Screen scroll={false} edges={PAGE_EDGES}>
        <LoadingState label="Checking customer access…" />
      </Screen>
    );
  }
  // An authorised user who is not a customer goes home, since logging in again would change
  // nothing.
  if (identity === null) {
    return <Redirect href={state.status === 'authorised' ? '/' : '/login'} />;
  }
  // The null test keeps an order that is already shown on screen while it loads again.
  if (order === null && isLoading) {
    return (
      <Screen scroll={false} edges={PAGE_EDGES}>
        <LoadingState label="Loading your order…" />
      </Screen>
    );
  }
  if (order === null && isMissing) {
    return (
      <Screen scroll={false} edges={PAGE_EDGES}>
        <EmptyState
          title="Order unavailable"
          description="This order does not exist or is not available to this customer account."
        />
      </Screen>
    );
  }
  // The error may still be null here, so the message is conditional while the retry button is not.
  if (order === null) {
    return (
      <Screen scroll={false} edges={PAGE_EDGES}>
        {error !== null ? <StatusMessage tone="error">{error}</StatusMessage> : null}
        <EmptyState
          title="No order data loaded"
          description="Try again when your connection is available."
          action={<Button label="Try again" onPress={retry} />}
        />
      </Screen>
    );
  }
  return (
    <RefreshPage edges={PAGE_EDGES} isRefreshing={isRefreshing} onRefresh={refresh}>
      <OrderDetailPage order={order} error={error} />
    </RefreshPage>
  );
}
