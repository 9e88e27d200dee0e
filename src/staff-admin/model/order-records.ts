/**
 * The B2B order as the staff side sees it: statuses and their labels, the strict parsers of the
 * list row and of the order with its lines, the actions each state allows, and the action check.
 */
import {
  MAX_WHOLE_NUMBER,
  codePointCount,
  embeddedRow,
  fail,
  isMoneyAmount,
  isNonEmptyText,
  isOneOf,
  isText,
  isTimestamp,
  isUuid,
  isWholeNumberWithin,
  orNull,
  readList,
  readRow,
  type ValidationResult,
} from './vocabulary';

/**
 * OrderStatus and isOrderStatus both derive from this list. A new status will not compile until it
 * has a label, but validOrderTransitions gives no such warning: its canCancel is written as
 * exclusions, so a new status could be cancelled unless it is ruled out there.
 */
export const ORDER_STATUSES = ['pending', 'approved', 'rejected', 'packed', 'shipped', 'delivered', 'cancelled'] as const;
/**
 * Separate from the order status, although both lists contain 'pending'. Only a pending payment
 * can still be recorded.
 */
export const PAYMENT_STATUSES = ['pending', 'received', 'waived'] as const;
export const PAYMENT_METHODS = ['eft', 'cod'] as const;

export type OrderStatus = (typeof ORDER_STATUSES)[number];
export type PaymentStatus = (typeof PAYMENT_STATUSES)[number];
export type PaymentMethod = (typeof PAYMENT_METHODS)[number];

/** The longest note of an order action, in Unicode code points. */
export const ORDER_ACTION_NOTE_MAX_CHARACTERS = 500;

/**
 * Shared by all the order parsers, so a failure in a customer or a line reads the same as one in
 * the order itself.
 */
const ORDER_FAILURE = 'Invalid order data';

/**
 * The guards test unknown backend values against the lists above, and narrow them to the matching
 * type in the same step.
 */
export const isOrderStatus = isOneOf(ORDER_STATUSES);
export const isPaymentStatus = isOneOf(PAYMENT_STATUSES);
const isPaymentMethod = isOneOf(PAYMENT_METHODS);

/**
 * The Record type demands a label for each status, so a lookup with a valid status cannot come
 * back undefined.
 */
const ORDER_STATUS_LABELS: Record<OrderStatus, string> = {
  pending: 'Pending',
  approved: 'Approved',
  rejected: 'Rejected',
  packed: 'Packed',
  shipped: 'Shipped',
  delivered: 'Delivered',
  cancelled: 'Cancelled',
};

const PAYMENT_STATUS_LABELS: Record<PaymentStatus, string> = {
  pending: 'Awaiting payment',
  received: 'Paid',
  waived: 'Waived',
};

export function orderStatusLabel(status: OrderStatus): string {
  return ORDER_STATUS_LABELS[status];
}

export function paymentStatusLabel(status: PaymentStatus): string {
  return PAYMENT_STATUS_LABELS[status];
}

/**
 * Takes plain text and not PaymentMethod, so an unexpected value gets the second label instead of
 * an error. A third payment method would need its own branch here, because the compiler will not
 * ask for one.
 */
export function paymentMethodLabel(method: string): string {
  return method === 'eft' ? 'EFT' : 'Cash on delivery';
}

/** One order of the staff order list. */
export type StaffOrderRow = {
  /**
   * In the letter case the backend sent, so compare ids without regard to case.
   */
  id: string;
  orderNumber: string;
  customerId: string;
  customerBusinessName: string;
  status: OrderStatus;
  /** Rands, as stored. */
  subtotal: number;
  /**
   * Not checked against the subtotal; each amount is validated on its own.
   */
  total: number;
  paymentMethod: PaymentMethod;
  paymentStatus: PaymentStatus;
  /** The empty text when the backend holds an empty reference. */
  paymentReference: string | null;
  /**
   * The timestamp text as sent, which keeps fractions finer than the milliseconds a Date can hold.
   */
  placedAt: string;
};

/**
 * Null stands for a value the backend does not hold; business name, email and country are required
 * and never empty.
 */
export type StaffOrderCustomer = {
  businessName: string;
  contactName: string | null;
  email: string;
  phone: string | null;
  addressLine1: string | null;
  addressLine2: string | null;
  city: string | null;
  province: string | null;
  postalCode: string | null;
  country: string;
};

/** One stored line of an order: the product as it was when the order was placed. */
export type StaffOrderItem = {
  id: string;
  productId: string;
  productName: string;
  sku: string;
  unitPrice: number;
  /**
   * A whole number from 1 to MAX_WHOLE_NUMBER.
   */
  quantity: number;
  /**
   * As stored, not recomputed from unit price and quantity.
   */
  lineTotal: number;
};

/**
 * Extends the list row, so customerBusinessName stays available and equals customer.businessName:
 * both are read from the same embedded customer.
 */
export type StaffOrderDetail = StaffOrderRow & {
  customer: StaffOrderCustomer;
  /** In the order in which the line rows came. */
  items: StaffOrderItem[];
  /** The customer's note at checkout. */
  notes: string | null;
  adminNotes: string | null;
  /**
   * This and the next three times are null until the backend holds a value. They are not checked
   * against the status, so read status, not these fields, to learn the order's state.
   */
  approvedAt: string | null;
  shippedAt: string | null;
  deliveredAt: string | null;
  paymentReceivedAt: string | null;
  createdAt: string;
  /**
   * Serves as the change marker when an action of uncertain outcome is settled: equal texts mean
   * that the order was not updated between two reads. Keep it exactly as sent.
   */
  updatedAt: string;
};

const textOrNull = orNull(isText);
const timestampOrNull = orNull(isTimestamp);

/**
 * The row reader needs a type guard for each key. This one accepts everything, because whether the
 * customer is usable is decided by embeddedRow afterwards.
 */
const anyValue = (_value: unknown): _value is unknown => true;

/**
 * Takes the customer as an object or as a list of exactly one; null, an empty list or a list of
 * two throws.
 */
function embeddedCustomer(row: unknown): Record<string, unknown> {
  const read = readRow(row, ORDER_FAILURE);
  return embeddedRow(read('customers', anyValue)) ?? fail(ORDER_FAILURE);
}

/**
 * Reads only the keys it names, so a detail row passes through it too and extra keys do no harm.
 * The first bad field throws, so no half-filled order is ever returned.
 */
export function parseOrderRow(row: unknown): StaffOrderRow {
  const read = readRow(row, ORDER_FAILURE);
  // A second reader over the embedded customer, with the same failure text. Only the business name
  // is read from it; a customer without an email is no obstacle in the list.
  const customer = readRow(embeddedCustomer(row), ORDER_FAILURE);
  return {
    id: read('id', isUuid),
    orderNumber: read('order_number', isNonEmptyText),
    customerId: read('customer_id', isUuid),
    customerBusinessName: customer('business_name', isNonEmptyText),
    status: read('status', isOrderStatus),
    subtotal: read('subtotal', isMoneyAmount),
    total: read('total', isMoneyAmount),
    paymentMethod: read('payment_method', isPaymentMethod),
    paymentStatus: read('payment_status', isPaymentStatus),
    paymentReference: read('payment_reference', textOrNull),
    placedAt: read('placed_at', isTimestamp),
  };
}

/**
 * One bad row fails the whole list, so a caller never shows a list with orders silently left out.
 */
export function parseOrderRows(rows: unknown): StaffOrderRow[] {
  return readList(rows, ORDER_FAILURE, parseOrderRow);
}

function parseOrderCustomer(value: Record<string, unknown>): StaffOrderCustomer {
  const read = readRow(value, ORDER_FAILURE);
  return {
    businessName: read('business_name', isNonEmptyText),
    contactName: read('contact_name', textOrNull),
    email: read('email', isNonEmptyText),
    phone: read('phone', textOrNull),
    addressLine1: read('address_line1', textOrNull),
    addressLine2: read('address_line2', textOrNull),
    city: read('city', textOrNull),
    province: read('province', textOrNull),
    postalCode: read('postal_code', textOrNull),
    country: read('country', isNonEmptyText),
  };
}

/**
 * Starts at 1 where stock figures start at 0: a line of quantity 0 is refused.
 */
const isLineQuantity = (value: unknown): value is number => isWholeNumberWithin(value, 1, MAX_WHOLE_NUMBER);

function parseOrderItem(row: unknown): StaffOrderItem {
  const read = readRow(row, ORDER_FAILURE);
  return {
    id: read('id', isUuid),
    productId: read('product_id', isUuid),
    productName: read('product_name', isNonEmptyText),
    sku: read('sku', isNonEmptyText),
    unitPrice: read('unit_price', isMoneyAmount),
    quantity: read('quantity', isLineQuantity),
    lineTotal: read('line_total', isMoneyAmount),
  };
}

/** The order row with its customer and its separately read lines; figures are taken as sent. */
export function parseOrderDetail(row: unknown, itemRows: unknown): StaffOrderDetail {
  // Validates the shared fields first, so the detail view and the list apply the same rules to
  // them.
  const summary = parseOrderRow(row);
  const read = readRow(row, ORDER_FAILURE);
  const notes = read('notes', textOrNull);
  const adminNotes = read('admin_notes', textOrNull);
  const approvedAt = read('approved_at', timestampOrNull);
  const shippedAt = read('shipped_at', timestampOrNull);
  const deliveredAt = read('delivered_at', timestampOrNull);
  const paymentReceivedAt = read('payment_received_at', timestampOrNull);
  const createdAt = read('created_at', isTimestamp);
  const updatedAt = read('updated_at', isTimestamp);
  // Unwraps the embedded customer a second time, since the summary kept only its business name,
  // and now applies the stricter checks of the full customer.
  const customer = parseOrderCustomer(embeddedCustomer(row));
  // An empty list gives an order without lines, but null throws; a failed read of the lines must
  // not be passed on as an empty list.
  const items = readList(itemRows, ORDER_FAILURE, parseOrderItem);
  return {
    ...summary,
    customer,
    items,
    notes,
    adminNotes,
    approvedAt,
    shippedAt,
    deliveredAt,
    paymentReceivedAt,
    createdAt,
    updatedAt,
  };
}

/** Which of the seven actions the order's present state allows. */
export type OrderTransitions = {
  canApprove: boolean;
  canReject: boolean;
  canMarkPacked: boolean;
  canShip: boolean;
  canDeliver: boolean;
  canCancel: boolean;
  canRecordPayment: boolean;
};

/**
 * Depends on its two arguments alone. For example, shipped with payment pending gives canDeliver
 * and canRecordPayment, and once the payment is received only canDeliver remains.
 */
export function validOrderTransitions(status: OrderStatus, paymentStatus: PaymentStatus): OrderTransitions {
  // Rejected and cancelled end everything, payment included. Delivered is deliberately not among
  // them, because a payment may still arrive after delivery.
  const isClosed = status === 'rejected' || status === 'cancelled';
  return {
    canApprove: status === 'pending',
    canReject: status === 'pending',
    canMarkPacked: status === 'approved',
    // Shipping may skip packing.
    canShip: status === 'approved' || status === 'packed',
    canDeliver: status === 'shipped',
    canCancel: !isClosed && status !== 'shipped' && status !== 'delivered',
    canRecordPayment: paymentStatus === 'pending' && !isClosed,
  };
}

/**
 * Both fields are unknown, so the compiler stops them from being used as text before
 * validateOrderAction has checked them.
 */
export type OrderActionInput = { orderId: unknown; notes: unknown };

export type OrderActionRequest = { orderId: string; notes: string };

/** The order id and the note of an action; the note is never trimmed, and an empty note passes. */
export function validateOrderAction(input: OrderActionInput): ValidationResult<OrderActionRequest> {
  const { orderId, notes } = input;
  // Comes first, so with two bad fields the message is about the id. Problems are returned and not
  // thrown, unlike in the parsers above.
  if (!isUuid(orderId)) return { ok: false, message: 'The order identifier is invalid.' };
  // Null or a missing note is refused; an action without a note has to send the empty text.
  if (typeof notes !== 'string') return { ok: false, message: 'The order note is invalid.' };
  // Counts code points, so 300 emoji count as 300 and pass, although their length is 600. Exactly
  // 500 is still allowed.
  if (codePointCount(notes) > ORDER_ACTION_NOTE_MAX_CHARACTERS) {
    return { ok: false, message: `Note must be ${ORDER_ACTION_NOTE_MAX_CHARACTERS} characters or fewer.` };
  }
  return { ok: true, value: { orderId, notes } };
}
