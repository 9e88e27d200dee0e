/*
 * Draws a label and a value side by side under a hairline rule. Only the value may shrink, so a
 * long one wraps while the label keeps its width, and the value's text can be selected for
 * copying.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/foundation/ui/theme';

export type DetailRowProps = {
  label: string;
  value: string;
  /** Draws the value larger, heavier and in the brand colour. */
  emphasis?: boolean;
};

/**
 * The emphasis style stands last in the style array, so its size, weight and colour win over those
 * of the value, while the right alignment and shrinking still apply.
 */
export function DetailRow({ label, value, emphasis = false }: DetailRowProps) {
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
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  label: {
    fontSize: 14,
    color: colors.textMuted,
  },
  value: {
    flexShrink: 1,
    textAlign: 'right',
    fontSize: 15,
    fontWeight: '600',
    color: colors.text,
  },
  emphasis: {
    fontSize: 20,
    fontWeight: '800',
    color: colors.brand,
  },
});
