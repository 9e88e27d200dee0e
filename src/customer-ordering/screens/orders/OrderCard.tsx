/*
 * Draws one order as a pressable card, with number, date and status on top and payment and total
 * below. The parent passes the order and a callback shared by the list, and the card binds that
 * callback to its own order id. The memo compares both props by reference, so it saves work only
 * while the parent keeps onPress stable and hands back the same object for an unchanged order.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CustomerOrderSummary } from '@/customer-ordering/model/records';
import { customerPaymentLabel } from '@/customer-ordering/model/vocabulary';
import { formatZar } from '@/foundation/common/money';
import { PressableCard, colors } from '@/foundation/ui';

import { formatOrderDateTime } from '../order-dates';
import { OrderStatusPill } from '../OrderStatusPill';

export type OrderCardProps = {
  order: CustomerOrderSummary;
  /** Given the order's id, so that one callback can serve every card of a list. */
  onPress: (orderId: string) => void;
};

// Memoised so that a reload redraws only the cards whose order changed.
export const OrderCard = memo(function OrderCard({ order, onPress }: OrderCardProps) {
  const { id } = order;
  // Depends on the id and not on the order object, so a new object for the same order leaves this
  // handler as it was.
  const openOrder = useCallback(() => onPress(id), [onPress, id]);

  return (
    <PressableCard
      accessibilityHint="Opens the order details and stored payment timeline"
      onPress={openOrder}
      style={styles.card}
    >
      <View style={styles.headerRow}>
        <View style={styles.heading}>
          <Text style={styles.number}>{order.orderNumber}</Text>
          <Text style={styles.placed}>{formatOrderDateTime(order.placedAt)}</Text>
        </View>
        <OrderStatusPill status={order.status} />
      </View>
      <View style={styles.footerRow}>
        <View style={styles.figure}>
          <Text style={styles.figureLabel}>Payment</Text>
          <Text style={styles.payment}>{customerPaymentLabel(order.paymentMethod, order.paymentStatus)}</Text>
        </View>
        <View style={[styles.figure, styles.farFigure]}>
          <Text style={styles.figureLabel}>Total</Text>
          <Text style={styles.total}>{formatZar(order.total)}</Text>
        </View>
      </View>
      <Text style={styles.link}>View order →</Text>
    </PressableCard>
  );
});

/**
 * In the top row, heading takes the spare width, so a long order number wraps beside the status
 * pill instead of pushing it out. farFigure aligns the total's label and amount to the right edge.
 */
const styles = StyleSheet.create({
  card: {
    gap: 14,
  },
  headerRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
  },
  heading: {
    flex: 1,
    gap: 4,
  },
  number: {
    fontSize: 17,
    fontWeight: '800',
    color: colors.text,
  },
  placed: {
    fontSize: 13,
    color: colors.textMuted,
  },
  footerRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
  },
  figure: {
    gap: 2,
  },
  farFigure: {
    alignItems: 'flex-end',
  },
  figureLabel: {
    fontSize: 12,
    fontWeight: '700',
    textTransform: 'uppercase',
    letterSpacing: 0.6,
    color: colors.textSubtle,
  },
  payment: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.text,
  },
  total: {
    fontSize: 17,
    fontWeight: '800',
    color: colors.brand,
  },
  link: {
    fontSize: 14,
    fontWeight: '800',
    color: colors.brand,
  },
});
