import Ionicons from '@expo/vector-icons/Ionicons';
import { StyleSheet, Text, View } from 'react-native';

import { formatZar } from '@/foundation/common/money';
import { colors, radius } from '@/foundation/ui';
import type { SentLine } from '@/shopper/shop/basket';

import { NO_LONGER_LISTED } from './BasketCard';

export type SentLineCardProps = {
  line: SentLine;
  /** A catalogue is held and no longer lists the product; without one nothing is claimed. */
  isNoLongerListed: boolean;
};

/**
 * A line of a request that may go out again, for a product the shop holds no card of: shown with
 * the name, price and quantity it was sent with, and nothing to press.
 */
export function SentLineCard({ line, isNoLongerListed }: SentLineCardProps) {
  return (
    <View style={styles.card}>
      <Ionicons name={isNoLongerListed ? 'alert-circle-outline' : 'cube-outline'} size={22} color={colors.warning} />
      <View style={styles.details}>
        <Text style={styles.name}>{line.name}</Text>
        {isNoLongerListed ? <Text style={styles.mark}>{NO_LONGER_LISTED}</Text> : null}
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
