/*
 * Renders one option of a payment choice as a radio row. It holds no state: the parent passes in
 * whether the row is selected and changes that in answer to onPress, so keeping a single option
 * selected is the parent's task.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/foundation/ui';

export type PaymentChoiceProps = {
  label: string;
  selected: boolean;
  disabled: boolean;
  onPress: () => void;
};

/**
 * The disabled flag goes to Pressable to stop presses and to accessibilityState to announce the
 * lock. A row can be selected and disabled at once, which keeps a locked choice visible and still
 * reported as checked.
 */
export function PaymentChoice({ label, selected, disabled, onPress }: PaymentChoiceProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ checked: selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={[styles.row, selected ? styles.selectedRow : null, disabled ? styles.disabled : null]}
    >
      <View style={[styles.mark, selected ? styles.selectedMark : null]}>
        {selected ? <View style={styles.dot} /> : null}
      </View>
      <Text style={[styles.label, selected ? styles.selectedLabel : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Later entries in a style array win, so selectedRow replaces the border and background of row.
 * The 20-point mark has a 2-point border, which leaves 16 inside and 3 around the 10-point dot.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 14,
    paddingVertical: 10,
    borderRadius: radius.small,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  selectedRow: {
    borderColor: colors.brand,
    backgroundColor: colors.brandSoft,
  },
  disabled: {
    opacity: 0.48,
  },
  mark: {
    width: 20,
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 2,
    borderColor: colors.textMuted,
  },
  selectedMark: {
    borderColor: colors.brand,
  },
  dot: {
    width: 10,
    height: 10,
    borderRadius: radius.pill,
    backgroundColor: colors.brand,
  },
  label: {
    flexShrink: 1,
    fontSize: 15,
    fontWeight: '700',
    color: colors.text,
  },
  selectedLabel: {
    color: colors.brand,
  },
});
