import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius } from '@/foundation/ui';

export type ChoiceChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
};

/** A pill that shows one choice and whether it is made; it is never disabled. */
export function ChoiceChip({ label, selected, onPress }: ChoiceChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ selected }}
      onPress={onPress}
      style={[styles.chip, selected ? styles.selected : styles.unselected]}
    >
      <Text style={[styles.label, selected ? styles.selectedLabel : styles.unselectedLabel]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  chip: {
    minHeight: 40,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  selected: {
    borderColor: colors.brand,
    backgroundColor: colors.brandSoft,
  },
  unselected: {
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  label: {
    fontSize: 14,
    fontWeight: '700',
  },
  selectedLabel: {
    color: colors.brandStrong,
  },
  unselectedLabel: {
    color: colors.textMuted,
  },
});
