/*
 * Small display pieces for an order's detail: a label with its value, the customer's address, and
 * one step of the timeline. They hold no state and work from their props alone. Missing data is
 * settled here for the address, which leaves out unset lines, and for the timeline, which says so
 * in words.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/foundation/ui';
import { ValueRow } from '@/foundation/ui/ValueRow';
import type { StaffOrderDetail } from '@/staff-admin/model/order-records';

import { dateTimeOf } from '../formats';

export type DetailRowProps = { label: string; value: string; strong?: boolean };

export function DetailRow({ label, value, strong = false }: DetailRowProps) {
  return <ValueRow label={label} value={value} emphasis={strong} />;
}

/** The customer's address lines that are set, one per line. */
export function Address({ order }: { order: StaffOrderDetail }) {
  const { addressLine1, addressLine2, city, province, postalCode, country } = order.customer;
  // Null and empty lines both go, so a missing second line leaves no gap; the type predicate lets
  // the rest be used as plain strings. With nothing set the list is empty and no text is drawn.
  const lines = [addressLine1, addressLine2, city, province, postalCode, country].filter(
    (line): line is string => line !== null && line !== '',
  );
  // The index is part of the key because two lines can hold the same text, such as a city and
  // province of one name.
  return (
    <View>
      {lines.map((line, index) => (
        <Text key={`${index}:${line}`} selectable style={styles.addressLine}>
          {line}
        </Text>
      ))}
    </View>
  );
}

export type TimelineRowProps = { label: string; timestamp: string | null };

export function TimelineRow({ label, timestamp }: TimelineRowProps) {
  // Picks both the marker's style and the text, so the two cannot disagree. TypeScript carries
  // this null check over to `timestamp` in the `dateTimeOf` call below, and a timestamp that
  // cannot be read is shown as it was sent.
  const isRecorded = timestamp !== null;
  return (
    <View style={styles.timelineRow}>
      <View testID="timeline-marker" style={[styles.marker, isRecorded ? styles.markerSet : styles.markerUnset]} />
      <View style={styles.timelineText}>
        <Text style={styles.timelineLabel}>{label}</Text>
        <Text style={styles.timelineDate}>{isRecorded ? dateTimeOf(timestamp) : 'Not recorded'}</Text>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  addressLine: {
    fontSize: 15,
    lineHeight: 22,
    color: colors.text,
  },
  timelineRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
  },
  marker: {
    width: 12,
    height: 12,
    marginTop: 4,
    borderRadius: 6,
    borderWidth: 2,
  },
  markerSet: {
    backgroundColor: colors.brand,
    borderColor: colors.brand,
  },
  markerUnset: {
    backgroundColor: colors.surfaceMuted,
    borderColor: colors.border,
  },
  timelineText: {
    flex: 1,
    gap: 2,
  },
  timelineLabel: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.text,
  },
  timelineDate: {
    fontSize: 13,
    color: colors.textMuted,
  },
});
