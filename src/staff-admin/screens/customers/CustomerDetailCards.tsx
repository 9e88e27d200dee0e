/** The cards of the customer page below its title and notices: identity, the editable fields and the status. */
import { StyleSheet, Text, View } from 'react-native';

import { Button, Field, colors } from '@/foundation/ui';
import {
  customerStatusLabel,
  type CustomerUpdateInput,
  type PricingTier,
  type StaffCustomer,
} from '@/staff-admin/model/customer-records';

import type { BusyAction, DraftTextKey } from './customer-detail-state';
import {
  ADDRESS_FIELDS,
  COMPANY_FIELDS,
  CustomerTextFields,
  EDITABLE_BUSINESS_FIELDS,
  NOTES_FIELDS,
} from './CustomerTextFields';
import { FormSection, ReadOnlyValue } from './form-controls';
import { StatusBadge } from './StatusBadge';
import { TierSelector } from './TierSelector';

/**
 * The cards keep no state of their own. Identity, status and the current tier are read from
 * `customer`, the field texts and the selected tier from `draft`, so typing never alters what is
 * shown as the server's values.
 */
export type CustomerDetailCardsProps = {
  customer: StaffCustomer;
  draft: CustomerUpdateInput;
  tiers: readonly PricingTier[];
  /**
   * Changes only the label of the button whose write is out. It disables nothing, so the caller
   * has to set `areWritesDisabled` as well.
   */
  busyAction: BusyAction | null;
  /** Gates the two write buttons only: the fields always take typing. */
  areWritesDisabled: boolean;
  /**
   * Serves the limited text fields and the licence expiry alike; the key tells which entry of the
   * draft changes.
   */
  onEditText: (key: DraftTextKey, text: string) => void;
  /**
   * Takes null as well as an id, since a customer may have no tier.
   */
  onChooseTier: (tierId: string | null) => void;
  onSave: () => void;
  /**
   * Carries no target status: the caller works it out from the customer's current one.
   */
  onChangeStatus: () => void;
};

/**
 * One object for all four groups of text fields. `as const` keeps `form` the literal 'detail';
 * widened to string, it would not fit the mode union.
 */
const DETAIL_MODE = { form: 'detail' } as const;

export function CustomerDetailCards({
  customer,
  draft,
  tiers,
  busyAction,
  areWritesDisabled,
  onEditText,
  onChooseTier,
  onSave,
  onChangeStatus,
}: CustomerDetailCardsProps) {
  // Anything but 'active' counts as inactive and is offered activation, in the secondary variant;
  // an active customer is offered suspension, in the danger variant.
  const isActive = customer.status === 'active';
  // The busy text comes first and appears for a status write only. While a save is out, this
  // button keeps its action label and the save button reads "Saving customer…".
  const statusLabel =
    busyAction === 'status' ? 'Updating status…' : isActive ? 'Suspend customer' : 'Activate customer';
  // The fragment makes each card a direct child of the caller's container. The licence expiry is a
  // plain `Field` because the table of limited fields has no entry for it; its null is turned into
  // '' so that the input stays controlled.
  return (
    <>
      <FormSection title="Read-only identity">
        <ReadOnlyValue label="Email" value={customer.email} />
        <ReadOnlyValue label="Customer UUID" value={customer.id} />
        <ReadOnlyValue label="Created at" value={customer.createdAt} />
        <ReadOnlyValue label="Updated at" value={customer.updatedAt} />
        <Text style={styles.muted}>Login users, passwords, and roles are managed outside this mobile customer record.</Text>
      </FormSection>
      <FormSection
        title="Business & contact"
        description="Text is submitted exactly as entered. The customer parser validates required values and limits."
      >
        <CustomerTextFields fields={EDITABLE_BUSINESS_FIELDS} values={draft} onChangeField={onEditText} mode={DETAIL_MODE} />
      </FormSection>
      <FormSection title="Address">
        <CustomerTextFields fields={ADDRESS_FIELDS} values={draft} onChangeField={onEditText} mode={DETAIL_MODE} />
      </FormSection>
      <FormSection title="Company & compliance">
        <CustomerTextFields fields={COMPANY_FIELDS} values={draft} onChangeField={onEditText} mode={DETAIL_MODE} />
        <Field
          label="Licence expiry (YYYY-MM-DD)"
          placeholder="YYYY-MM-DD"
          value={draft.licenseExpiry ?? ''}
          onChangeText={(text) => onEditText('licenseExpiry', text)}
          autoCapitalize="none"
          autoCorrect={false}
        />
      </FormSection>
      <FormSection
        title="Pricing tier"
        description="Only active tiers are offered. The current assigned tier is retained unless you select another option."
      >
        <TierSelector currentTier={customer.tier} tiers={tiers} selectedId={draft.tierId} onSelect={onChooseTier} />
      </FormSection>
      <FormSection title="Internal notes">
        <CustomerTextFields fields={NOTES_FIELDS} values={draft} onChangeField={onEditText} mode={DETAIL_MODE} />
      </FormSection>
      <FormSection title="Save record fields" description="Email, authentication users, passwords, and staff roles are not changed here.">
        <Button
          label={busyAction === 'save' ? 'Saving customer…' : 'Save customer changes'}
          disabled={areWritesDisabled}
          onPress={onSave}
        />
      </FormSection>
      <FormSection
        title="Customer status"
        description={
          isActive
            ? 'Suspension is a separate confirmed action and is not bundled into Save customer changes.'
            : 'Activation is a separate confirmed action and is not bundled into Save customer changes.'
        }
      >
        <View style={styles.statusRow}>
          <StatusBadge status={customer.status} />
          <Text style={styles.statusText}>{`Current server status: ${customerStatusLabel(customer.status)}`}</Text>
        </View>
        <Button
          label={statusLabel}
          variant={isActive ? 'danger' : 'secondary'}
          disabled={areWritesDisabled}
          onPress={onChangeStatus}
        />
      </FormSection>
    </>
  );
}

const styles = StyleSheet.create({
  muted: {
    fontSize: 13,
    color: colors.textMuted,
  },
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  statusText: {
    fontSize: 14,
    color: colors.text,
  },
});
