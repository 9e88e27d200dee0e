/*
 * Wraps the shared choice chip so that a screen reader announces it as a filter, not a bare label.
 */
import { ChoiceChip } from '@/foundation/ui/ChoiceChip';

export type CategoryChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
};

export function CategoryChip({ label, selected, onPress }: CategoryChipProps) {
  return <ChoiceChip label={label} selected={selected} onPress={onPress} accessibilityLabel={`Filter by ${label}`} />;
}
