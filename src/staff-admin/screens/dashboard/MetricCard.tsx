/*
 * Draws a single dashboard count as a bordered card, with the total in large figures and the
 * active part beneath it. All values arrive as props and are printed as given, without checking
 * that the active part fits within the total.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/foundation/ui';

export type MetricCardProps = {
  label: string;
  total: number;
  active: number;
  /** Defaults to "active". */
  activeLabel?: string;
};

/** One count with its active part, read out as one element ("Orders: 12 total, 3 pending"). */
export function MetricCard({ label, total, active, activeLabel = 'active' }: MetricCardProps) {
  // The label repeats both figures because it stands in for the three texts inside.
  return (
    <View accessible accessibilityLabel={`${label}: ${total} total, ${active} ${activeLabel}`} style={styles.card}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.total}>{total}</Text>
      <Text style={styles.active}>{`${active} ${activeLabel}`}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexGrow: 1,
    flexBasis: 96,
    gap: 4,
    padding: 14,
    borderRadius: radius.medium,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  label: {
    fontSize: 13,
    fontWeight: '700',
    color: colors.textMuted,
  },
  total: {
    fontSize: 28,
    fontWeight: '900',
    color: colors.text,
    fontVariant: ['tabular-nums'],
  },
  active: {
    fontSize: 13,
    color: colors.textMuted,
  },
});
