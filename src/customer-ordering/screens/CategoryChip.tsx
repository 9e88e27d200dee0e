/*
 * Draws a pill-shaped filter button whose look follows the `selected` value it is given. It keeps
 * no selection of its own: a press calls `onPress`, and the parent has to pass the new value back
 * before the colours and the announced state change.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius } from '@/foundation/ui/theme';

export type CategoryChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
};

export function CategoryChip({ label, selected, onPress }: CategoryChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`Filter by ${label}`}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, selected ? styles.selected : null, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.label, selected ? styles.selectedLabel : null]}>{label}</Text>
    </Pressable>
  );
}

/**
 * Later styles in the array win, so `selected` replaces the border and background of `chip`, while
 * `pressed` just adds opacity.
 */
const styles = StyleSheet.create({
  chip: {
    minHeight: 44,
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
  label: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.textMuted,
  },
  selectedLabel: {
    color: colors.brand,
  },
});
