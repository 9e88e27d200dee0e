/**
 * The shopper's two order reads. The backend decides which orders are the caller's; each read
 * answers a tagged result with one fixed sentence for every failure and never raises.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { isRecord } from '@/shopper/model/checks';
import {
  parseConsumerOrder,
  parseConsumerOrderSummaries,
  type ConsumerOrder,
  type ConsumerOrderSummary,
} from '@/shopper/model/order-records';

import { clientFor } from './client';

export const CONSUMER_ORDER_LIST_LIMIT = 50;

export const ORDERS_LOAD_FAILED = 'Your orders could not be loaded. Check your connection and try again.';
export const ORDER_LOAD_FAILED = 'This order could not be loaded. Check your connection and try again.';

export type ConsumerOrdersLoadResult =
  | { status: 'loaded'; orders: ConsumerOrderSummary[] }
  | { status: 'failed'; message: string };

export type ConsumerOrderLoadResult =
  | { status: 'loaded'; order: ConsumerOrder }
  | { status: 'failed'; message: string }
  /** The backend holds no such order for the caller. */
  | { status: 'missing' };

/** At most the 50 orders of one call, in the backend's order; there is no paging. */
export async function loadConsumerOrders(client?: SupabaseClient): Promise<ConsumerOrdersLoadResult> {
  try {
    const { data, error } = await clientFor(client).rpc('mobile_consumer_orders', {
      p_limit: CONSUMER_ORDER_LIST_LIMIT,
    });
    if (error) return { status: 'failed', message: ORDERS_LOAD_FAILED };
    return { status: 'loaded', orders: parseConsumerOrderSummaries(data ?? []) };
  } catch {
    return { status: 'failed', message: ORDERS_LOAD_FAILED };
  }
}

/** The order id goes to the backend as it came; the backend's answer decides what it names. */
export async function loadConsumerOrder(orderId: string, client?: SupabaseClient): Promise<ConsumerOrderLoadResult> {
  try {
    const { data, error } = await clientFor(client).rpc('mobile_consumer_order', { p_order_id: orderId });
    if (error) return { status: 'failed', message: ORDER_LOAD_FAILED };
    const answer: unknown = data;
    if (answer === null || answer === undefined) return { status: 'missing' };
    if (!isRecord(answer)) return { status: 'failed', message: ORDER_LOAD_FAILED };
    return { status: 'loaded', order: parseConsumerOrder(answer.order, answer.items ?? []) };
  } catch {
    return { status: 'failed', message: ORDER_LOAD_FAILED };
  }
}
