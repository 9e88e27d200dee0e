/*
 * Draws a labelled switch whose hint follows the value passed in. It keeps no state, so the hint
 * and the switch change together when the owner stores the new value. The label is free, but the
 * hint's wording is fixed to products.
 */
import { StyleSheet, Switch, Text, View } from 'react-native';

import { colors } from '@/foundation/ui';

export type ToggleFieldProps = {
  label: string;
  value: boolean;
  /**
   * The owner must store the new value; otherwise React Native puts the switch back to the value
   * it was given.
   */
  onValueChange: (value: boolean) => void;
  disabled: boolean;
};

/** The product's on/off switch, with a hint that says at once what the current value means. */
export function ToggleField({ label, value, onValueChange, disabled }: ToggleFieldProps) {
  return (
    <View style={styles.row}>
      <View style={styles.texts}>
        <Text style={styles.label}>{label}</Text>
        <Text style={styles.hint}>
          {value ? 'Customers can see and order this product.' : 'This product is hidden from new customer orders.'}
        </Text>
      </View>
      <Switch
        accessibilityLabel={label}
        accessibilityRole="switch"
        value={value}
        onValueChange={onValueChange}
        disabled={disabled}
        trackColor={{ false: colors.border, true: colors.brand }}
        thumbColor={colors.white}
      />
    </View>
  );
}

/**
 * The texts take the remaining width, so a long hint wraps instead of pushing the switch off the
 * row.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
  },
  texts: {
    flex: 1,
    gap: 2,
  },
  label: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.text,
  },
  hint: {
    fontSize: 13,
    lineHeight: 19,
    color: colors.textMuted,
  },
});
