/**
 * The records of the customer's side of the app, parsed strictly from the backend rows: a row that
 * breaks any rule fails the whole parse with a message naming the kind of data.
 */
import { fail, readList } from '@/foundation/common/record';

import { readColumns } from './checks';
import {
  CUSTOMER_CART_QUANTITY_MAX,
  CUSTOMER_ORDER_STATUSES,
  CUSTOMER_PAYMENT_METHODS,
  CUSTOMER_PAYMENT_STATUSES,
  type CustomerOrderStatus,
  type CustomerPaymentMethod,
  type CustomerPaymentStatus,
} from './vocabulary';

/**
 * The messages name the kind of data but not the column, so each broken rule within one kind reads
 * the same. The tests compare the full text, so a reworded message must be changed there too.
 */
const CATALOGUE_FAILURE = 'Invalid catalogue data';
const ORDER_FAILURE = 'Invalid order data';
const ACCOUNT_FAILURE = 'Invalid customer account data';
const TERMS_FAILURE = 'Invalid order terms data';

/** One product of the company catalogue as the customer sees it. */
export type CatalogProduct = {
  /**
   * Kept in the case in which it was read, so two spellings of one UUID do not compare equal as
   * strings.
   */
  id: string;
  /**
   * Not empty, though a single blank passes.
   */
  sku: string;
  name: string;
  /**
   * Null is a valid value, but the column itself must be present in the row.
   */
  description: string | null;
  category: string | null;
  imageUrl: string | null;
  /** Unit price in rands. */
  price: number;
  /** Units available to order. */
  stockAvailable: number;
};

/**
 * An order without its lines. Timestamps stay strings as read, and their fractions and offsets may
 * differ in form, so convert them before comparing times.
 */
export type CustomerOrderSummary = {
  id: string;
  /** The order's human number. */
  orderNumber: string;
  status: CustomerOrderStatus;
  subtotal: number;
  /**
   * Zero or more, and not checked against the subtotal or the lines.
   */
  total: number;
  /** The note given at checkout. */
  notes: string | null;
  paymentMethod: CustomerPaymentMethod;
  paymentStatus: CustomerPaymentStatus;
  paymentReference: string | null;
  placedAt: string;
  /**
   * This and the next three timestamps are not checked against the status: an order out for
   * delivery parses with all four null.
   */
  approvedAt: string | null;
  shippedAt: string | null;
  deliveredAt: string | null;
  paymentReceivedAt: string | null;
  createdAt: string;
  updatedAt: string;
};

export type CustomerOrderItem = {
  /**
   * Not checked for repeats, so two lines of one order may share an id; do not rely on it as a
   * unique key.
   */
  id: string;
  productId: string;
  /** The name stored on the order line. */
  productName: string;
  sku: string;
  unitPrice: number;
  quantity: number;
  /**
   * Read from the row and not computed, so it may differ from unitPrice times quantity.
   */
  lineTotal: number;
};

export type CustomerOrder = CustomerOrderSummary & {
  /** In the order in which the rows came. */
  items: CustomerOrderItem[];
};

/**
 * Returned even when inactive, so having a tier does not show that it is in force; test isActive.
 */
export type CustomerPricingTier = {
  name: string;
  isActive: boolean;
};

export type CustomerAccount = {
  id: string;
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
  companyRegistrationNumber: string | null;
  vatNumber: string | null;
  licenseNumber: string | null;
  /** A calendar date, "YYYY-MM-DD". */
  licenseExpiry: string | null;
  /**
   * The literal type mirrors the one word that parseCustomerAccount accepts; allowing another
   * status means changing both.
   */
  status: 'active';
  tier: CustomerPricingTier | null;
};

export type OrderTerms = {
  minOrderValue: number;
  minOrderQuantity: number;
  /** Kept as read; no screen shows it. */
  currencySymbol: string;
  /**
   * This and the three texts below may be empty but not null, so a screen must cope with empty
   * bank details.
   */
  bankName: string;
  bankAccountName: string;
  bankAccountNumber: string;
  bankBranchCode: string;
};

/**
 * readColumns binds the row to the failure message, and each read method then checks one column.
 * Properties are evaluated from top to bottom, so the first bad column ends the parse. The
 * infinite upper bound leaves stock uncapped while it must still be whole and at least 0.
 */
export function parseCatalogProduct(row: unknown): CatalogProduct {
  const read = readColumns(row, CATALOGUE_FAILURE);
  return {
    id: read.uuid('id'),
    sku: read.nonEmptyText('sku'),
    name: read.nonEmptyText('name'),
    description: read.textOrNull('description'),
    category: read.textOrNull('category'),
    imageUrl: read.textOrNull('image_url'),
    price: read.amount('price'),
    stockAvailable: read.wholeNumberBetween('stock_available', 0, Number.POSITIVE_INFINITY),
  };
}

/**
 * readList runs the row parser on the elements in order. As that parser throws by itself, the
 * caller gets either every product or none.
 */
export function parseCatalogProducts(rows: unknown): CatalogProduct[] {
  return readList(rows, CATALOGUE_FAILURE, parseCatalogProduct);
}

/**
 * The accepted words come from the vocabulary lists. A status that the backend starts to send must
 * be added there first, because one order with an unknown word also fails the whole list in
 * parseCustomerOrderRows.
 */
export function parseCustomerOrderSummary(row: unknown): CustomerOrderSummary {
  const read = readColumns(row, ORDER_FAILURE);
  return {
    id: read.uuid('id'),
    orderNumber: read.nonEmptyText('order_number'),
    status: read.oneOf('status', CUSTOMER_ORDER_STATUSES),
    subtotal: read.amount('subtotal'),
    total: read.amount('total'),
    notes: read.textOrNull('notes'),
    paymentMethod: read.oneOf('payment_method', CUSTOMER_PAYMENT_METHODS),
    paymentStatus: read.oneOf('payment_status', CUSTOMER_PAYMENT_STATUSES),
    paymentReference: read.textOrNull('payment_reference'),
    placedAt: read.timestamp('placed_at'),
    approvedAt: read.timestampOrNull('approved_at'),
    shippedAt: read.timestampOrNull('shipped_at'),
    deliveredAt: read.timestampOrNull('delivered_at'),
    paymentReceivedAt: read.timestampOrNull('payment_received_at'),
    createdAt: read.timestamp('created_at'),
    updatedAt: read.timestamp('updated_at'),
  };
}

export function parseCustomerOrderRows(rows: unknown): CustomerOrderSummary[] {
  return readList(rows, ORDER_FAILURE, parseCustomerOrderSummary);
}

/**
 * Uses the order message, so a bad line is reported in the same words as a bad order row.
 */
function parseCustomerOrderItem(row: unknown): CustomerOrderItem {
  const read = readColumns(row, ORDER_FAILURE);
  return {
    id: read.uuid('id'),
    productId: read.uuid('product_id'),
    productName: read.nonEmptyText('product_name'),
    sku: read.nonEmptyText('sku'),
    unitPrice: read.amount('unit_price'),
    quantity: read.wholeNumberBetween('quantity', 1, CUSTOMER_CART_QUANTITY_MAX),
    lineTotal: read.amount('line_total'),
  };
}

export function parseCustomerOrderItems(rows: unknown): CustomerOrderItem[] {
  return readList(rows, ORDER_FAILURE, parseCustomerOrderItem);
}

export function parseCustomerOrder(row: unknown, itemRows: unknown): CustomerOrder {
  // The summary is parsed first, so a bad order row throws before the lines are looked at. Nothing
  // read from a line names its order, so the caller must pass the lines that belong to this row.
  return { ...parseCustomerOrderSummary(row), items: parseCustomerOrderItems(itemRows) };
}

function parsePricingTier(value: unknown): CustomerPricingTier | null {
  // Null is a valid answer here, so it is handled before readColumns, which needs an object with
  // columns.
  if (value === null) {
    return null;
  }
  const read = readColumns(value, ACCOUNT_FAILURE);
  return { name: read.nonEmptyText('name'), isActive: read.boolean('is_active') };
}

export function parseCustomerAccount(row: unknown): CustomerAccount {
  // The status is read ahead of the result object, so an inactive customer fails before the other
  // columns are checked. The nested tier is fetched as an unknown value and parsed as a small row
  // of its own.
  const read = readColumns(row, ACCOUNT_FAILURE);
  // Only an active customer has an account to show; any other status fails the read.
  const status = read.oneOf('status', ['active'] as const);
  return {
    id: read.uuid('id'),
    businessName: read.nonEmptyText('business_name'),
    contactName: read.textOrNull('contact_name'),
    email: read.nonEmptyText('email'),
    phone: read.textOrNull('phone'),
    addressLine1: read.textOrNull('address_line1'),
    addressLine2: read.textOrNull('address_line2'),
    city: read.textOrNull('city'),
    province: read.textOrNull('province'),
    postalCode: read.textOrNull('postal_code'),
    country: read.nonEmptyText('country'),
    companyRegistrationNumber: read.textOrNull('company_registration_no'),
    vatNumber: read.textOrNull('vat_number'),
    licenseNumber: read.textOrNull('license_number'),
    licenseExpiry: read.calendarDateOrNull('license_expiry'),
    status,
    tier: parsePricingTier(read.value('pricing_tiers')),
  };
}

/** The answer of `current_customer_order_terms`, which must be a list of exactly one row. */
export function parseOrderTerms(answer: unknown): OrderTerms {
  // Array.isArray comes first because the answer may be null or a bare object. fail does not
  // return, which is what lets the compiler treat the answer as an array afterwards.
  if (!Array.isArray(answer) || answer.length !== 1) {
    fail(TERMS_FAILURE);
  }
  const read = readColumns(answer[0], TERMS_FAILURE);
  // The minimum quantity shares its upper bound with an order line but may be 0: 500 parses and
  // 501 fails.
  return {
    minOrderValue: read.amount('min_order_value'),
    minOrderQuantity: read.wholeNumberBetween('min_order_quantity', 0, CUSTOMER_CART_QUANTITY_MAX),
    currencySymbol: read.nonEmptyText('currency_symbol'),
    bankName: read.text('bank_name'),
    bankAccountName: read.text('bank_account_name'),
    bankAccountNumber: read.text('bank_account_number'),
    bankBranchCode: read.text('bank_branch_code'),
  };
}
