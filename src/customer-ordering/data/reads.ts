/**
 * The customer's six reads. Each relies on the backend's row rules to see only the signed-in
 * customer's rows, parses every row strictly, and answers a complete result or a CustomerLoadError.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { buildCustomerCart, emptyCart, type CustomerCart } from '@/customer-ordering/model/cart';
import { catalogCategories } from '@/customer-ordering/model/catalog-filter';
import { isCustomerUuid, isRecord } from '@/customer-ordering/model/checks';
import { compareTimestamps } from '@/customer-ordering/model/instants';
import {
  parseCatalogProducts,
  parseCustomerAccount,
  parseCustomerOrder,
  parseCustomerOrderRows,
  parseOrderTerms,
  type CatalogProduct,
  type CustomerAccount,
  type CustomerOrder,
  type CustomerOrderSummary,
  type OrderTerms,
} from '@/customer-ordering/model/records';

import { resolveClient } from './client';
import { CustomerLoadError, type CustomerLoadKind } from './load-error';
import {
  CUSTOMER_PAGE_SIZE,
  isErrorAnswer,
  loadCompleteCustomerPages,
  type CustomerPageBounds,
  type CustomerBackendAnswer,
} from './paging';

/**
 * The catalogue load and the cart load both select this list, so a column added or dropped here
 * changes the rows that both parsers receive.
 */
export const CATALOG_COLUMNS = 'id,sku,name,description,category,image_url,price,stock_available';
/**
 * The cart load sorts by added_at without selecting it. product_id must stay in the list, because
 * cartProductIds reads it to find the products to fetch.
 */
export const CART_ITEM_COLUMNS = 'product_id,quantity';
/**
 * Shared by the order list and the order detail, so both parse order rows of the same shape.
 */
export const ORDER_COLUMNS =
  'id,order_number,status,subtotal,total,notes,payment_method,payment_status,payment_reference,placed_at,approved_at,shipped_at,delivered_at,payment_received_at,created_at,updated_at';
export const ORDER_ITEM_COLUMNS = 'id,product_id,product_name,sku,unit_price,quantity,line_total';
/**
 * The last entry embeds the related pricing_tiers row with two of its columns, so the account and
 * its tier arrive in one request.
 */
export const ACCOUNT_COLUMNS =
  'id,business_name,contact_name,email,phone,address_line1,address_line2,city,province,postal_code,country,company_registration_no,vat_number,license_number,license_expiry,status,pricing_tiers(name,is_active)';

export type CustomerCatalog = {
  /** In display order. */
  products: CatalogProduct[];
  /**
   * Derived from the loaded products and not queried separately, so it cannot name a category that
   * no loaded product has.
   */
  categories: string[];
};

/**
 * Compares by UTF-16 code units, without locale rules, which gives ids the same order on each
 * device.
 */
function compareCodes(left: string, right: string): number {
  return left < right ? -1 : left > right ? 1 : 0;
}

/**
 * Built once and reused, since a sort compares names many times. The locale is requested
 * explicitly so that the order does not follow the device's language.
 */
const nameCollator = new Intl.Collator('en-ZA');

export function compareCatalogForDisplay(left: CatalogProduct, right: CatalogProduct): number {
  // The id decides only when the collator returns 0 for the names. Without it, products of equal
  // name would keep whatever order they were loaded in. Lower-casing keeps the letter case of an
  // id from affecting the order.
  return nameCollator.compare(left.name, right.name) || compareCodes(left.id.toLowerCase(), right.id.toLowerCase());
}

/** Newest first; orders placed at the same instant with the greater id first. */
export function compareOrdersForDisplay(left: CustomerOrderSummary, right: CustomerOrderSummary): number {
  // Both comparisons take right before left, which turns ascending into descending: for equal
  // instants, an id starting with "b" comes before one starting with "a".
  return (
    compareTimestamps(right.placedAt, left.placedAt) || compareCodes(right.id.toLowerCase(), left.id.toLowerCase())
  );
}

/** Runs the read; every failure of it, the taking of the client included, becomes the read's error. */
async function guardedRead<Value>(kind: CustomerLoadKind, read: () => Promise<Value>): Promise<Value> {
  try {
    // The await is needed: returning the bare promise would leave the try block before a rejection
    // arrives, and the catch would never see it.
    return await read();
  } catch {
    // The caught error is dropped, so a caller learns which read failed but not whether the
    // network, the backend or a parser caused it.
    throw new CustomerLoadError(kind);
  }
}

/**
 * The client reports a backend error as a value in the answer. Throwing here brings it onto the
 * same path as a parser failure, so that guardedRead turns both into the read's error.
 */
function dataOf(answer: CustomerBackendAnswer): unknown {
  if (isErrorAnswer(answer)) {
    throw new Error('The backend answered an error');
  }
  return answer.data;
}

/**
 * Builds the two queries that loadCompleteCustomerPages needs to walk a table by id. Pages are cut
 * by id bounds instead of offsets, so a row added or removed during the load does not shift the
 * rows of later pages.
 */
function pagedReads(client: SupabaseClient, table: string, columns: string) {
  return {
    // The greatest visible id becomes the upper bound of the load. With maybeSingle an empty table
    // gives null data instead of an error.
    readHighWater: () => client.from(table).select('id').order('id', { ascending: false }).limit(1).maybeSingle(),
    readPage: ({ after, highWater }: CustomerPageBounds) => {
      const query = client.from(table).select(columns);
      // The first page has no lower bound. On later pages gt leaves out the row whose id is after
      // itself, so that row is not read twice.
      const bounded = after === null ? query : query.gt('id', after);
      // The order must be on the same column as the bounds. Without it the limit could cut off
      // arbitrary rows, and moving the lower bound forward would skip them.
      return bounded.lte('id', highWater).order('id', { ascending: true }).limit(CUSTOMER_PAGE_SIZE);
    },
  };
}

export function loadCatalog(client?: SupabaseClient): Promise<CustomerCatalog> {
  return guardedRead('catalog', async () => {
    const { readHighWater, readPage } = pagedReads(resolveClient(client), 'catalog_view', CATALOG_COLUMNS);
    const products = await loadCompleteCustomerPages(readHighWater, readPage, parseCatalogProducts);
    // The pages arrive in id order, so display order can only be made once all of them are loaded.
    // The sort works in place, and catalogCategories then receives the sorted list.
    products.sort(compareCatalogForDisplay);
    return { products, categories: catalogCategories(products) };
  });
}

/**
 * Checks the item rows just far enough to use their ids as a query filter; buildCustomerCart
 * receives the same rows again for the full check. Ids keep their row order and letter case.
 */
function cartProductIds(itemRows: unknown): string[] {
  if (!Array.isArray(itemRows)) {
    throw new Error('Invalid cart data');
  }
  return itemRows.map((row: unknown) => {
    if (!isRecord(row) || !isCustomerUuid(row.product_id)) {
      throw new Error('Invalid cart data');
    }
    return row.product_id;
  });
}

export function loadCustomerCart(client?: SupabaseClient): Promise<CustomerCart> {
  return guardedRead('cart', async () => {
    const backend = resolveClient(client);
    // No cart row gives null, while more than one is an error answer and fails the read.
    const cartRow = dataOf(await backend.from('carts').select('id').maybeSingle());
    if (cartRow === null) {
      return emptyCart();
    }
    if (!isRecord(cartRow) || !isCustomerUuid(cartRow.id)) {
      throw new Error('Invalid cart data');
    }
    // The order matters on screen, because buildCustomerCart keeps the lines in the order of these
    // rows.
    const itemRows = dataOf(
      await backend
        .from('cart_items')
        .select(CART_ITEM_COLUMNS)
        .eq('cart_id', cartRow.id)
        .order('added_at', { ascending: true }),
    );
    const productIds = cartProductIds(itemRows);
    // Without items there is nothing to look up, so the catalogue query is skipped. The rows still
    // pass through buildCustomerCart, which checks them.
    if (productIds.length === 0) {
      return buildCustomerCart(cartRow, itemRows, []);
    }
    // A product that is no longer in the view is simply absent from this answer. That is no
    // failure: its cart line is built as unavailable.
    const productRows = dataOf(await backend.from('catalog_view').select(CATALOG_COLUMNS).in('id', productIds));
    return buildCustomerCart(cartRow, itemRows, productRows);
  });
}

export function loadCustomerOrders(client?: SupabaseClient): Promise<CustomerOrderSummary[]> {
  return guardedRead('orders', async () => {
    const { readHighWater, readPage } = pagedReads(resolveClient(client), 'orders', ORDER_COLUMNS);
    const orders = await loadCompleteCustomerPages(readHighWater, readPage, parseCustomerOrderRows);
    return orders.sort(compareOrdersForDisplay);
  });
}

/** The order with its lines, or null when the id is no UUID or no such order is visible. */
export async function loadCustomerOrderDetail(orderId: unknown, client?: SupabaseClient): Promise<CustomerOrder | null> {
  // Tested outside guardedRead, so a malformed id gives null without taking the client or sending
  // a query, and not a load error.
  if (!isCustomerUuid(orderId)) {
    return null;
  }
  return guardedRead('orders', async () => {
    const backend = resolveClient(client);
    const orderRow = dataOf(await backend.from('orders').select(ORDER_COLUMNS).eq('id', orderId).maybeSingle());
    // Returning here saves the query for the lines when the order itself is not visible.
    if (orderRow === null) {
      return null;
    }
    const itemRows = dataOf(
      await backend
        .from('order_items')
        .select(ORDER_ITEM_COLUMNS)
        .eq('order_id', orderId)
        .order('id', { ascending: true }),
    );
    return parseCustomerOrder(orderRow, itemRows);
  });
}

/** The customer's own account, or null when no customer row is visible. */
export function loadCustomerAccount(client?: SupabaseClient): Promise<CustomerAccount | null> {
  return guardedRead('account', async () => {
    const row = dataOf(await resolveClient(client).from('customers').select(ACCOUNT_COLUMNS).maybeSingle());
    // Only a missing row gives null. A row that fails to parse throws and becomes the account
    // error, so the two cases stay apart.
    return row === null ? null : parseCustomerAccount(row);
  });
}

export function loadOrderTerms(client?: SupabaseClient): Promise<OrderTerms> {
  return guardedRead('terms', async () => {
    const answer = dataOf(await resolveClient(client).rpc('current_customer_order_terms'));
    return parseOrderTerms(answer);
  });
}
