/**
 * The staff reads of B2B orders: one page of the list with a search and two filters, and one order
 * with its lines. Every row is parsed strictly; one bad row fails the read.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { getSupabaseClient } from '@/foundation/session/backend';
import { parseDashboardCount } from '@/staff-admin/model/dashboard-records';
import {
  ORDER_STATUSES,
  PAYMENT_STATUSES,
  parseOrderDetail,
  parseOrderRows,
  validateOrderAction,
  type OrderStatus,
  type PaymentStatus,
  type StaffOrderDetail,
  type StaffOrderRow,
} from '@/staff-admin/model/order-records';

import { containsPattern } from './staff-records';

export const ORDER_PAGE_SIZE = 50;

export const ORDER_LIST_COLUMNS =
  'id,order_number,customer_id,status,subtotal,total,payment_method,payment_status,payment_reference,placed_at,customers(business_name)';
export const ORDER_DETAIL_COLUMNS =
  'id,order_number,customer_id,status,subtotal,total,notes,admin_notes,payment_method,payment_status,payment_reference,payment_received_at,placed_at,approved_at,shipped_at,delivered_at,created_at,updated_at,customers(business_name,contact_name,email,phone,address_line1,address_line2,city,province,postal_code,country)';
export const ORDER_ITEM_COLUMNS = 'id,product_id,product_name,sku,unit_price,quantity,line_total';

export const STAFF_ORDERS_LOAD_MESSAGE =
  'Live orders could not be loaded. Check your staff session and connection, then try again.';

export class StaffOrdersLoadError extends Error {
  constructor() {
    super(STAFF_ORDERS_LOAD_MESSAGE);
    this.name = 'StaffOrdersLoadError';
    Object.setPrototypeOf(this, StaffOrdersLoadError.prototype);
  }
}

export type StaffOrderFilters = {
  /** Searched in order numbers, trimmed first. */
  query?: string;
  status?: 'all' | OrderStatus;
  paymentStatus?: 'all' | PaymentStatus;
  /** The first row of the page. */
  offset?: number;
};

export type StaffOrderPage = {
  orders: StaffOrderRow[];
  /** Every order that matches the filters, counted exactly by the backend. */
  totalCount: number;
  /** Where the next page starts while `hasMore`, else null. */
  nextOffset: number | null;
  /** The page is full and more matching orders lie beyond it. */
  hasMore: boolean;
  isTruncated: boolean;
  loadedAt: Date;
};

export type StaffOrderDetailResult = { order: StaffOrderDetail; loadedAt: Date };

function isFilterValue(value: unknown, values: readonly string[]): boolean {
  return value === 'all' || values.some((entry) => entry === value);
}

function parsed<Value>(parse: () => Value): Value {
  try {
    return parse();
  } catch {
    throw new StaffOrdersLoadError();
  }
}

export async function loadOrders(filters: StaffOrderFilters = {}, client?: SupabaseClient): Promise<StaffOrderPage> {
  const status = filters.status ?? 'all';
  const paymentStatus = filters.paymentStatus ?? 'all';
  const offset = filters.offset ?? 0;
  if (
    !isFilterValue(status, ORDER_STATUSES) ||
    !isFilterValue(paymentStatus, PAYMENT_STATUSES) ||
    !Number.isSafeInteger(offset) ||
    offset < 0
  ) {
    throw new StaffOrdersLoadError();
  }
  let query = (client ?? getSupabaseClient())
    .from('orders')
    .select(ORDER_LIST_COLUMNS, { count: 'exact' })
    .order('placed_at', { ascending: false })
    .order('id', { ascending: false });
  const search = (filters.query ?? '').trim();
  // A plain filter takes its value whole, so the pattern goes as it is.
  if (search !== '') query = query.ilike('order_number', containsPattern(search));
  if (status !== 'all') query = query.eq('status', status);
  if (paymentStatus !== 'all') query = query.eq('payment_status', paymentStatus);
  const { data, error, count } = await query.range(offset, offset + ORDER_PAGE_SIZE - 1);
  if (error) throw new StaffOrdersLoadError();
  const orders = parsed(() => parseOrderRows(data));
  const totalCount = parsed(() => parseDashboardCount(count));
  const hasMore = orders.length === ORDER_PAGE_SIZE && offset + orders.length < totalCount;
  return {
    orders,
    totalCount,
    nextOffset: hasMore ? offset + orders.length : null,
    hasMore,
    isTruncated: hasMore,
    loadedAt: new Date(),
  };
}

/** True for UUID text, the one rule of an order id. */
export function validOrderId(value: unknown): value is string {
  return validateOrderAction({ orderId: value, notes: '' }).ok;
}

/** The order with its lines, or null when the id is not a UUID or no such order is visible. */
export async function loadOrderDetail(orderId: string, client?: SupabaseClient): Promise<StaffOrderDetailResult | null> {
  if (!validOrderId(orderId)) return null;
  const backend = client ?? getSupabaseClient();
  const [orderAnswer, itemsAnswer] = await Promise.all([
    backend.from('orders').select(ORDER_DETAIL_COLUMNS).eq('id', orderId).maybeSingle(),
    backend.from('order_items').select(ORDER_ITEM_COLUMNS).eq('order_id', orderId).order('id', { ascending: true }),
  ]);
  if (orderAnswer.error || itemsAnswer.error) throw new StaffOrdersLoadError();
  if (orderAnswer.data === null) return null;
  return { order: parsed(() => parseOrderDetail(orderAnswer.data, itemsAnswer.data)), loadedAt: new Date() };
}
