import { ChoiceChip } from '@/foundation/ui';

export type TieChipProps = {
  label: string;
  selected: boolean;
  onPress: () => void;
};

/** One catalogue product, or "Not tied", that a line can be tied to; never disabled. */
export function TieChip({ label, selected, onPress }: TieChipProps) {
  return (
    <ChoiceChip label={label} selected={selected} onPress={onPress} accessibilityLabel={`Tie this line to ${label}`} />
  );
}
