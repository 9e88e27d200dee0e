/*
 * Renders the rows of the dashboard's two work queues: products low on stock and customers whose
 * licence needs attention. Both exported cards build a spoken label and their own contents, then
 * pass them to one shared pressable row. A press travels back to the parent as a bare id, so the
 * parent decides where it leads.
 */
import { memo, useCallback, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { PressableCard, colors, radius } from '@/foundation/ui';
import type {
  DashboardLicenseRow,
  DashboardLicenseTiming,
  DashboardProductRow,
} from '@/staff-admin/model/dashboard-records';

import { calendarDateOf } from '../formats';

type QueueRowProps = {
  accessibilityLabel: string;
  accessibilityHint: string;
  onPress: () => void;
  children: ReactNode;
};

function QueueRow({ accessibilityLabel, accessibilityHint, onPress, children }: QueueRowProps) {
  return (
    <PressableCard
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      onPress={onPress}
      style={styles.row}
    >
      {children}
    </PressableCard>
  );
}

export type LowStockCardProps = {
  product: DashboardProductRow;
  /** Given the product's id, so that one callback serves every row. */
  onPress: (productId: string) => void;
};

/**
 * The memo skips a redraw only while the product object and onPress keep their identity, so a
 * parent that creates a new callback on each render loses the benefit. Stock can fall below zero:
 * -3 and 0 are drawn in the danger colour, 1 in the warning colour.
 */
export const LowStockCard = memo(function LowStockCard({ product, onPress }: LowStockCardProps) {
  const { id, name, sku, stockAvailable, reorderThreshold } = product;
  const open = useCallback(() => onPress(id), [onPress, id]);
  return (
    <QueueRow
      accessibilityLabel={`${name}, SKU ${sku}, ${stockAvailable} available, reorder threshold ${reorderThreshold}`}
      accessibilityHint="Opens live stock and movement history"
      onPress={open}
    >
      <View style={styles.text}>
        <Text style={styles.name}>{name}</Text>
        <Text style={styles.detail}>{`SKU ${sku}`}</Text>
      </View>
      <View style={styles.figure}>
        <Text style={[styles.count, { color: stockAvailable <= 0 ? colors.danger : colors.warning }]}>
          {stockAvailable}
        </Text>
        <Text style={styles.detail}>{`available · reorder at ${reorderThreshold}`}</Text>
      </View>
    </QueueRow>
  );
});

/**
 * The text is also lowercased into the row's spoken label, so "Due soon" is heard as "licence due
 * soon" and rewording a badge changes both.
 */
const LICENCE_BADGES: Record<DashboardLicenseTiming, { text: string; color: string; backgroundColor: string }> = {
  expired: { text: 'Expired', color: colors.danger, backgroundColor: colors.dangerSoft },
  upcoming: { text: 'Due soon', color: colors.warning, backgroundColor: colors.warningSoft },
  later: { text: 'Review', color: colors.warning, backgroundColor: colors.warningSoft },
};

export type LicenceCardProps = {
  licence: DashboardLicenseRow;
  /** Given the customer's id. */
  onPress: (customerId: string) => void;
};

/**
 * The spoken label carries the expiry as received, while the visible line formats it with
 * calendarDateOf.
 */
export const LicenceCard = memo(function LicenceCard({ licence, onPress }: LicenceCardProps) {
  // The type covers three timings, but a value outside them at run time would give undefined;
  // falling back to "Review" keeps the row from throwing on badge.text.
  const badge = LICENCE_BADGES[licence.timing] ?? LICENCE_BADGES.later;
  const { id } = licence;
  const open = useCallback(() => onPress(id), [onPress, id]);
  return (
    <QueueRow
      accessibilityLabel={`${licence.businessName}, licence ${badge.text.toLowerCase()}, expiry ${licence.licenseExpiry}`}
      accessibilityHint="Opens the customer record"
      onPress={open}
    >
      <View style={styles.text}>
        <Text style={styles.name}>{licence.businessName}</Text>
        <Text style={styles.detail}>{`Expires ${calendarDateOf(licence.licenseExpiry)}`}</Text>
      </View>
      <View style={[styles.badge, { backgroundColor: badge.backgroundColor }]}>
        <Text style={[styles.badgeText, { color: badge.color }]}>{badge.text}</Text>
      </View>
    </QueueRow>
  );
});

/**
 * The count, badge and badgeText styles leave out the colours that depend on the row's data; the
 * cards add those inline.
 */
const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
  },
  text: {
    flex: 1,
    gap: 2,
  },
  name: {
    fontSize: 15,
    fontWeight: '800',
    color: colors.text,
  },
  detail: {
    fontSize: 13,
    color: colors.textMuted,
  },
  figure: {
    alignItems: 'flex-end',
    gap: 2,
  },
  count: {
    fontSize: 24,
    fontWeight: '900',
    fontVariant: ['tabular-nums'],
  },
  badge: {
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  badgeText: {
    fontSize: 12,
    fontWeight: '800',
  },
});
