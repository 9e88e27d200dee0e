import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/foundation/ui';

export type SummaryRowProps = {
  label: string;
  value: string;
  emphasis?: boolean;
};

export function SummaryRow({ label, value, emphasis = false }: SummaryRowProps) {
  return (
    <View style={styles.row}>
      <Text style={styles.label}>{label}</Text>
      <Text selectable style={[styles.value, emphasis ? styles.emphasis : null]}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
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
  emphasis: {
    fontSize: 20,
    fontWeight: '900',
    color: colors.brand,
  },
});
