/*
 * Shows the basket as a card: a row for each line with its quantity, name and amount, then the
 * item count and the total. It is given finished figures and holds no state. Its heading, title
 * and help styles are exported so that the other checkout cards look the same.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { formatZar } from '@/foundation/common/money';
import { Card, colors } from '@/foundation/ui';
import type { ConsumerBasketLine } from '@/shopper/shop/basket';

import { countOf } from './icons';

/** Beside a line whose product the catalogue no longer lists, kept because its request may go out again. */
export const NO_LONGER_LISTED = 'No longer listed';

/**
 * The row amounts are worked out here as price times quantity, so two units at 90 show 180. The
 * item count and total are taken as given and not checked against the lines, so the caller must
 * derive all three from the same basket.
 */
export type BasketCardProps = {
  /**
   * The product id is the row's React key, so a product may stand in one line at most, with its
   * units in the quantity.
   */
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
      {lines.map(({ productId, name, price, quantity, isNoLongerListed }) => (
        <View key={productId} style={styles.row}>
          <View style={styles.lineText}>
            <Text style={styles.line}>{`${quantity} × ${name}`}</Text>
            {isNoLongerListed ? <Text style={styles.mark}>{NO_LONGER_LISTED}</Text> : null}
          </View>
          <Text style={styles.amount}>{formatZar(price * quantity)}</Text>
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

/**
 * A change here also alters the cards that import these styles, not just the basket.
 */
export const checkoutCardStyles = StyleSheet.create({
  heading: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  title: { fontSize: 17, fontWeight: '900', color: colors.text },
  help: { fontSize: 13, lineHeight: 19, color: colors.textMuted },
});

/**
 * The shared styles are spread in first; a later entry with the same name would replace one for
 * this card alone.
 */
const styles = StyleSheet.create({
  ...checkoutCardStyles,
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  lineText: { flex: 1, gap: 2 },
  line: { fontSize: 15, color: colors.text },
  mark: { fontSize: 13, fontWeight: '700', color: colors.warning },
  amount: { fontSize: 15, fontWeight: '700', color: colors.text, fontVariant: ['tabular-nums'] },
  totalRow: { paddingTop: 10, borderTopWidth: 1, borderTopColor: colors.border },
  totalLabel: { fontSize: 15, fontWeight: '800', color: colors.text },
  totalAmount: { fontSize: 17, fontWeight: '900', color: colors.brandStrong, fontVariant: ['tabular-nums'] },
});
