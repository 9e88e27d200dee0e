/**
 * What the shopper is told about an order: where its routing has got to, in which tone, how it is
 * to be paid, and the shop and address texts. Only the listed vocabulary values have an effect;
 * any other value reads as none.
 */
import { formatZar } from '@/foundation/common/money';

import { isFiniteNumber, isRecord, optionalText } from './checks';

export type ConsumerOrderTone = 'red' | 'green' | 'amber' | 'stone';

export type ConsumerPaymentMethod = 'eft' | 'instant_eft';

export type ConsumerFulfilmentMode = 'delivery' | 'collection';

/** The fields of an order row that its state, tone and payment view are made from. */
export type SummaryInput = {
  status: string | null;
  routingState: string | null;
  /** The routing note in the company's words. */
  routingNote: string | null;
  fulfilmentMode: string | null;
  paymentStatus: string | null;
  /** The row's total exactly as it came, of any kind. */
  total: unknown;
};

export type ConsumerOrderShop = {
  name: string;
  phone: string | null;
  /** The shop's street, suburb and city, those that are known. */
  place: string | null;
};

export type ConsumerPayment = {
  label: string;
  /** The order number, which the shopper quotes when paying. */
  reference: string;
  amount: string;
  payable: boolean;
  instructions: string[];
  notes: string[];
};

export const NO_AMOUNT = '—';

/** A finite amount of rands as currency text; anything else as a dash. */
export function moneyOrDash(value: unknown): string {
  return isFiniteNumber(value) ? formatZar(value) : NO_AMOUNT;
}

export function consumerPaymentLabel(paymentStatus: string | null): string {
  if (paymentStatus === 'received') return 'Paid';
  if (paymentStatus === 'waived') return 'Payment waived';
  return 'Payment pending';
}

function isCancelledStatus(status: string | null): boolean {
  return status === 'cancelled' || status === 'rejected';
}

function fulfilledState(fulfilmentMode: string | null): string {
  if (fulfilmentMode === 'delivery') return 'Delivered';
  if (fulfilmentMode === 'collection') return 'Collected';
  return 'Handed over';
}

/** Goes by the routing state first; the status only speaks when the routing says nothing. */
export function consumerOrderState(input: SummaryInput): string {
  switch (input.routingState) {
    case 'accepted':
      return 'A shop is preparing it';
    case 'offered':
      return 'Waiting for a shop to confirm';
    case 'fulfilled':
      return fulfilledState(input.fulfilmentMode);
    case 'failed':
      return 'Could not be placed with a shop';
    case 'unassigned':
      return input.routingNote !== null ? 'No shop asked yet' : 'Finding you a shop';
    default:
      return isCancelledStatus(input.status) ? 'Cancelled' : 'Finding you a shop';
  }
}

/** A cancelled or rejected order reads red whatever its routing, unless the routing failed outright. */
export function consumerOrderTone(input: SummaryInput): ConsumerOrderTone {
  const { routingState } = input;
  if (routingState === 'failed' || isCancelledStatus(input.status)) return 'red';
  if (routingState === 'fulfilled' || routingState === 'accepted') return 'green';
  if (routingState === 'offered' || routingState === 'unassigned') return 'amber';
  return 'stone';
}

function joinKnown(parts: (string | null)[]): string | null {
  const known = parts.filter((part): part is string => part !== null);
  return known.length === 0 ? null : known.join(', ');
}

export const ADDRESS_AS_GIVEN = 'As given';

export function describeConsumerAddress(value: unknown): string {
  if (!isRecord(value)) return ADDRESS_AS_GIVEN;
  const fields = ['address_line1', 'address_line2', 'suburb', 'city', 'postal_code'];
  return joinKnown(fields.map((field) => optionalText(value[field]))) ?? ADDRESS_AS_GIVEN;
}

/** The shop that has the order; the backend sends it as an object or as a list led by it. */
export function consumerOrderShop(value: unknown): ConsumerOrderShop | null {
  const candidate: unknown = Array.isArray(value) ? value[0] : value;
  if (!isRecord(candidate)) return null;
  const name = optionalText(candidate.name);
  if (name === null) return null;
  return {
    name,
    phone: optionalText(candidate.phone),
    place: joinKnown([
      optionalText(candidate.address_line1),
      optionalText(candidate.suburb),
      optionalText(candidate.city),
    ]),
  };
}

const PAYFAST_AFTER_PAYMENT = 'Olverin asks a shop to prepare the order only after PayFast confirms the payment.';
const EFT_UNTIL_LANDED =
  'The company records the payment against this order when the transfer lands; until then this order reads as awaiting payment.';
const NO_METHOD_NOTE = 'The order records no payment method, so nothing is claimed here about how it was to be paid.';
const CANCELLED_NOTE = 'This order was cancelled. It is not payable, and nothing is owed on it.';

export function consumerPayment(
  orderNumber: string,
  status: string | null,
  routingState: string | null,
  paymentStatus: string | null,
  paymentMethod: ConsumerPaymentMethod | null,
  total: unknown,
): ConsumerPayment {
  // Only here does a cancelled routing count as a cancelled order.
  const isCancelled = isCancelledStatus(status) || routingState === 'cancelled';
  const payable = paymentStatus === 'pending' && !isCancelled;
  const hasAmount = isFiniteNumber(total);
  const amount = moneyOrDash(total);
  const payment: ConsumerPayment = {
    label: consumerPaymentLabel(paymentStatus),
    reference: orderNumber,
    amount,
    payable,
    instructions: [],
    notes: [],
  };
  if (isCancelled) {
    payment.notes.push(CANCELLED_NOTE);
  } else if (payable && paymentMethod === 'instant_eft') {
    payment.instructions.push(
      hasAmount ? `Pay ${amount} securely with PayFast.` : 'Pay the amount on this order securely with PayFast.',
      PAYFAST_AFTER_PAYMENT,
    );
  } else if (payable && paymentMethod === 'eft') {
    const pay = hasAmount ? `Pay ${amount} by bank transfer` : 'Pay the amount on this order by bank transfer';
    payment.instructions.push(
      `${pay}, using ${orderNumber} as the reference, so the company can match your transfer to this order.`,
      EFT_UNTIL_LANDED,
    );
  } else if (payable) {
    payment.notes.push(NO_METHOD_NOTE);
  }
  return payment;
}
