/*
 * Lists the shopper's orders with a count, a way back to the shop and a sign-out button. The
 * reading hook loads the list for the current identity and, on a reload, merges the new rows with
 * the shown ones through keepShownOrders. Kept row objects and stable callbacks together let
 * unchanged cards stay as they are. One message from the reading drives the warning, the empty
 * state's title and the retry button.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { useAuth } from '@/foundation/auth/AuthProvider';
import { keepShownRows } from '@/foundation/common/kept-rows';
import { usePageOpener } from '@/foundation/screens/use-page-opener';
import {
  Button,
  EmptyState,
  FullScreenLoading,
  ListCount,
  ListPage,
  PageTitle,
  StatusMessage,
  colors,
  radius,
} from '@/foundation/ui';
import { loadConsumerOrders } from '@/shopper/data/orders';
import type { ConsumerOrderSummary } from '@/shopper/model/order-records';

import { OrderCard } from './OrderHistoryCard';
import { shopperAccessRefusal, shopperIdentityOf } from '../shopper-access';
import { useConsumerReading, type ConsumerReading } from '../use-consumer-reading';

const REFRESH_FAILED = 'Your orders could not be refreshed. What is below is the last reading taken in this session.';

/**
 * Defined outside the component, so the reading hook is given the same function on each render.
 * Answers other than 'loaded' pass through as they are.
 */
async function readOrders(): Promise<ConsumerReading<ConsumerOrderSummary[]>> {
  const answer = await loadConsumerOrders();
  return answer.status === 'loaded' ? { status: 'loaded', value: answer.orders } : answer;
}

/**
 * Null, meaning that no list has been loaded, reads the same as an empty list.
 */
function countText(orders: readonly ConsumerOrderSummary[] | null): string {
  if (orders === null || orders.length === 0) return 'No orders yet';
  return orders.length === 1 ? '1 order' : `${orders.length} orders`;
}

/**
 * Serves both as the list's row key and as the match between shown and new orders, so the two
 * agree on what counts as the same order.
 */
const keyOfOrder = (order: ConsumerOrderSummary) => order.id;

// An order that holds what the shown one holds stays the shown object, so its card is not drawn again.
const keepShownOrders = (shown: ConsumerOrderSummary[], next: ConsumerOrderSummary[]) =>
  keepShownRows(shown, next, keyOfOrder);

export default function ConsumerOrdersScreen() {
  const { state, signOut } = useAuth();
  const identity = shopperIdentityOf(state);
  const router = useRouter();
  // The subject is a fixed word because the list depends on the identity alone, unlike the page of
  // a single order, which passes its id.
  const reading = useConsumerReading(identity, 'orders', true, readOrders, REFRESH_FAILED, {
    keepShown: keepShownOrders,
  });
  const { shown: orders, message, load } = reading;

  const openOnce = usePageOpener();
  // Goes down to the cards through renderOrder; a new function on each render would change their
  // onPress and undo the gain from kept rows.
  const openOrder = useCallback(
    (orderId: string) => openOnce(() => router.push(`/orders/${orderId}`)),
    [openOnce, router],
  );
  const refresh = useCallback(() => {
    void load(true);
  }, [load]);
  // Once per press: a second press in the same frame would go back past the shop.
  const backToShop = useCallback(
    () =>
      openOnce(() => {
        if (router.canGoBack()) {
          router.back();
        } else {
          // With no screen to go back to, the shop takes this screen's place, so the history is
          // not left underneath it.
          router.replace('/(consumer)/shop');
        }
      }),
    [openOnce, router],
  );
  const renderOrder = useCallback(
    ({ item }: { item: ConsumerOrderSummary }) => <OrderCard order={item} onPress={openOrder} />,
    [openOrder],
  );

  // Placed after the hooks, which must run on each render even when access is refused.
  const refusal = shopperAccessRefusal(state, identity);
  if (refusal !== null) return refusal;
  // A first load that failed is no longer loading, so it goes on to the full page, where the
  // message and "Try again" are shown.
  if (reading.isLoading && orders === null) return <FullScreenLoading label="Loading your orders…" />;

  const header = (
    <>
      <View style={styles.brand}>
        <View style={styles.brandMark}>
          <Ionicons name="leaf" size={16} color={colors.white} />
        </View>
        <Text style={styles.brandWord}>OLVERIN</Text>
      </View>
      <PageTitle title="Your orders" subtitle="What you ordered, what it cost, and where it is." />
      <Button label="Shop products" variant="secondary" onPress={backToShop} />
      {message !== null ? <StatusMessage tone="warning">{message}</StatusMessage> : null}
      <ListCount isAnnounced>{countText(orders)}</ListCount>
    </>
  );
  // Without rows, the message tells a failed reading from a shopper who has not ordered. It stays
  // set when an empty list fails to refresh, so that case gets the failure title and the retry as
  // well.
  const empty = (
    <EmptyState
      title={message !== null ? 'Your orders could not be loaded' : 'Nothing ordered yet'}
      description="When you order from Olverin, it appears here with what you paid and where it has got to."
      action={message !== null ? <Button label="Try again" onPress={refresh} /> : undefined}
    />
  );
  const footer = (
    <View style={styles.footer}>
      <Button
        label="Sign out"
        variant="secondary"
        accessibilityHint="Signs you out of Olverin on this device"
        onPress={() => void signOut()}
      />
    </View>
  );

  // A null list is passed as an empty one, so a failed first load still has its header, footer and
  // pull to refresh.
  return (
    <ListPage
      items={orders ?? []}
      keyOf={keyOfOrder}
      renderItem={renderOrder}
      header={header}
      empty={empty}
      footer={footer}
      isRefreshing={reading.isRefreshing}
      onRefresh={refresh}
    />
  );
}

const styles = StyleSheet.create({
  brand: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  brandMark: {
    width: 28,
    height: 28,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.small,
    backgroundColor: colors.brand,
  },
  brandWord: { fontSize: 14, fontWeight: '900', letterSpacing: 2, color: colors.brand },
  footer: { paddingTop: 18 },
});
