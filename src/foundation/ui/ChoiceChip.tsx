/*
 * Draws a pill-shaped choice whose selection is owned by the caller. A press only calls the
 * handler, so the chip looks the same until the caller renders it again with a new selected value.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { CHIP_MIN_HEIGHT, CHIP_REACH, colors, radius } from './theme';

export type ChoiceChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
  disabled?: boolean;
  /** The name read out; the label when not given. */
  accessibilityLabel?: string;
};

/** A pill that is one choice among several; its selected state is announced. */
export function ChoiceChip({ label, selected, onPress, disabled = false, accessibilityLabel }: ChoiceChipProps) {
  // The touch area reaches beyond the drawn pill by the shared reach value. Disabled is tested
  // before pressed, so a chip that is both selected and disabled keeps its brand colours at 0.48
  // opacity.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? label}
      accessibilityState={{ selected, disabled }}
      disabled={disabled}
      hitSlop={CHIP_REACH}
      onPress={onPress}
      style={({ pressed }) => [
        styles.chip,
        selected ? styles.selected : null,
        disabled ? styles.disabled : pressed ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.label, selected ? styles.selectedLabel : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The selected entries replace only colours, so choosing a chip doesn't change its size.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: CHIP_MIN_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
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
