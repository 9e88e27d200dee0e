import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius } from '@/foundation/ui';

export type OptionPillProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Cannot be pressed and is drawn faded, like a disabled kit button. */
  disabled?: boolean;
  minWidth?: number;
};

/** One pill-shaped choice of a single-choice row: brand outline on brand soft when selected. */
export function OptionPill({ label, selected, onPress, disabled = false, minWidth }: OptionPillProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        minWidth !== undefined ? { minWidth } : null,
        selected ? styles.selected : null,
        disabled ? styles.disabled : pressed ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.label, selected ? styles.selectedLabel : null]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    minHeight: 44,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 14,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  selected: {
    borderColor: colors.brand,
    backgroundColor: colors.brandSoft,
  },
  pressed: {
    opacity: 0.78,
  },
  // The kit's disabled button look.
  disabled: {
    opacity: 0.48,
  },
  label: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.textMuted,
  },
  selectedLabel: {
    color: colors.brand,
  },
});
