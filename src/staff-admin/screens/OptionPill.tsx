import type { ReactNode } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { CHIP_MIN_HEIGHT, CHIP_REACH, colors, radius } from '@/foundation/ui';

export type OptionPillProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  /** Cannot be pressed and is drawn faded, like a disabled kit button. */
  disabled?: boolean;
  minWidth?: number;
  /** How the selected pill stands out: a brand outline on brand soft (the default), or filled in the brand colour. */
  look?: 'soft' | 'filled';
};

/** One pill-shaped choice of a single-choice row. */
export function OptionPill({ label, selected, onPress, disabled = false, minWidth, look = 'soft' }: OptionPillProps) {
  const isFilled = look === 'filled';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      hitSlop={CHIP_REACH}
      onPress={onPress}
      style={({ pressed }) => [
        styles.pill,
        minWidth !== undefined ? { minWidth } : null,
        selected ? (isFilled ? styles.filled : styles.selected) : null,
        disabled ? styles.disabled : pressed ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.label, selected ? (isFilled ? styles.filledLabel : styles.selectedLabel) : null]}>{label}</Text>
    </Pressable>
  );
}

/** The pills of one choice side by side, wrapping onto further lines. */
export function OptionRow({ children }: { children: ReactNode }) {
  return <View style={styles.row}>{children}</View>;
}

/** An option row under its label. */
export function OptionGroup({ label, children }: { label: string; children: ReactNode }) {
  return (
    <View style={styles.group}>
      <Text style={styles.groupLabel}>{label}</Text>
      <OptionRow>{children}</OptionRow>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    minHeight: CHIP_MIN_HEIGHT,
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
  filled: {
    borderColor: colors.brand,
    backgroundColor: colors.brand,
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
  filledLabel: {
    color: colors.white,
  },
  row: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  group: {
    gap: 8,
  },
  groupLabel: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.text,
  },
});
