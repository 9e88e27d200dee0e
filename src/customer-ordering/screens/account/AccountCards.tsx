/*
 * Draws the account page's cards from the values and callbacks the parent hands in; nothing here
 * holds state or sends a request. Stored account values become read-only rows, while the contact
 * card builds its inputs from a shared field list. Edits and presses go up through the callbacks,
 * and their effect comes back down as a new form or changed flags.
 */
import { StyleSheet, Text } from 'react-native';

import type { ContactField } from '@/customer-ordering/model/requests';
import type { CustomerAccount, CustomerPricingTier } from '@/customer-ordering/model/records';
import { Button, Card, colors } from '@/foundation/ui';

import { CONTACT_FORM_FIELDS, type ContactForm } from './account-contact-form';
import { BoundedField, ReadOnlyValue } from './AccountFields';

function CardTitle({ title }: { title: string }) {
  return (
    <Text accessibilityRole="header" style={styles.title}>
      {title}
    </Text>
  );
}

/**
 * An inactive tier keeps its name and gains a suffix, so Retail reads as "Retail (inactive)"; null
 * means that no tier is set.
 */
function tierText(tier: CustomerPricingTier | null): string {
  if (tier === null) return 'Not assigned';
  return tier.isActive ? tier.name : `${tier.name} (inactive)`;
}

/**
 * Only null is replaced. An empty string passes through and shows as a blank value.
 */
function storedOrNotSupplied(value: string | null): string {
  return value ?? 'Not supplied';
}

export function BusinessAccountCard({ account }: { account: CustomerAccount }) {
  return (
    <Card>
      <CardTitle title="Business account" />
      <ReadOnlyValue label="Business name" value={account.businessName} />
      <ReadOnlyValue label="Email" value={account.email} />
      <ReadOnlyValue label="Pricing tier" value={tierText(account.tier)} />
      <ReadOnlyValue label="Account status" value="Active" />
    </Card>
  );
}

export function RegistrationCard({ account }: { account: CustomerAccount }) {
  return (
    <Card>
      <CardTitle title="Registration and licence" />
      <ReadOnlyValue label="Licence number" value={storedOrNotSupplied(account.licenseNumber)} />
      <ReadOnlyValue label="Licence expiry" value={storedOrNotSupplied(account.licenseExpiry)} />
      <ReadOnlyValue label="Company registration number" value={storedOrNotSupplied(account.companyRegistrationNumber)} />
      <ReadOnlyValue label="VAT number" value={storedOrNotSupplied(account.vatNumber)} />
      <ReadOnlyValue label="Country" value={account.country} />
    </Card>
  );
}

export type ContactCardProps = {
  form: ContactForm;
  /**
   * Called on every edit with the complete new text of one field, so the parent can replace that
   * entry without knowing the input.
   */
  onChangeField(field: ContactField, value: string): void;
  isSaving: boolean;
  /**
   * Blocks editing and saving independently of a running save, and leaves the button's label as it
   * is.
   */
  isLocked: boolean;
  onSave(): void;
};

/**
 * The field list decides the order, labels, limits and keyboards of the inputs, so a change there
 * reaches this card without touching it.
 */
export function ContactCard({ form, onChangeField, isSaving, isLocked, onSave }: ContactCardProps) {
  // Either flag disables the inputs and the button together, so the form cannot drift from the
  // values being submitted.
  const isEditable = !isSaving && !isLocked;
  return (
    <Card>
      <CardTitle title="Contact and address" />
      <Text style={styles.note}>Only these fields can be changed here.</Text>
      {CONTACT_FORM_FIELDS.map(({ field, label, limit, keyboard }) => (
        <BoundedField
          key={field}
          label={label}
          limit={limit}
          keyboardType={keyboard}
          value={form[field]}
          onChangeText={(value) => onChangeField(field, value)}
          editable={isEditable}
        />
      ))}
      <Button
        label={isSaving ? 'Saving…' : 'Save contact details'}
        accessibilityHint="Submits these exact contact and address values to Olverin"
        disabled={!isEditable}
        onPress={onSave}
      />
    </Card>
  );
}

export function DeviceSessionCard({ onSignOut }: { onSignOut(): void }) {
  return (
    <Card>
      <CardTitle title="Device session" />
      <Text style={styles.note}>Signing out removes this device&apos;s encrypted Olverin session.</Text>
      <Button
        label="Sign out of this device"
        variant="secondary"
        accessibilityHint="Removes the Olverin session from this device"
        onPress={onSignOut}
      />
    </Card>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 17,
    fontWeight: '800',
    color: colors.text,
  },
  note: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.textMuted,
  },
});
