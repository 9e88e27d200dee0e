import { OptionGroup, OptionPill } from './OptionPill';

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
    <OptionGroup label={label}>
      {options.map((option) => (
        <OptionPill
          key={option.value}
          label={option.label}
          selected={option.value === value}
          onPress={() => onSelect(option.value)}
          minWidth={chipMinWidth}
        />
      ))}
    </OptionGroup>
  );
}
