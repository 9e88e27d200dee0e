import { StyleSheet, Text, View } from 'react-native';

import type { CustomerOrderStatus, OrderStatusTone } from '@/customer-ordering/model/vocabulary';
import { orderStatusLabel, orderStatusTone } from '@/customer-ordering/model/vocabulary';
import { colors, radius } from '@/foundation/ui/theme';

export type OrderStatusPillProps = {
  status: CustomerOrderStatus;
};

const TONE_LOOKS: Record<OrderStatusTone, { backgroundColor: string; color: string }> = {
  green: { backgroundColor: colors.successSoft, color: colors.success },
  amber: { backgroundColor: colors.warningSoft, color: colors.warning },
  red: { backgroundColor: colors.dangerSoft, color: colors.danger },
  blue: { backgroundColor: colors.brandSoft, color: colors.brand },
};

export function OrderStatusPill({ status }: OrderStatusPillProps) {
  const look = TONE_LOOKS[orderStatusTone(status) ?? 'blue'];
  return (
    <View style={[styles.pill, { backgroundColor: look.backgroundColor }]}>
      <Text style={[styles.label, { color: look.color }]}>{orderStatusLabel(status) ?? status}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  label: {
    fontSize: 12,
    fontWeight: '800',
  },
});
