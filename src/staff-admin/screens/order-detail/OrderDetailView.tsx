/*
 * Lays out a loaded staff order: title and status pills, then the warnings that apply, then cards
 * for totals, customer, address, items, notes and timeline, with the caller's actions last. It
 * holds no state and starts no reads or writes. The lock and stale flags only choose which
 * messages appear here; they do not disable anything in the actions card, which arrives as a
 * finished node. Money, times and status names go through shared formatters, and missing optional
 * values get a fixed text in place of a blank.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatZar } from '@/foundation/common/money';
import { Card, LineItemRow, PageTitle, StatusMessage, colors, type Notice } from '@/foundation/ui';
import type { StaffOrderDetailResult } from '@/staff-admin/data/orders';
import {
  orderStatusLabel,
  paymentMethodLabel,
  paymentStatusLabel,
  type StaffOrderItem,
} from '@/staff-admin/model/order-records';

import { OTHER_RECORD_WRITE_MESSAGES } from '../by-record';
import { clockTime } from '../formats';
import { StatusPill, orderStatusTone } from '../StatusPill';
import { Address, DetailRow, TimelineRow } from './DetailParts';

export type OrderDetailViewProps = {
  /**
   * Carries the order together with `loadedAt`, the time shown in the subtitle, so staff can judge
   * how old the figures are.
   */
  detail: StaffOrderDetailResult;
  isOffline: boolean;
  /**
   * Shown above the order without replacing it: `detail` is required, so this view is for an order
   * that has been loaded, even if a later read failed.
   */
  loadError: string | null;
  /**
   * Brings its own tone, unlike the other messages, whose tones are fixed below.
   */
  notice: Notice | null;
  /**
   * Separate from `isWriteLocked`: each flag has its own message, and both messages appear when
   * both are true.
   */
  isStale: boolean;
  isWriteLocked: boolean;
  /** The one write the page allows is out for another order. */
  isWriteElsewhere: boolean;
  /** The fulfilment actions card, last on the page. */
  actions: ReactNode;
};

/**
 * `aside` is left out only when undefined; an empty string would still draw an empty text beside
 * the title.
 */
function Section({ title, aside, children }: { title: string; aside?: string; children: ReactNode }) {
  return (
    <Card>
      <View style={styles.sectionHeading}>
        <Text style={styles.sectionTitle}>{title}</Text>
        {aside !== undefined ? <Text style={styles.sectionAside}>{aside}</Text> : null}
      </View>
      {children}
    </Card>
  );
}

/**
 * The line total is shown as stored on the item, not worked out from the quantity and unit price
 * beneath it, so the row does no arithmetic that could differ from the record.
 */
function ItemRow({ item }: { item: StaffOrderItem }) {
  return (
    <LineItemRow name={item.productName} total={formatZar(item.lineTotal)}>
      <Text style={styles.itemDetail}>{`SKU ${item.sku}`}</Text>
      <Text style={styles.itemDetail}>{`${item.quantity} × ${formatZar(item.unitPrice)}`}</Text>
    </LineItemRow>
  );
}

/** The order's cards, top to bottom, for the screen's refreshing page. */
export function OrderDetailView({
  detail,
  isOffline,
  loadError,
  notice,
  isStale,
  isWriteLocked,
  isWriteElsewhere,
  actions,
}: OrderDetailViewProps) {
  const { order, loadedAt } = detail;
  // Counts lines, not units: one product ordered 12 times is "1 line". Zero gives "0 lines" beside
  // the placeholder text.
  const lineCount = order.items.length;
  // The messages are independent checks, not a chain, so an offline warning, a load error and a
  // lock can stand together in this fixed order. The fallbacks use `??`, which replaces null but
  // keeps an empty string: a payment reference of '' shows as blank, not as "Not supplied". For
  // both kinds of notes the style is chosen by the same null test as the text, so the muted
  // placeholder look goes with the placeholder words. The order pill takes its tone from the
  // status, while the payment pill keeps one tone throughout.
  return (
    <>
      <PageTitle
        title={order.orderNumber}
        subtitle={`${order.customer.businessName} · detail loaded ${clockTime(loadedAt)}`}
      />
      <View style={styles.pills}>
        <StatusPill label={orderStatusLabel(order.status)} tone={orderStatusTone(order.status)} />
        <StatusPill label={paymentStatusLabel(order.paymentStatus)} tone="brand" />
      </View>
      {isOffline ? (
        <StatusMessage tone="warning">
          No confirmed internet connection. The detail may be stale, and no order mutation can be submitted.
        </StatusMessage>
      ) : null}
      {loadError !== null ? <StatusMessage tone="error">{loadError}</StatusMessage> : null}
      {notice !== null ? <StatusMessage tone={notice.tone}>{notice.message}</StatusMessage> : null}
      {isWriteElsewhere ? <StatusMessage tone="warning">{OTHER_RECORD_WRITE_MESSAGES.order}</StatusMessage> : null}
      {isStale ? (
        <StatusMessage tone="warning">
          Every fulfilment and payment action is locked because this detail is stale after a failed refresh. A fresh
          successful reload is required.
        </StatusMessage>
      ) : null}
      {isWriteLocked ? (
        <StatusMessage tone="warning">
          Every order action is locked until an explicit fresh order read succeeds. Pull to refresh or use the retry
          control.
        </StatusMessage>
      ) : null}
      <Section title="Order totals and payment">
        <DetailRow label="Subtotal" value={formatZar(order.subtotal)} />
        <DetailRow label="Total" value={formatZar(order.total)} strong />
        <DetailRow label="Payment method" value={paymentMethodLabel(order.paymentMethod)} />
        <DetailRow label="Payment status" value={paymentStatusLabel(order.paymentStatus)} />
        <DetailRow label="Payment reference" value={order.paymentReference ?? 'Not supplied'} />
      </Section>
      <Section title="Customer">
        <DetailRow label="Business" value={order.customer.businessName} />
        <DetailRow label="Contact" value={order.customer.contactName ?? 'Not supplied'} />
        <DetailRow label="Email" value={order.customer.email} />
        <DetailRow label="Phone" value={order.customer.phone ?? 'Not supplied'} />
      </Section>
      <Section title="Delivery address">
        <Address order={order} />
      </Section>
      <Section title="Stored item snapshots" aside={lineCount === 1 ? '1 line' : `${lineCount} lines`}>
        {lineCount === 0 ? (
          <Text style={styles.placeholder}>No stored order item snapshots.</Text>
        ) : (
          order.items.map((item) => <ItemRow key={item.id} item={item} />)
        )}
      </Section>
      <Section title="Order notes">
        <Text selectable style={order.notes !== null ? styles.notes : styles.placeholder}>
          {order.notes ?? 'No customer order notes supplied.'}
        </Text>
        <View style={styles.divider} />
        <Text style={styles.notesLabel}>Stored administrator notes</Text>
        <Text selectable style={order.adminNotes !== null ? styles.notes : styles.placeholder}>
          {order.adminNotes ?? 'No administrator notes stored.'}
        </Text>
      </Section>
      <Section title="Stored timeline">
        <TimelineRow label="Order placed" timestamp={order.placedAt} />
        <TimelineRow label="Order approved" timestamp={order.approvedAt} />
        <TimelineRow label="Order shipped" timestamp={order.shippedAt} />
        <TimelineRow label="Order delivered" timestamp={order.deliveredAt} />
        <TimelineRow label="Payment received" timestamp={order.paymentReceivedAt} />
        <TimelineRow label="Record created" timestamp={order.createdAt} />
        <TimelineRow label="Record updated" timestamp={order.updatedAt} />
      </Section>
      {actions}
    </>
  );
}

/**
 * The section heading pushes the title and the aside to opposite ends, and a title without an
 * aside stays at the start. `hairlineWidth` gives the divider a thin line suited to the screen's
 * pixel density.
 */
const styles = StyleSheet.create({
  pills: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  sectionHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  sectionTitle: {
    fontSize: 17,
    fontWeight: '800',
    color: colors.text,
  },
  sectionAside: {
    fontSize: 13,
    fontWeight: '700',
    color: colors.textMuted,
  },
  itemDetail: {
    fontSize: 13,
    color: colors.textMuted,
  },
  placeholder: {
    fontSize: 14,
    color: colors.textMuted,
  },
  notes: {
    fontSize: 15,
    lineHeight: 22,
    color: colors.text,
  },
  divider: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: colors.border,
  },
  notesLabel: {
    fontSize: 13,
    fontWeight: '700',
    color: colors.textMuted,
  },
});
