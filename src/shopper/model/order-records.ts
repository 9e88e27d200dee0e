/**
 * The shopper's orders as `mobile_consumer_orders` and `mobile_consumer_order` answer them, read
 * strictly into display records. Every refusal raises "Invalid order data", and one bad row or
 * line fails the whole answer.
 */
import { isConsumerUuid, isRecord, optionalText } from './checks';
import {
  consumerOrderShop,
  consumerOrderState,
  consumerOrderTone,
  consumerPayment,
  consumerPaymentLabel,
  describeConsumerAddress,
  moneyOrDash,
  type ConsumerFulfilmentMode,
  type ConsumerOrderShop,
  type ConsumerOrderTone,
  type ConsumerPayment,
  type ConsumerPaymentMethod,
  type SummaryInput,
} from './order-vocabulary';

export const INVALID_ORDER_DATA = 'Invalid order data';

export type ConsumerOrderSummary = {
  /** Trimmed UUID text. */
  id: string;
  orderNumber: string;
  state: string;
  tone: ConsumerOrderTone;
  /** When the order was placed (or else created), as the backend wrote it. */
  placedAt: string | null;
  /** The routing note, in the company's words. */
  reason: string | null;
  /** Money text, or a dash when the total is not a number. */
  total: string;
  paymentLabel: string;
};

export type ConsumerOrderLine = {
  /** UUID text exactly as sent. */
  id: string;
  productName: string;
  sku: string | null;
  /** A whole number of at least 1. */
  quantity: number;
  lineTotal: string;
};

export type ConsumerOrder = ConsumerOrderSummary & {
  subtotal: string;
  address: string;
  paymentMethod: ConsumerPaymentMethod | null;
  fulfilmentMode: ConsumerFulfilmentMode | null;
  shop: ConsumerOrderShop | null;
  lines: ConsumerOrderLine[];
  payment: ConsumerPayment;
};

function refuse(): never {
  throw new Error(INVALID_ORDER_DATA);
}

function orderRowOf(value: unknown): Record<string, unknown> {
  return isRecord(value) ? value : refuse();
}

export function readSummaryInput(row: Record<string, unknown>): SummaryInput {
  return {
    status: optionalText(row.status),
    routingState: optionalText(row.routing_state),
    routingNote: optionalText(row.routing_note),
    fulfilmentMode: optionalText(row.fulfilment_mode),
    paymentStatus: optionalText(row.payment_status),
    total: row.total,
  };
}

function summaryOf(row: Record<string, unknown>, input: SummaryInput): ConsumerOrderSummary {
  const id = optionalText(row.id);
  const orderNumber = optionalText(row.order_number);
  if (!isConsumerUuid(id) || orderNumber === null) refuse();
  return {
    id,
    orderNumber,
    state: consumerOrderState(input),
    tone: consumerOrderTone(input),
    placedAt: optionalText(row.placed_at) ?? optionalText(row.created_at),
    reason: input.routingNote,
    total: moneyOrDash(input.total),
    paymentLabel: consumerPaymentLabel(input.paymentStatus),
  };
}

export function parseConsumerOrderSummary(value: unknown): ConsumerOrderSummary {
  const row = orderRowOf(value);
  return summaryOf(row, readSummaryInput(row));
}

export function parseConsumerOrderSummaries(value: unknown): ConsumerOrderSummary[] {
  return Array.isArray(value) ? value.map(parseConsumerOrderSummary) : refuse();
}

export function parseConsumerOrderLine(value: unknown): ConsumerOrderLine {
  if (!isRecord(value)) refuse();
  const { id, quantity } = value;
  const productName = optionalText(value.product_name);
  if (!isConsumerUuid(id) || productName === null) refuse();
  if (typeof quantity !== 'number' || !Number.isInteger(quantity) || quantity < 1) refuse();
  return { id, productName, sku: optionalText(value.sku), quantity, lineTotal: moneyOrDash(value.line_total) };
}

export function parseConsumerOrderLines(value: unknown): ConsumerOrderLine[] {
  return Array.isArray(value) ? value.map(parseConsumerOrderLine) : refuse();
}

function paymentMethodOf(value: unknown): ConsumerPaymentMethod | null {
  const method = optionalText(value);
  return method === 'eft' || method === 'instant_eft' ? method : null;
}

function fulfilmentModeOf(mode: string | null): ConsumerFulfilmentMode | null {
  return mode === 'delivery' || mode === 'collection' ? mode : null;
}

/** One order with its lines; state and tone go by the fulfilment mode as the row states it. */
export function parseConsumerOrder(orderRow: unknown, items: unknown): ConsumerOrder {
  const row = orderRowOf(orderRow);
  const input = readSummaryInput(row);
  const summary = summaryOf(row, input);
  const paymentMethod = paymentMethodOf(row.payment_method);
  return {
    ...summary,
    subtotal: moneyOrDash(row.subtotal),
    address: describeConsumerAddress(row.delivery_address),
    paymentMethod,
    fulfilmentMode: fulfilmentModeOf(input.fulfilmentMode),
    shop: consumerOrderShop(row.shops),
    lines: parseConsumerOrderLines(items),
    payment: consumerPayment(
      summary.orderNumber,
      input.status,
      input.routingState,
      input.paymentStatus,
      paymentMethod,
      input.total,
    ),
  };
}
