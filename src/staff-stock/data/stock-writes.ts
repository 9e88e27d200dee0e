/**
 * The three stock writes. Each passes the mutation authority, the product id and a confirmed
 * connection, sends one remote procedure call exactly once, and answers an outcome; none throws.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { readNetworkState } from '@/foundation/common/network-state';
import { isUuid } from '@/foundation/common/uuid';
import { getSupabaseClient } from '@/foundation/session/backend';
import {
  MobileMutationCancelledError,
  cancelledMobileMutationResult,
  captureMobileMutationAuthority,
  dispatchMobileMutation,
  isMobileMutationAuthorityCurrent,
  type CancelledMobileMutationResult,
} from '@/foundation/writes/mutation-authority';
import {
  classifyStockRpcError,
  hasConfirmedInternetConnection,
  type Adjustment,
  type BookOut,
  type Receipt,
} from '@/staff-admin/model/stock-action-rules';

export type StockWriteResult =
  | {
      /** The backend applied the change and recorded it in the movement history. */
      status: 'confirmed';
      message: string;
    }
  | {
      /** Nothing was changed: nothing was sent, or the backend refused the change. */
      status: 'rejected';
      message: string;
    }
  | CancelledMobileMutationResult
  | {
      /** The change may have been applied; only a fresh read of the product can tell. */
      status: 'unknown';
      message: string;
    };

export const INVALID_PRODUCT_ID_MESSAGE = 'The product identifier is invalid.';
export const NO_CONFIRMED_STOCK_INTERNET_MESSAGE =
  'A confirmed internet connection is required. No stock update was submitted.';

type StockCall = { procedure: 'receive_stock' | 'adjust_stock' | 'book_stock_out'; params: Record<string, unknown> };

async function hasConfirmedStockInternet(): Promise<boolean> {
  try {
    return hasConfirmedInternetConnection(await readNetworkState());
  } catch {
    return false;
  }
}

// The order of the checks is fixed: a stale session is reported before a bad id, and a bad id
// needs no network reading.
async function runStockWrite(
  productId: string,
  call: StockCall,
  confirmation: string,
  client: SupabaseClient | undefined,
): Promise<StockWriteResult> {
  const authority = captureMobileMutationAuthority();
  if (!isMobileMutationAuthorityCurrent(authority)) return cancelledMobileMutationResult();
  if (!isUuid(productId)) return { status: 'rejected', message: INVALID_PRODUCT_ID_MESSAGE };
  if (!(await hasConfirmedStockInternet())) return { status: 'rejected', message: NO_CONFIRMED_STOCK_INTERNET_MESSAGE };
  if (!isMobileMutationAuthorityCurrent(authority)) return cancelledMobileMutationResult();
  try {
    const backend = client ?? getSupabaseClient();
    const { error } = await dispatchMobileMutation(authority, backend, () =>
      backend.rpc(call.procedure, { p_product_id: productId, ...call.params }),
    );
    if (error !== null) {
      const { definitive, message } = classifyStockRpcError(error);
      return definitive ? { status: 'rejected', message } : { status: 'unknown', message };
    }
    return { status: 'confirmed', message: confirmation };
  } catch (failure) {
    if (failure instanceof MobileMutationCancelledError) return cancelledMobileMutationResult();
    // Whatever else failed, the request may have reached the backend: read it like an error without a code.
    return { status: 'unknown', message: classifyStockRpcError({}).message };
  }
}

export function submitStockReceipt(productId: string, receipt: Receipt, client?: SupabaseClient): Promise<StockWriteResult> {
  return runStockWrite(
    productId,
    { procedure: 'receive_stock', params: { p_quantity: receipt.quantity, p_notes: receipt.notes } },
    'Stock receipt was committed and added to movement history.',
    client,
  );
}

export function submitStockAdjustment(
  productId: string,
  adjustment: Adjustment,
  client?: SupabaseClient,
): Promise<StockWriteResult> {
  return runStockWrite(
    productId,
    { procedure: 'adjust_stock', params: { p_delta: adjustment.delta, p_notes: adjustment.notes } },
    'Stock adjustment was committed and added to movement history.',
    client,
  );
}

export function submitBookOut(productId: string, bookOut: BookOut, client?: SupabaseClient): Promise<StockWriteResult> {
  return runStockWrite(
    productId,
    {
      procedure: 'book_stock_out',
      params: { p_quantity: bookOut.quantity, p_purpose: bookOut.purpose, p_notes: bookOut.notes },
    },
    'Stock was booked out and added to movement history.',
    client,
  );
}
