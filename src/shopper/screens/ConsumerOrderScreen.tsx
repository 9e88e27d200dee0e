/*
 * Shows one order of the signed-in shopper and lets them pay for it. The route's id and the
 * shopper's identity drive a reading hook, whose order, message and flags decide which view
 * appears; the payment hook shares its refresh, so the page can be read again after PayFast. Views
 * are tried in a fixed order: refused access, first loading, missing order, failure without an
 * order, then the page itself. All hooks run before the first of these returns, as React needs the
 * same hooks on each render.
 */
import { useCallback, type ComponentProps, type ReactElement, type ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { useAuth } from '@/foundation/auth/AuthProvider';
import { useRouteId } from '@/foundation/common/route-id';
import { EmptyState, FullScreenLoading, PageTitle, Screen, StatusMessage, colors } from '@/foundation/ui';
import { ORDER_LOAD_FAILED, loadConsumerOrder } from '@/shopper/data/orders';
import type { ConsumerOrder } from '@/shopper/model/order-records';

import { OrderFulfilmentCard, OrderLinesCard, OrderPaymentCard, OrderReasonCard, OrderStateCard } from './OrderPageCards';
import { orderMomentText } from './order-texts';
import { shopperAccessRefusal, shopperIdentityOf } from './shopper-access';
import { useConsumerReading, type ConsumerReading } from './use-consumer-reading';
import { useOrderPayment } from './use-order-payment';

const REFRESH_FAILED = 'This order could not be refreshed. What is below is the last reading taken in this session.';

export default function ConsumerOrderScreen() {
  const { state } = useAuth();
  const orderId = useRouteId();
  const identity = shopperIdentityOf(state);
  // Renames `order` to the `value` that the reading hook expects and passes other answers on as
  // they are. It is memoised on the id, so the hook receives a new function only when the order
  // changes.
  const readOrder = useCallback(async (): Promise<ConsumerReading<ConsumerOrder>> => {
    const answer = await loadConsumerOrder(orderId);
    return answer.status === 'loaded' ? { status: 'loaded', value: answer.order } : answer;
  }, [orderId]);
  // An empty id turns reading off; with no order and no message, the page then ends at
  // ORDER_LOAD_FAILED.
  const reading = useConsumerReading(identity, orderId, orderId !== '', readOrder, REFRESH_FAILED);
  const { shown: order, load } = reading;
  const refresh = useCallback(() => {
    void load(true);
  }, [load]);
  const payment = useOrderPayment(identity, orderId, reading.lastGoodFor, refresh);

  const refusal = shopperAccessRefusal(state, identity);
  if (refusal !== null) return refusal;
  // The full-screen loader is for a page with nothing to show; a reload under a shown order leaves
  // that order in place.
  if (reading.isLoading && order === null && reading.missingSubject === null) {
    return <FullScreenLoading label="Loading this order…" />;
  }
  // Tested before the order itself, so an order that has gone is reported as missing and not as a
  // failed load.
  if (reading.missingSubject !== null) {
    return (
      <Frame>
        <EmptyState
          title="Order not found"
          description="Either this order does not exist, or it is not yours. Your own orders are on the previous screen."
        />
      </Frame>
    );
  }
  if (order === null) {
    return (
      <Frame>
        <StatusMessage tone="error">{reading.message ?? ORDER_LOAD_FAILED}</StatusMessage>
      </Frame>
    );
  }

  return (
    <Frame
      refreshControl={
        <RefreshControl
          refreshing={reading.isRefreshing}
          onRefresh={refresh}
          colors={[colors.brand]}
          tintColor={colors.brand}
        />
      }
    >
      <PageTitle title={`Order ${order.orderNumber}`} subtitle={`Placed ${orderMomentText(order.placedAt)}`} />
      {reading.message !== null ? <StatusMessage tone="warning">{reading.message}</StatusMessage> : null}
      <OrderStateCard order={order} />
      {order.reason !== null ? <OrderReasonCard reason={order.reason} /> : null}
      <OrderLinesCard order={order} />
      <OrderFulfilmentCard order={order} />
      <OrderPaymentCard
        order={order}
        isPaying={payment.isPaying}
        payMessage={payment.message}
        onPay={() => void payment.payAgain()}
      />
    </Frame>
  );
}

type FrameProps = {
  children: ReactNode;
  /** The page's pull-to-refresh; the not-found and failure views have none. */
  refreshControl?: ReactElement<ComponentProps<typeof RefreshControl>>;
};

/**
 * The outer screen does not scroll, because the ScrollView here has to own the scrolling for
 * pull-to-refresh to attach to it.
 */
function Frame({ children, refreshControl }: FrameProps) {
  return (
    <Screen scroll={false} contentStyle={styles.frame}>
      <ScrollView contentContainerStyle={styles.content} refreshControl={refreshControl}>
        {children}
      </ScrollView>
    </Screen>
  );
}

/**
 * The padding sits inside the scrolled content, so the scroll area reaches the screen's edges.
 */
const styles = StyleSheet.create({
  frame: { padding: 0 },
  content: { flexGrow: 1, padding: 20, gap: 16 },
});
