import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { formatZar } from '@/foundation/common/money';
import { Card, colors } from '@/foundation/ui';
import type { ConsumerBasketLine } from '@/shopper/shop/basket';

import { countOf } from './icons';

export type BasketCardProps = {
  lines: readonly ConsumerBasketLine[];
  itemCount: number;
  total: number;
};

export function BasketCard({ lines, itemCount, total }: BasketCardProps) {
  return (
    <Card>
      <View style={styles.heading}>
        <Ionicons name="basket-outline" size={20} color={colors.brand} />
        <Text style={styles.title}>Your basket</Text>
      </View>
      {lines.map(({ product, quantity }) => (
        <View key={product.id} style={styles.row}>
          <Text style={styles.line}>{`${quantity} × ${product.name}`}</Text>
          <Text style={styles.amount}>{formatZar(product.price * quantity)}</Text>
        </View>
      ))}
      <View style={[styles.row, styles.totalRow]}>
        <Text style={styles.totalLabel}>{countOf(itemCount, 'item', 'items')}</Text>
        <Text style={styles.totalAmount}>{formatZar(total)}</Text>
      </View>
      <Text style={styles.help}>Delivery is included in product prices. No separate delivery fee.</Text>
    </Card>
  );
}

export const checkoutCardStyles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 17, fontWeight: '900', color: colors.text },
  help: { fontSize: 13, lineHeight: 19, color: colors.textMuted },
});

const styles = StyleSheet.create({
  ...checkoutCardStyles,
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  line: { flex: 1, fontSize: 15, color: colors.text },
  amount: { fontSize: 15, fontWeight: '700', color: colors.text, fontVariant: ['tabular-nums'] },
  totalRow: { paddingTop: 10, borderTopWidth: 1, borderTopColor: colors.border },
  totalLabel: { fontSize: 15, fontWeight: '800', color: colors.text },
  totalAmount: { fontSize: 17, fontWeight: '900', color: colors.brandStrong, fontVariant: ['tabular-nums'] },
});
