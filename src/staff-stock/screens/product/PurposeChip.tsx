/*
 * Draws a pill-shaped radio choice that keeps no selection of its own. The parent passes
 * `selected` and changes it in `onPress`, so exclusivity between chips is the parent's job.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { CHIP_MIN_HEIGHT, CHIP_REACH, colors, radius } from '@/foundation/ui';

export type PurposeChipProps = {
  label: string;
  /**
   * Drives both the colours and the announced checked state, so the two cannot disagree.
   */
  selected: boolean;
  /**
   * Stops presses, dims the chip and is announced; a chip can be selected and disabled together,
   * as during an open review.
   */
  disabled: boolean;
  onPress: () => void;
};

/** One choice of the book-out purpose, announced as a radio button. */
export function PurposeChip({ label, selected, disabled, onPress }: PurposeChipProps) {
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, disabled }}
      disabled={disabled}
      hitSlop={CHIP_REACH}
      onPress={onPress}
      style={[styles.chip, selected ? styles.selected : null, disabled ? styles.disabled : null]}
    >
      <Text style={[styles.label, selected ? styles.selectedLabel : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * `flex: 1` gives chips in one row equal widths, and later entries in the style array override the
 * base chip's colours.
 */
const styles = StyleSheet.create({
  chip: {
    flex: 1,
    minHeight: CHIP_MIN_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    paddingHorizontal: 14,
  },
  selected: {
    borderColor: colors.brand,
    backgroundColor: colors.brandSoft,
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
