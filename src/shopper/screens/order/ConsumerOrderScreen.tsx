/*
 * Shows one order of the signed-in shopper, picked by the route id, on a page that can be
 * refreshed. The reading hook holds the loaded order and its messages, while the payment hook runs
 * a new PayFast checkout. They meet twice: the reading asks whether a payment is holding work, and
 * a settled checkout asks for a new reading. Refusal, loading, not found and failure return early,
 * so the cards can rely on an order being there.
 */
import { useCallback } from 'react';

import { useAuth } from '@/foundation/auth/AuthProvider';
import { useRouteId } from '@/foundation/common/route-id';
import { EmptyState, FullScreenLoading, PageTitle, RefreshPage, Screen, StatusMessage } from '@/foundation/ui';
import { ORDER_LOAD_FAILED, loadConsumerOrder } from '@/shopper/data/orders';
import type { ConsumerOrder } from '@/shopper/model/order-records';

import { OrderFulfilmentCard, OrderLinesCard, OrderPaymentCard, OrderReasonCard, OrderStateCard } from './OrderPageCards';
import { orderMomentText } from '../order-texts';
import { shopperAccessRefusal, shopperIdentityOf } from '../shopper-access';
import { useConsumerReading, type ConsumerReading } from '../use-consumer-reading';
import { useOrderPayment } from './use-order-payment';

const REFRESH_FAILED = 'This order could not be refreshed. What is below is the last reading taken in this session.';

export default function ConsumerOrderScreen() {
  const { state } = useAuth();
  const orderId = useRouteId();
  const identity = shopperIdentityOf(state);
  const readOrder = useCallback(async (): Promise<ConsumerReading<ConsumerOrder>> => {
    const answer = await loadConsumerOrder(orderId);
    // Only the loaded answer is reshaped; other answers pass through, so their shape must already
    // fit ConsumerReading.
    return answer.status === 'loaded' ? { status: 'loaded', value: answer.order } : answer;
  }, [orderId]);
  const payment = useOrderPayment(identity, orderId);
  const reading = useConsumerReading(
    identity,
    orderId,
    orderId !== '',
    readOrder,
    REFRESH_FAILED,
    { isHoldingWork: payment.isHoldingWork },
  );
  const { shown: order, load } = reading;
  const refresh = useCallback(() => {
    void load(true);
  }, [load]);

  // The early returns start below the last hook, because React needs the same hooks to run in the
  // same order on each render.
  const refusal = shopperAccessRefusal(state, identity);
  if (refusal !== null) return refusal;
  // A reload with an order on display skips this branch, so the cards stay up meanwhile.
  if (reading.isLoading && order === null && reading.missingSubject === null) {
    return <FullScreenLoading label="Loading this order…" />;
  }
  if (reading.missingSubject !== null) {
    return (
      <Screen>
        <EmptyState
          title="Order not found"
          description="Either this order does not exist, or it is not yours. Your own orders are on the previous screen."
        />
      </Screen>
    );
  }
  if (order === null) {
    return (
      <Screen>
        <StatusMessage tone="error">{reading.message ?? ORDER_LOAD_FAILED}</StatusMessage>
      </Screen>
    );
  }

  // The pay press hands over lastGoodFor instead of the order drawn here, so payAgain looks the
  // order up for the identity it holds at that moment.
  return (
    <RefreshPage isRefreshing={reading.isRefreshing} onRefresh={refresh}>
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
        onPay={() => void payment.payAgain(reading.lastGoodFor, refresh)}
      />
    </RefreshPage>
  );
}
