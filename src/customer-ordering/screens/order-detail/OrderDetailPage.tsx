/*
 * Lays out an already loaded order as a title, a status pill and a stack of cards for total,
 * items, payment, notes and timeline. It fetches nothing and holds no state of its own: amounts,
 * dates and payment wording are formatted while drawing, and the timeline's milestones are derived
 * beforehand and memoised. `Section` gives the cards their frame and heading, and the rows inside
 * come from `ItemRow` and `DetailRow`. The result is a fragment, so the cards become direct
 * children of the caller's page.
 */
import { useMemo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CustomerOrder, CustomerOrderItem } from '@/customer-ordering/model/records';
import { customerPaymentLabel } from '@/customer-ordering/model/vocabulary';
import { formatZar } from '@/foundation/common/money';
import { Card, LineItemRow, PageTitle, StatusMessage, colors } from '@/foundation/ui';

import { DetailRow } from './DetailRow';
import { formatOrderDateTime, orderMilestones } from '../order-dates';
import { OrderStatusPill } from '../OrderStatusPill';
import { OrderTimeline } from './OrderTimeline';

/**
 * The order is not nullable: the screen deals with the loading, missing and failed cases before it
 * renders this page.
 */
export type OrderDetailPageProps = {
  order: CustomerOrder;
  /** The text of a failed refresh, shown above the cards. */
  error: string | null;
};

/**
 * Without a note no second Text is created, so the heading's gap of 4 adds no space below the
 * title.
 */
function Section({ title, note, children }: { title: string; note?: string; children: ReactNode }) {
  return (
    <Card>
      <View style={styles.sectionHeading}>
        <Text style={styles.sectionTitle}>{title}</Text>
        {note !== undefined ? <Text style={styles.sectionNote}>{note}</Text> : null}
      </View>
      {children}
    </Card>
  );
}

/**
 * The line total is shown as stored and is not worked out from the other two values. A quantity of
 * 3 at a unit price of 20 reads "3 × R 20,00", and the total beside it is whatever `lineTotal`
 * holds.
 */
function ItemRow({ item }: { item: CustomerOrderItem }) {
  return (
    <LineItemRow name={item.productName} total={formatZar(item.lineTotal)}>
      <Text style={styles.itemSku}>{item.sku}</Text>
      <Text style={styles.itemQuantity}>{`${item.quantity} × ${formatZar(item.unitPrice)}`}</Text>
    </LineItemRow>
  );
}

/** The order's cards, top to bottom, for the screen's refreshing page. */
export function OrderDetailPage({ order, error }: OrderDetailPageProps) {
  // Keyed on the order object, so a render in which just the error changed reuses the same
  // milestones.
  const milestones = useMemo(() => orderMilestones(order), [order]);

  // The error sits above the cards because the order below it stays readable after a failed
  // refresh. Item keys join position and id, so two items sharing an id still get distinct keys.
  return (
    <>
      <PageTitle title={order.orderNumber} subtitle={`Placed ${formatOrderDateTime(order.placedAt)}`} />
      <OrderStatusPill status={order.status} />
      {error !== null ? <StatusMessage tone="error">{error}</StatusMessage> : null}
      <Section title="Order total">
        <DetailRow label="Subtotal" value={formatZar(order.subtotal)} />
        <DetailRow label="Total" value={formatZar(order.total)} emphasis />
      </Section>
      <Section
        title="Stored order items"
        note="These are the product names, SKUs, prices, and quantities saved with this order."
      >
        {order.items.length === 0 ? (
          <Text style={styles.placeholder}>No stored item snapshots were returned.</Text>
        ) : (
          order.items.map((item, index) => <ItemRow key={`${index}:${item.id}`} item={item} />)
        )}
      </Section>
      <Section title="Payment">
        <DetailRow label="Method" value={order.paymentMethod === 'eft' ? 'EFT' : 'Cash on delivery (COD)'} />
        <DetailRow label="Status" value={customerPaymentLabel(order.paymentMethod, order.paymentStatus)} />
        <DetailRow label="Payment reference" value={order.paymentReference ?? 'Not supplied'} />
      </Section>
      <Section title="Order notes">
        {order.notes !== null ? (
          <Text selectable style={styles.notes}>
            {order.notes}
          </Text>
        ) : (
          <Text style={styles.placeholder}>No order notes supplied.</Text>
        )}
      </Section>
      <Section title="Timeline" note="Only milestones with a timestamp stored on this order are shown.">
        <OrderTimeline milestones={milestones} />
      </Section>
    </>
  );
}

const styles = StyleSheet.create({
  sectionHeading: {
    gap: 4,
  },
  sectionTitle: {
    fontSize: 17,
    fontWeight: '800',
    color: colors.text,
  },
  sectionNote: {
    fontSize: 13,
    lineHeight: 19,
    color: colors.textMuted,
  },
  itemSku: {
    fontSize: 12,
    fontFamily: 'monospace',
    color: colors.textMuted,
  },
  itemQuantity: {
    fontSize: 13,
    color: colors.textMuted,
  },
  notes: {
    fontSize: 15,
    lineHeight: 22,
    color: colors.text,
  },
  placeholder: {
    fontSize: 14,
    color: colors.textMuted,
  },
});
