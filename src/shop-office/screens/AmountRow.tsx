import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/foundation/ui';

export type AmountRowProps = {
  label: string;
  value: string;
  isBold?: boolean;
  /** The value drawn in the warning colour. */
  isWarning?: boolean;
};

/** A label with its amount on the right. */
export function AmountRow({ label, value, isBold = false, isWarning = false }: AmountRowProps) {
  return (
    <View style={styles.row}>
      <Text style={[styles.label, isBold ? styles.bold : null]}>{label}</Text>
      <Text style={[styles.value, isBold ? styles.bold : null, isWarning ? styles.warning : null]}>{value}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
  },
  label: {
    flexShrink: 1,
    fontSize: 14,
    color: colors.textMuted,
  },
  value: {
    fontSize: 15,
    fontWeight: '700',
    color: colors.text,
    fontVariant: ['tabular-nums'],
    textAlign: 'right',
  },
  bold: {
    fontWeight: '900',
    color: colors.text,
  },
  warning: {
    color: colors.warning,
  },
});
