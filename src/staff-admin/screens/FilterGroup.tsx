import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/foundation/ui';

import { OptionPill } from './OptionPill';

export type FilterOption<Value extends string> = { value: Value; label: string };

export type FilterGroupProps<Value extends string> = {
  label: string;
  /** Shown in this order. */
  options: readonly FilterOption<Value>[];
  /** The selected option's value. */
  value: Value;
  /** Called with the tapped chip's value, the selected one's too. */
  onSelect: (value: Value) => void;
  /** Each list sets its own: the chips of a short row may stand narrower. */
  chipMinWidth: number;
};

/** A labelled row of single-choice chips that wraps onto further lines; it holds no state of its own. */
export function FilterGroup<Value extends string>({
  label,
  options,
  value,
  onSelect,
  chipMinWidth,
}: FilterGroupProps<Value>) {
  return (
    <View style={styles.group}>
      <Text style={styles.label}>{label}</Text>
      <View style={styles.chips}>
        {options.map((option) => (
          <OptionPill
            key={option.value}
            label={option.label}
            selected={option.value === value}
            onPress={() => onSelect(option.value)}
            minWidth={chipMinWidth}
          />
        ))}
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
});
