/*
 * Draws the cards of the order page from one order record: state, reason, lines, fulfilment and
 * payment. The cards hold no state and fetch nothing; amounts arrive as finished text and are
 * printed without any sums. Null or empty fields either drop their row or bring in a fallback
 * sentence. The one action, paying, is handed up through onPay.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button, Card, StatusMessage, colors } from '@/foundation/ui';
import type { ConsumerOrder } from '@/shopper/model/order-records';

import { toneColour } from '../order-texts';

type OrderProps = { order: ConsumerOrder };

/**
 * The label takes the free width and wraps there, while the value keeps its own width at the right
 * edge.
 */
function Row({ label, value, isBold = false, isCode = false }: { label: string; value: string; isBold?: boolean; isCode?: boolean }) {
  return (
    <View style={styles.row}>
      <Text style={[styles.rowLabel, isBold ? styles.bold : null]}>{label}</Text>
      <Text style={[styles.rowValue, isBold ? styles.bold : null, isCode ? styles.code : null]}>{value}</Text>
    </View>
  );
}

/**
 * Leaves out the parts that are null together with their separators: name "Fern" and place
 * "Durban" without a phone give "Fern, Durban", and with only a phone "555" they give "Fern ·
 * 555". Without a shop the answer is null and the state card drops the line.
 */
function shopLine(order: ConsumerOrder): string | null {
  const { shop } = order;
  if (shop === null) return null;
  return `${shop.name}${shop.place !== null ? `, ${shop.place}` : ''}${shop.phone !== null ? ` · ${shop.phone}` : ''}`;
}

export function OrderStateCard({ order }: OrderProps) {
  const line = shopLine(order);
  return (
    <Card>
      <Text style={[styles.state, { color: toneColour(order.tone) }]}>{order.state}</Text>
      {line !== null ? <Text style={styles.muted}>{line}</Text> : null}
    </Card>
  );
}

export function OrderReasonCard({ reason }: { reason: string }) {
  return (
    <Card>
      <Text style={styles.heading}>{"In Olverin's own words"}</Text>
      <Text style={styles.body}>{reason}</Text>
    </Card>
  );
}

/**
 * A line with quantity 2, product "Seed" and sku "S1" is labelled "2 × Seed (S1)". When no lines
 * are present a sentence takes their place, but subtotal and total are still shown because they
 * come from the order itself.
 */
export function OrderLinesCard({ order }: OrderProps) {
  return (
    <Card>
      <Text style={styles.heading}>What you ordered</Text>
      {order.lines.length === 0 ? (
        <Text style={styles.muted}>
          The order carries no lines that could be read. Nothing is claimed here about what was in it.
        </Text>
      ) : (
        order.lines.map((line) => (
          <Row
            key={line.id}
            label={`${line.quantity} × ${line.productName}${line.sku !== null ? ` (${line.sku})` : ''}`}
            value={line.lineTotal}
          />
        ))
      )}
      <Row label="Subtotal" value={order.subtotal} />
      <Row label="Total" value={order.total} isBold />
      <Text style={styles.muted}>Delivery is included in the price of the goods.</Text>
    </Card>
  );
}

export function OrderFulfilmentCard({ order }: OrderProps) {
  // A null mode counts as not being a collection, so the card shows the address and adds the
  // sentence that the way of delivery is not recorded yet.
  const isCollection = order.fulfilmentMode === 'collection';
  return (
    <Card>
      <Text style={styles.heading}>{isCollection ? 'Collect from' : 'Delivering to'}</Text>
      {isCollection ? (
        <>
          <Text style={styles.body}>{order.shop?.name ?? 'The shop'}</Text>
          <Text style={styles.muted}>{order.shop?.place ?? 'The shop will confirm where to collect it.'}</Text>
        </>
      ) : (
        <Text style={styles.body}>{order.address}</Text>
      )}
      {order.fulfilmentMode === null ? (
        <Text style={styles.muted}>How this order will reach you has not been recorded yet.</Text>
      ) : null}
    </Card>
  );
}

export type OrderPaymentCardProps = OrderProps & {
  /**
   * True while a pay-again is under way; it disables the button and changes its label.
   */
  isPaying: boolean;
  /**
   * The error of the last pay-again, or null to show none.
   */
  payMessage: string | null;
  onPay: () => void;
};

/**
 * The button needs a payable payment with the method 'instant_eft', the same two conditions
 * payAgain checks again at the press. A payable 'eft' order gets the note about banking details
 * instead, and other combinations get neither. Instructions and notes use their sentence as the
 * React key, so a sentence must not occur twice within one of the two lists.
 */
export function OrderPaymentCard({ order, isPaying, payMessage, onPay }: OrderPaymentCardProps) {
  const { payment, paymentMethod } = order;
  return (
    <Card>
      <Text style={styles.heading}>Payment</Text>
      <Row label="State" value={payment.label} />
      {payment.reference !== '' ? <Row label="Reference" value={payment.reference} isCode /> : null}
      <Row label="Amount" value={payment.amount} isBold />
      {payMessage !== null ? <StatusMessage tone="error">{payMessage}</StatusMessage> : null}
      {payment.payable && paymentMethod === 'instant_eft' ? (
        <Button
          label={isPaying ? 'Opening PayFast…' : 'Pay with PayFast'}
          accessibilityHint="Opens a fresh secure checkout for this order in PayFast"
          disabled={isPaying}
          onPress={onPay}
        />
      ) : null}
      {payment.instructions.map((sentence) => (
        <Text key={sentence} style={styles.body}>
          {sentence}
        </Text>
      ))}
      {payment.notes.map((sentence) => (
        <Text key={sentence} style={styles.muted}>
          {sentence}
        </Text>
      ))}
      {payment.payable && paymentMethod === 'eft' ? (
        <Text style={styles.muted}>
          {"The company's own banking details are not shown here; ask Olverin for them if you do not have them."}
        </Text>
      ) : null}
    </Card>
  );
}

/**
 * The state style carries no colour because the state card adds it from the order's tone. Tabular
 * digits share one width, which keeps amounts in line from row to row.
 */
const styles = StyleSheet.create({
  state: { fontSize: 22, fontWeight: '900' },
  heading: { fontSize: 17, fontWeight: '900', color: colors.text },
  body: { fontSize: 15, lineHeight: 22, color: colors.text },
  muted: { fontSize: 14, lineHeight: 20, color: colors.textMuted },
  row: { flexDirection: 'row', justifyContent: 'space-between', gap: 12 },
  rowLabel: { flex: 1, fontSize: 15, color: colors.text },
  rowValue: { fontSize: 15, color: colors.text, fontVariant: ['tabular-nums'] },
  bold: { fontWeight: '900' },
  code: { fontFamily: 'monospace' },
});
