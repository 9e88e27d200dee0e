/** The pricing tier choosers of the two customer forms. */
import { StyleSheet, Text } from 'react-native';

import { colors } from '@/foundation/ui';
import type { PricingTier } from '@/staff-admin/model/customer-records';

import { OptionPill, OptionRow } from '../OptionPill';

type TierChoice = { id: string | null; label: string };

const NO_TIER: TierChoice = { id: null, label: 'No pricing tier' };

type TierChoiceRowProps = {
  choices: readonly TierChoice[];
  selectedId: string | null;
  onSelect: (tierId: string | null) => void;
  disabled?: boolean;
};

/** The choices in a row that wraps onto further lines; each press calls back, the selected one's too. */
function TierChoiceRow({ choices, selectedId, onSelect, disabled }: TierChoiceRowProps) {
  return (
    <OptionRow>
      {choices.map((choice) => (
        <OptionPill
          key={choice.id ?? 'none'}
          label={choice.label}
          selected={choice.id === selectedId}
          disabled={disabled}
          onPress={() => onSelect(choice.id)}
        />
      ))}
    </OptionRow>
  );
}

export type TierSelectorProps = {
  /** The loaded customer's tier. */
  currentTier: PricingTier | null;
  /** The active tiers, in the order read. */
  tiers: readonly PricingTier[];
  selectedId: string | null;
  onSelect: (tierId: string | null) => void;
};

/**
 * The edit form's chooser. A current tier that is no longer active stays on offer under its own
 * name, so that the loaded tier can always be chosen again; the options follow the loaded tier, not
 * the selection, and are never disabled.
 */
export function TierSelector({ currentTier, tiers, selectedId, onSelect }: TierSelectorProps) {
  const isCurrentOffered = currentTier === null || tiers.some((tier) => tier.id === currentTier.id);
  const choices: TierChoice[] = [
    NO_TIER,
    ...(currentTier !== null && !isCurrentOffered
      ? [{ id: currentTier.id, label: `${currentTier.name} (current, inactive)` }]
      : []),
    ...tiers.map((tier) => ({ id: tier.id, label: tier.name })),
  ];
  return <TierChoiceRow choices={choices} selectedId={selectedId} onSelect={onSelect} />;
}

export type NewCustomerTierSelectorProps = {
  disabled: boolean;
  loading: boolean;
  tiers: readonly PricingTier[];
  selectedId: string | null;
  onSelect: (tierId: string | null) => void;
};

/** The new-customer form's chooser: no option while the tiers load, and all of them disabled with the form. */
export function NewCustomerTierSelector({ disabled, loading, tiers, selectedId, onSelect }: NewCustomerTierSelectorProps) {
  if (loading) return <Text style={styles.loading}>Loading active pricing tiers…</Text>;
  const choices: TierChoice[] = [NO_TIER, ...tiers.map((tier) => ({ id: tier.id, label: tier.name }))];
  return <TierChoiceRow choices={choices} selectedId={selectedId} onSelect={onSelect} disabled={disabled} />;
}

const styles = StyleSheet.create({
  loading: {
    fontSize: 14,
    color: colors.textMuted,
  },
});
