import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/foundation/ui';

export type FilterOption<Value extends string> = { value: Value; label: string };

export type FilterGroupProps<Value extends string> = {
  label: string;
  options: readonly FilterOption<Value>[];
  value: Value;
  /** Called also for the chip already chosen, which reloads with the same filters. */
  onSelect: (value: Value) => void;
  disabled: boolean;
};

/** The orders list's labelled row of single-choice chips, wrapping onto further lines. */
export function FilterGroup<Value extends string>({ label, options, value, onSelect, disabled }: FilterGroupProps<Value>) {
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.chips}>
        {options.map((option) => {
          const isSelected = option.value === value;
          return (
            <Pressable
              key={option.value}
              accessibilityRole="button"
              accessibilityState={{ disabled, selected: isSelected }}
              disabled={disabled}
              onPress={() => onSelect(option.value)}
              style={({ pressed }) => [
                styles.chip,
                isSelected ? styles.selected : null,
                disabled ? styles.disabled : pressed ? styles.pressed : null,
              ]}
            >
              <Text style={[styles.chipLabel, isSelected ? styles.selectedLabel : null]}>{option.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  group: {
    gap: 8,
  },
  label: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.text,
  },
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  chip: {
    minHeight: 44,
    minWidth: 64,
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
    backgroundColor: colors.brand,
  },
  pressed: {
    opacity: 0.78,
  },
  disabled: {
    opacity: 0.48,
  },
  chipLabel: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.textMuted,
  },
  selectedLabel: {
    color: colors.white,
  },
});
