/*
 * Shows the customer's orders as a list that can be pulled to refresh, or the refusal or loader
 * that takes its place. The identity taken from the auth state feeds the list hook, and the hook's
 * load and dropPendingAnswers are handed on to the focus hook, so this component starts no first
 * load itself. A pressed card reports its order id through one shared callback, which opens that
 * order's route. What is drawn follows from orders, error and isLoading together.
 */
import { useCallback } from 'react';

import type { CustomerOrderSummary } from '@/customer-ordering/model/records';
import { useAuth } from '@/foundation/auth/AuthProvider';
import { usePageOpener } from '@/foundation/screens/use-page-opener';
import { EmptyState, FullScreenLoading, ListCount, ListPage, PageTitle, StatusMessage } from '@/foundation/ui';
import { useOpenRoute } from '@/foundation/ui/layouts/open-route';

import { customerAccessRefusal, customerIdentityOf, useLoadOnFocus } from '../customer-access';
import { OrderCard } from './OrderCard';
import { useOrderListLoads } from './use-order-list-loads';

function orderCountText(count: number): string {
  return `${count} ${count === 1 ? 'order' : 'orders'} loaded`;
}

const keyOfOrder = (order: CustomerOrderSummary) => order.id;

export default function CustomerOrdersScreen() {
  const { state } = useAuth();
  const identity = customerIdentityOf(state);
  const openRoute = useOpenRoute();
  const { orders, isLoading, isRefreshing, error, load, dropPendingAnswers } = useOrderListLoads(identity);

  useLoadOnFocus(identity, load, dropPendingAnswers);

  const openOnce = usePageOpener();
  const openOrder = useCallback(
    (orderId: string) => openOnce(() => openRoute({ pathname: '/order/[id]', params: { id: orderId } })),
    [openOnce, openRoute],
  );
  const refresh = useCallback(() => {
    void load(true);
  }, [load]);
  const renderOrder = useCallback(
    ({ item }: { item: CustomerOrderSummary }) => <OrderCard order={item} onPress={openOrder} />,
    [openOrder],
  );

  // This return has to stay below the hooks above: React needs them called in the same order on
  // each render, also on one that is refused.
  const refusal = customerAccessRefusal(state, identity);
  if (refusal !== null) return refusal;
  // With a list on hand the loader is skipped, so a reload leaves the rows in place.
  if (isLoading && orders === null) {
    return <FullScreenLoading label="Loading your orders…" />;
  }

  const header = (
    <>
      <PageTitle title="Orders" subtitle="Your Olverin order history, loaded through your customer access." />
      {error !== null ? <StatusMessage tone="error">{error}</StatusMessage> : null}
      {orders !== null ? <ListCount isAnnounced>{orderCountText(orders.length)}</ListCount> : null}
    </>
  );
  // After a failed first load orders is null and the page gets an empty array, just as for a
  // customer with no orders; the error decides which text explains the gap.
  const empty =
    error !== null ? (
      <EmptyState
        title="No order history loaded"
        description="Pull to refresh or try again when your connection is available."
      />
    ) : (
      <EmptyState title="No orders yet" description="Orders you place will appear here." />
    );

  return (
    <ListPage
      items={orders ?? []}
      keyOf={keyOfOrder}
      renderItem={renderOrder}
      header={header}
      empty={empty}
      isRefreshing={isRefreshing}
      onRefresh={refresh}
      refreshColor="platform"
    />
  );
}
