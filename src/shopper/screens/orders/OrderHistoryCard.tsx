/*
 * Draws one order as a card that is a single button: number, day, state and payment label on the
 * left, total and chevron on the right. A press passes the order's id up through the shared
 * callback; the card itself keeps no state. Screen readers get one label with number, state, total
 * and payment, while the day is in the visible text alone.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, shadow } from '@/foundation/ui';
import type { ConsumerOrderSummary } from '@/shopper/model/order-records';

import { orderDayText, toneColour } from '../order-texts';

/**
 * Both props are compared by reference, so an order must be replaced by a new object, not altered
 * in place, for its row to show the change.
 */
export type OrderCardProps = {
  order: ConsumerOrderSummary;
  /** Given the order's id, so that one callback serves every row of the list. */
  onPress: (orderId: string) => void;
};

// Memoised so that a reload redraws only the rows whose order changed.
export const OrderCard = memo(function OrderCard({ order, onPress }: OrderCardProps) {
  const { id } = order;
  // Depends on the id string and not on the order object, so a reload that builds a new object for
  // the same order keeps the same handler.
  const open = useCallback(() => onPress(id), [onPress, id]);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Order ${order.orderNumber}, ${order.state}, ${order.total}, ${order.paymentLabel}`}
      accessibilityHint="Opens this order"
      onPress={open}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <View style={styles.left}>
        <Text style={styles.number}>{order.orderNumber}</Text>
        <Text style={styles.line}>
          {`${orderDayText(order.placedAt)} · `}
          <Text style={[styles.state, { color: toneColour(order.tone) }]}>{order.state}</Text>
        </Text>
        <Text style={styles.payment}>{order.paymentLabel}</Text>
      </View>
      <View style={styles.right}>
        <Text style={styles.total}>{order.total}</Text>
        <Ionicons name="chevron-forward" size={18} color={colors.textSubtle} />
      </View>
    </Pressable>
  );
});

/**
 * The left column takes the spare width, which holds the total at the right edge.
 */
const styles = StyleSheet.create({
  card: {
    ...shadow,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.medium,
    backgroundColor: colors.surface,
  },
  pressed: { opacity: 0.7 },
  left: { flex: 1, gap: 4 },
  number: { fontFamily: 'monospace', fontSize: 15, fontWeight: '800', color: colors.text },
  line: { fontSize: 13, color: colors.textMuted },
  state: { fontWeight: '700' },
  payment: { fontSize: 12, fontWeight: '800', color: colors.textSubtle },
  right: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  total: { fontSize: 16, fontWeight: '800', color: colors.text, fontVariant: ['tabular-nums'] },
});
