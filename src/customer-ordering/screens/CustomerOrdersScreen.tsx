/*
 * Lists the customer's orders and opens one when its card is pressed. The loading hook supplies
 * the orders for the current identity, focus starts a load, and pulling down calls `load(true)`.
 * Null orders mean that no list is held, while an empty list was loaded and has no entries; the
 * count appears in the second case but not in the first.
 */
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import type { CustomerOrderSummary } from '@/customer-ordering/model/records';
import { useAuth } from '@/foundation/auth/AuthProvider';
import { EmptyState, FullScreenLoading, PageTitle, Screen, StatusMessage, colors } from '@/foundation/ui';
import { useOpenRoute } from '@/foundation/ui/layouts/open-route';

import { customerAccessRefusal, customerIdentityOf, useLoadOnFocus } from './customer-access';
import { OrderCard } from './OrderCard';
import { useOrderListLoads } from './use-order-list-loads';

/**
 * The plural covers 0 as well: 0 gives "0 orders loaded" and 1 gives "1 order loaded".
 */
function orderCountText(count: number): string {
  return `${count} ${count === 1 ? 'order' : 'orders'} loaded`;
}

const keyOfOrder = (order: CustomerOrderSummary) => order.id;

/**
 * Defined outside the screen because a component created during render would be a new type each
 * time, and React would remount every gap.
 */
function CardGap() {
  return <View style={styles.cardGap} />;
}

export default function CustomerOrdersScreen() {
  const { state } = useAuth();
  const identity = customerIdentityOf(state);
  const openRoute = useOpenRoute();
  const { orders, isLoading, isRefreshing, error, load, dropPendingAnswers } = useOrderListLoads(identity);

  useLoadOnFocus(identity, load, dropPendingAnswers);

  // Memoised because `renderOrder` depends on it: as long as `openRoute` stays the same, the list
  // keeps the same render function and the cards the same `onPress`.
  const openOrder = useCallback(
    (orderId: string) => openRoute({ pathname: '/order/[id]', params: { id: orderId } }),
    [openRoute],
  );
  const refresh = useCallback(() => {
    void load(true);
  }, [load]);
  const renderOrder = useCallback(
    ({ item }: { item: CustomerOrderSummary }) => <OrderCard order={item} onPress={openOrder} />,
    [openOrder],
  );

  // Checked after the hooks, since an earlier return would change how many hooks run between
  // renders, which React does not allow.
  const refusal = customerAccessRefusal(state, identity);
  if (refusal !== null) return refusal;
  // Needs both conditions: with orders already held, a reload keeps the list in view.
  if (isLoading && orders === null) {
    return <FullScreenLoading label="Loading your orders…" />;
  }

  // Passed to the list as its header, so it scrolls with the cards, and an error stands above any
  // orders still held.
  const header = (
    <View style={styles.header}>
      <PageTitle title="Orders" subtitle="Your Olverin order history, loaded through your customer access." />
      {error !== null ? <StatusMessage tone="error">{error}</StatusMessage> : null}
      {orders !== null ? (
        <Text accessibilityLiveRegion="polite" style={styles.count}>
          {orderCountText(orders.length)}
        </Text>
      ) : null}
    </View>
  );
  // The list shows this for empty data, and null orders are turned into an empty array too. A
  // failed first load therefore reads "No order history loaded" instead of claiming that there are
  // no orders.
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
    <Screen scroll={false} contentStyle={styles.frame}>
      <FlatList
        data={orders ?? []}
        keyExtractor={keyOfOrder}
        renderItem={renderOrder}
        ItemSeparatorComponent={CardGap}
        ListHeaderComponent={header}
        ListEmptyComponent={empty}
        refreshing={isRefreshing}
        onRefresh={refresh}
        contentContainerStyle={styles.list}
      />
    </Screen>
  );
}

/**
 * The frame drops its padding and the list content carries it instead, so the scroll area reaches
 * the frame's edges. `flexGrow` lets short content fill the height.
 */
const styles = StyleSheet.create({
  frame: {
    padding: 0,
  },
  list: {
    padding: 20,
    flexGrow: 1,
  },
  header: {
    gap: 16,
    paddingBottom: 16,
  },
  count: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.textMuted,
  },
  cardGap: {
    height: 12,
  },
});
