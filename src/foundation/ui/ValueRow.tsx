import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export type ValueRowProps = {
  label: string;
  value: string;
  /** Drawn large in the brand colour, as a total is. */
  emphasis?: boolean;
};

/** A label on the left and its selectable value on the right; both wrap when the row is too narrow. */
export function ValueRow({ label, value, emphasis = false }: ValueRowProps) {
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
    flexShrink: 1,
    fontSize: 15,
    fontWeight: '700',
    color: colors.text,
    textAlign: 'right',
    fontVariant: ['tabular-nums'],
  },
  emphasis: {
    fontSize: 20,
    fontWeight: '900',
    color: colors.brand,
  },
});
