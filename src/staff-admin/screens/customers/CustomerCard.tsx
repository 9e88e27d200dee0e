/*
 * Draws one customer as a pressable card and hands the whole record back when it is pressed. All
 * that varies comes from the `customer` prop: the card keeps no state and loads nothing. A missing
 * contact, phone, tier, licence number or expiry is replaced by a phrase, so the lines stay in
 * place whatever the record lacks.
 */
import { StyleSheet, Text, View } from 'react-native';

import { PressableCard, colors, shadow } from '@/foundation/ui';
import type { StaffCustomer } from '@/staff-admin/model/customer-records';

import { StatusBadge } from './StatusBadge';

export type CustomerCardProps = {
  customer: StaffCustomer;
  /**
   * Gets the record itself rather than its id, so the caller needs no lookup to open it.
   */
  onPress: (customer: StaffCustomer) => void;
};

/** One customer of the list: name and status, contact, tier and licence. */
export function CustomerCard({ customer, onPress }: CustomerCardProps) {
  // Only null or undefined brings up a fallback phrase; an empty string would show as a blank
  // line. The expiry is printed as stored: '2027-03-31' reads "Expires 2027-03-31".
  return (
    <PressableCard
      accessibilityHint="Opens the full customer record"
      onPress={() => onPress(customer)}
      style={styles.card}
    >
      <View style={styles.heading}>
        <Text style={styles.name}>{customer.businessName}</Text>
        <StatusBadge status={customer.status} />
      </View>
      <Text style={styles.text}>{customer.contactName ?? 'Contact not supplied'}</Text>
      <Text style={styles.muted}>{customer.email}</Text>
      <Text style={styles.muted}>{customer.phone ?? 'Phone not supplied'}</Text>
      <View style={styles.blocks}>
        <View style={styles.block}>
          <Text style={styles.blockLabel}>Pricing tier</Text>
          <Text style={styles.text}>{customer.tier?.name ?? 'No pricing tier'}</Text>
        </View>
        <View style={styles.block}>
          <Text style={styles.blockLabel}>Licence</Text>
          <Text style={styles.text}>{customer.licenseNumber ?? 'Licence number not supplied'}</Text>
          <Text style={styles.muted}>
            {customer.licenseExpiry === null ? 'No licence expiry' : `Expires ${customer.licenseExpiry}`}
          </Text>
        </View>
      </View>
    </PressableCard>
  );
}

/**
 * `flex: 1` lets a long name wrap beside the badge and gives both blocks equal width.
 */
const styles = StyleSheet.create({
  card: {
    gap: 6,
    ...shadow,
  },
  heading: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: 12,
  },
  name: {
    flex: 1,
    fontSize: 18,
    fontWeight: '800',
    color: colors.text,
  },
  text: {
    fontSize: 14,
    color: colors.text,
  },
  muted: {
    fontSize: 14,
    color: colors.textMuted,
  },
  blocks: {
    flexDirection: 'row',
    gap: 16,
    paddingTop: 6,
  },
  block: {
    flex: 1,
    gap: 2,
  },
  blockLabel: {
    fontSize: 12,
    fontWeight: '700',
    color: colors.textSubtle,
  },
});
