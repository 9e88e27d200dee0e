import type { FilterOption } from '../FilterGroup';
import { OptionGroup, OptionPill } from '../OptionPill';

export type { FilterOption } from '../FilterGroup';

export type FilterGroupProps<Value extends string> = {
  label: string;
  options: readonly FilterOption<Value>[];
  value: Value;
  /** Called also for the chip already chosen, which reloads with the same filters. */
  onSelect: (value: Value) => void;
  disabled: boolean;
};

const CHIP_MIN_WIDTH = 64;

/** The orders list's labelled row of single-choice chips, the chosen one filled, wrapping onto further lines. */
export function FilterGroup<Value extends string>({ label, options, value, onSelect, disabled }: FilterGroupProps<Value>) {
  return (
    <OptionGroup label={label}>
      {options.map((option) => (
        <OptionPill
          key={option.value}
          label={option.label}
          selected={option.value === value}
          onPress={() => onSelect(option.value)}
          disabled={disabled}
          minWidth={CHIP_MIN_WIDTH}
          look="filled"
        />
      ))}
    </OptionGroup>
  );
}
