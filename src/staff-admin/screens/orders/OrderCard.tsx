/*
 * Draws one order of the staff list as a pressable card: number, customer, time placed and status
 * above, payment lines and total below. The row's raw values go through the label, tone, date and
 * money helpers, so the card decides only the layout and which payment lines appear. It keeps no
 * state; a press hands the order's id to the parent's callback, which decides what opens.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatZar } from '@/foundation/common/money';
import { PressableCard, colors } from '@/foundation/ui';
import {
  orderStatusLabel,
  paymentMethodLabel,
  paymentStatusLabel,
  type StaffOrderRow,
} from '@/staff-admin/model/order-records';

import { dateTimeOf } from '../formats';
import { StatusPill, orderStatusTone } from '../StatusPill';

/**
 * `memo` compares these props by reference. The parent has to pass the same `onPress` and the same
 * object for an unchanged order, since an equal copy still redraws the card.
 */
export type OrderCardProps = {
  order: StaffOrderRow;
  /** Given the order's id, so that one callback serves every card of the list. */
  onPress: (orderId: string) => void;
};

// Memoised so that a reload redraws only the cards whose order changed.
export const OrderCard = memo(function OrderCard({ order, onPress }: OrderCardProps) {
  // The callback depends on the id string alone, so a new order object with the same id does not
  // give the card a new press handler.
  const { id } = order;
  const openOrder = useCallback(() => onPress(id), [onPress, id]);
  const payment = [paymentMethodLabel(order.paymentMethod), paymentStatusLabel(order.paymentStatus)];
  // Null and an empty reference both add no line, so the caption never stands over a bare
  // "Reference". With `EFT-991` the third line reads "Reference EFT-991". Each line's text is also
  // its React key below, so the lines of one card have to differ.
  if (order.paymentReference !== null && order.paymentReference !== '') {
    payment.push(`Reference ${order.paymentReference}`);
  }

  return (
    <PressableCard
      accessibilityHint="Opens the live order review and fulfilment actions"
      onPress={openOrder}
      style={styles.card}
    >
      <View style={styles.headerRow}>
        <View style={styles.heading}>
          <Text style={styles.number}>{order.orderNumber}</Text>
          <Text style={styles.customer}>{order.customerBusinessName}</Text>
          <Text style={styles.placed}>{dateTimeOf(order.placedAt)}</Text>
        </View>
        <StatusPill label={orderStatusLabel(order.status)} tone={orderStatusTone(order.status)} />
      </View>
      <View style={styles.footerRow}>
        <View style={styles.figure}>
          <Text style={styles.caption}>Payment</Text>
          {payment.map((line) => (
            <Text key={line} style={styles.payment}>
              {line}
            </Text>
          ))}
        </View>
        <View style={[styles.figure, styles.farFigure]}>
          <Text style={styles.caption}>Total</Text>
          <Text style={styles.total}>{formatZar(order.total)}</Text>
        </View>
      </View>
      <Text style={styles.link}>Review order →</Text>
    </PressableCard>
  );
});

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
    gap: 2,
  },
  number: {
    fontSize: 18,
    fontWeight: '800',
    color: colors.text,
  },
  customer: {
    fontSize: 14,
    fontWeight: '600',
    color: colors.text,
  },
  placed: {
    fontSize: 13,
    color: colors.textMuted,
  },
  footerRow: {
    flexDirection: 'row',
    gap: 12,
  },
  figure: {
    flex: 1,
    gap: 2,
  },
  farFigure: {
    alignItems: 'flex-end',
  },
  caption: {
    fontSize: 12,
    fontWeight: '700',
    color: colors.textMuted,
  },
  payment: {
    fontSize: 14,
    color: colors.text,
  },
  total: {
    fontSize: 16,
    fontWeight: '800',
    color: colors.text,
    fontVariant: ['tabular-nums'],
  },
  link: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.brand,
  },
});
