import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { formatZar } from '@/foundation/common/money';
import { colors, radius } from '@/foundation/ui';
import type { SentLine } from '@/shopper/shop/basket';

import { NO_LONGER_LISTED } from './BasketCard';

export type UnlistedLineCardProps = { line: SentLine };

/**
 * A line of a request that may go out again whose product the catalogue no longer lists: shown
 * with the name, price and quantity it was sent with, and nothing to press.
 */
export function UnlistedLineCard({ line }: UnlistedLineCardProps) {
  return (
    <View style={styles.card}>
      <Ionicons name="alert-circle-outline" size={22} color={colors.warning} />
      <View style={styles.details}>
        <Text style={styles.name}>{line.name}</Text>
        <Text style={styles.mark}>{NO_LONGER_LISTED}</Text>
        <Text style={styles.amount}>{`${line.quantity} × ${formatZar(line.price)}`}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    gap: 12,
    padding: 14,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.medium,
    backgroundColor: colors.surface,
  },
  details: { flex: 1, gap: 4 },
  name: { fontSize: 18, fontWeight: '900', color: colors.text },
  mark: { fontSize: 13, fontWeight: '700', color: colors.warning },
  amount: { fontSize: 15, fontWeight: '700', color: colors.textMuted, fontVariant: ['tabular-nums'] },
});
