import { StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/foundation/ui';
import { customerStatusLabel } from '@/staff-admin/model/customer-records';

export type StatusBadgeProps = { status: string };

/** A customer's status on a pill: the success tone for "active", the danger tone for anything else. */
export function StatusBadge({ status }: StatusBadgeProps) {
  const isActive = status === 'active';
  return (
    <View style={[styles.pill, isActive ? styles.activePill : styles.otherPill]}>
      <Text style={[styles.label, isActive ? styles.activeLabel : styles.otherLabel]}>{customerStatusLabel(status)}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  activePill: {
    backgroundColor: colors.successSoft,
  },
  otherPill: {
    backgroundColor: colors.dangerSoft,
  },
  label: {
    fontSize: 12,
    fontWeight: '800',
  },
  activeLabel: {
    color: colors.success,
  },
  otherLabel: {
    color: colors.danger,
  },
});
