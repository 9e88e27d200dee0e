/*
 * Shows today's takings, the number of sales and the value on the shelves in one card, with a
 * warning for each part that was not read. Sales and shelves fail separately: null sales replace
 * the first two figures and a shelf error replaces the third, so one failure leaves the rest
 * standing. Money arrives in cents and is divided by 100 just before formatting.
 */
import { StyleSheet, Text, View } from 'react-native';

import { formatZar } from '@/foundation/common/money';
import { Card, CardHeading, CardNote, StatusMessage, colors } from '@/foundation/ui';
import { stockValueCents, takingsCents, type ShelfLine, type TillSale } from '@/shop-office/model/till';

export type DaySectionProps = {
  /** Null when today's sales were not read. */
  sales: readonly TillSale[] | null;
  products: readonly ShelfLine[];
  /**
   * The product list is never null, so this error is what tells shelves that were not read from
   * shelves that are empty.
   */
  shelfError: string | null;
  /**
   * Only adds the warning; the takings and the count depend on sales being null, not on this text.
   */
  salesError: string | null;
};

const NOT_READ = 'Not read';
const DAY_NOTE =
  "Takings are the day's sales, counted from midnight. What is on the shelves is what your own lines hold at the price each of them carries.";

export function Stat({ label, value }: { label: string; value: string }) {
  return (
    <View style={styles.stat}>
      <Text style={styles.statLabel}>{label}</Text>
      <Text style={styles.statValue}>{value}</Text>
    </View>
  );
}

/** Today's figures; a figure that was not read says so and is never shown as zero. */
export function DaySection({ sales, products, shelfError, salesError }: DaySectionProps) {
  return (
    <Card>
      <CardHeading>Today</CardHeading>
      <View style={styles.stats}>
        <Stat label="Takings" value={sales === null ? NOT_READ : formatZar(takingsCents(sales) / 100)} />
        <Stat label="Sales" value={sales === null ? NOT_READ : String(sales.length)} />
        <Stat
          label="On the shelves"
          value={shelfError !== null ? NOT_READ : formatZar(stockValueCents(products) / 100)}
        />
      </View>
      <CardNote>{DAY_NOTE}</CardNote>
      {salesError !== null ? <StatusMessage tone="warning">{salesError}</StatusMessage> : null}
      {shelfError !== null ? <StatusMessage tone="warning">{shelfError}</StatusMessage> : null}
    </Card>
  );
}

/**
 * Three figures at a basis of 90 with two gaps of 12 need 294 points to share a row; on a narrower
 * card the last one wraps and grows to fill its line.
 */
const styles = StyleSheet.create({
  stats: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
  },
  stat: {
    flexGrow: 1,
    flexBasis: 90,
    gap: 4,
  },
  statLabel: {
    fontSize: 13,
    fontWeight: '700',
    color: colors.textMuted,
  },
  statValue: {
    fontSize: 18,
    fontWeight: '800',
    color: colors.text,
    fontVariant: ['tabular-nums'],
  },
});
