/**
 * The shelves' reads (the shop, its shelf lines, the company's active catalogue) and the four
 * shelf writes. The reading fails only when the shop row cannot be read; a write never throws.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { isErrorAnswer, resolveClient, type ShopBackendAnswer, type ShopReadMiss } from '@/shop-point/data/shop-record';
import {
  openShopWrite,
  rejectedShopWrite,
  sendShopWrite,
  unknownShopWrite,
  type ShopInputCheck,
  type ShopWriteResult,
} from '@/shop-point/data/shop-write';
import type { UnsentBackendRequest } from '@/foundation/writes/mutation-authority';
import type { ShopSummary } from '@/shop-point/model/shop-record';
import {
  COUNT_INPUT_SENTENCE,
  PRICE_INPUT_SENTENCE,
  SHELF_PRICE_MAX_CENTS,
  SHELF_STOCK_MAX,
  classifyShelfError,
  draftProblem,
  parseCatalogue,
  shelfChangeSentence,
  shelfRowFor,
  type CatalogueChoice,
  type ShelfChangeKind,
  type ShelfDraft,
  type ShelfInsertRow,
} from '@/shop-office/model/shelves';
import { isShopUuid, type ShelfLine } from '@/shop-office/model/till';

import { readShelfLines, readShopSummary } from './till';

const CATALOGUE_COLUMNS = 'id,name,sku';

export const SHELVES_LOAD_FAILED_SENTENCE =
  'Your shelves could not be loaded. Check your customer session and connection, then try again.';
export const SHELVES_SHELF_ERROR_SENTENCE =
  'What is on your shelves could not be read. Pull to refresh when your connection is back.';
export const SHELVES_CATALOGUE_ERROR_SENTENCE =
  'The catalogue could not be read, so no line can be tied to a product here. Pull to refresh when your connection is back.';
const SHELVES_OFFLINE_SENTENCE = 'A confirmed internet connection is required. Nothing was sent to your shelves.';
export const SHELF_CHANGE_UNKNOWN_SENTENCE =
  'The change could not be confirmed. Pull to refresh and read your shelves before changing them again.';
const NO_ROW_CHANGED_SENTENCE = 'That line is not on your shelves, so nothing was changed.';
const LINE_ID_SENTENCE = "The shelf line's identifier is invalid.";

export type ShopShelves = {
  shop: ShopSummary;
  /** By name; empty when they were not read. */
  products: ShelfLine[];
  /** The company's active products by name; null when the catalogue was not read. */
  catalogue: CatalogueChoice[] | null;
  /** When the reading was asked for, in milliseconds since the epoch. */
  loadedAt: number;
};

export type ShopShelvesResult =
  | { status: 'loaded'; shelves: ShopShelves; shelfError: string | null; catalogueError: string | null }
  | ShopReadMiss;

export type ShelfWriteResult = ShopWriteResult<{ kind: ShelfChangeKind }>;

const failedShelves = (): ShopShelvesResult => ({ status: 'failed', message: SHELVES_LOAD_FAILED_SENTENCE });

/** The shop, its shelf lines and the active catalogue, read one after another. */
export async function loadShopShelves(client?: SupabaseClient | null, moment?: number): Promise<ShopShelvesResult> {
  const loadedAt = moment ?? Date.now();
  try {
    const backend = await resolveClient(client);
    const found = await readShopSummary(backend);
    if (found.status === 'no-shop') return { status: 'no-shop' };
    if (found.status === 'failed') return failedShelves();
    const { shop } = found;

    const products = await readShelfLines(backend, shop.id);

    const catalogue = await backend
      .from('products')
      .select(CATALOGUE_COLUMNS)
      .eq('is_active', true)
      .order('name', { ascending: true });
    const isCatalogueRead = !isErrorAnswer(catalogue);

    return {
      status: 'loaded',
      shelves: {
        shop,
        products: products ?? [],
        catalogue: isCatalogueRead ? parseCatalogue(catalogue.data) : null,
        loadedAt,
      },
      shelfError: products === null ? SHELVES_SHELF_ERROR_SENTENCE : null,
      catalogueError: isCatalogueRead ? null : SHELVES_CATALOGUE_ERROR_SENTENCE,
    };
  } catch {
    return failedShelves();
  }
}


/** An error answer as a refusal or an unsettled outcome; a data answer by the write's own test. */
function settleShelfWrite(answer: ShopBackendAnswer, onData: (data: unknown) => ShelfWriteResult): ShelfWriteResult {
  if (!isErrorAnswer(answer)) return onData(answer.data);
  const classified = classifyShelfError(answer.error);
  return classified.definitive ? rejectedShopWrite(classified.message) : unknownShopWrite(SHELF_CHANGE_UNKNOWN_SENTENCE);
}

function confirmed(kind: ShelfChangeKind, name?: string | null): ShelfWriteResult {
  return { status: 'confirmed', kind, message: shelfChangeSentence(kind, name) };
}

const hasRow = (data: unknown) => Array.isArray(data) && data.length > 0;

/** Sends one write, once, after the checks of every shop write. */
async function writeShelf<Value>(
  check: () => ShopInputCheck<Value>,
  request: (backend: SupabaseClient, value: Value) => UnsentBackendRequest<ShopBackendAnswer>,
  onData: (data: unknown, value: Value) => ShelfWriteResult,
  client: SupabaseClient | null | undefined,
): Promise<ShelfWriteResult> {
  const opened = await openShopWrite(check, SHELVES_OFFLINE_SENTENCE);
  if (opened.status !== 'open') return opened;
  return sendShopWrite({
    authority: opened.authority,
    client,
    request: (backend) => request(backend, opened.value),
    settle: (answer) => settleShelfWrite(answer, (data) => onData(data, opened.value)),
    uncertainty: SHELF_CHANGE_UNKNOWN_SENTENCE,
  });
}

/**
 * The update of one line by its id alone, stamped with the device's time, asking for the id back:
 * the row rules keep it to the caller's own lines, and a line they hide answers no row.
 */
function updateShelfLine(backend: SupabaseClient, lineId: string, changes: Record<string, unknown>) {
  return backend
    .from('shop_products')
    .update({ ...changes, updated_at: new Date().toISOString() })
    .eq('id', lineId)
    .select('id');
}

function lineIdCheck(shopProductId: string): ShopInputCheck<string> {
  return isShopUuid(shopProductId) ? { ok: true, value: shopProductId } : { ok: false, message: LINE_ID_SENTENCE };
}

/** A line id and a whole amount from 0 to `most`, each refused with its own sentence. */
function lineAmountCheck(
  shopProductId: string,
  amount: number,
  most: number,
  amountSentence: string,
): ShopInputCheck<{ id: string; amount: number }> {
  const id = lineIdCheck(shopProductId);
  if (!id.ok) return id;
  return Number.isInteger(amount) && amount >= 0 && amount <= most
    ? { ok: true, value: { id: id.value, amount } }
    : { ok: false, message: amountSentence };
}

/** Sets a line's count through `shop_set_stock`, which answers the new count. */
export function changeShelfCount(
  input: { shopProductId: string; quantity: number },
  client?: SupabaseClient | null,
): Promise<ShelfWriteResult> {
  return writeShelf(
    () => lineAmountCheck(input.shopProductId, input.quantity, SHELF_STOCK_MAX, COUNT_INPUT_SENTENCE),
    (backend, value) => backend.rpc('shop_set_stock', { p_shop_product_id: value.id, p_quantity: value.amount }),
    // Only the count sent, answered back as a number, proves that it is the count now.
    (data, value) => (data === value.amount ? confirmed('count') : unknownShopWrite(SHELF_CHANGE_UNKNOWN_SENTENCE)),
    client,
  );
}

/** Sets a line's price; a line that the row rules hide changes nothing and answers no row. */
export function changeShelfPrice(
  input: { shopProductId: string; priceCents: number },
  client?: SupabaseClient | null,
): Promise<ShelfWriteResult> {
  return writeShelf(
    () => lineAmountCheck(input.shopProductId, input.priceCents, SHELF_PRICE_MAX_CENTS, PRICE_INPUT_SENTENCE),
    (backend, value) => updateShelfLine(backend, value.id, { price_cents: value.amount }),
    (data) => (hasRow(data) ? confirmed('price') : rejectedShopWrite(NO_ROW_CHANGED_SENTENCE)),
    client,
  );
}

/** Puts a new line on the shop's shelves; an insert that answers no row may still have been made. */
export function addShelfLine(input: { shopId: string; draft: ShelfDraft }, client?: SupabaseClient | null): Promise<ShelfWriteResult> {
  return writeShelf(
    (): ShopInputCheck<ShelfInsertRow> => {
      if (!isShopUuid(input.shopId)) return { ok: false, message: 'The shop this account runs could not be read.' };
      const row = shelfRowFor(input.draft, input.shopId);
      if (row !== null) return { ok: true, value: row };
      return {
        ok: false,
        message: draftProblem(input.draft) ?? 'That line cannot be read well enough to go on your shelves.',
      };
    },
    (backend, row) => backend.from('shop_products').insert(row).select('id'),
    (data) => (hasRow(data) ? confirmed('added') : unknownShopWrite(SHELF_CHANGE_UNKNOWN_SENTENCE)),
    client,
  );
}

/** Ties a line to a catalogue product, or unties it when the product is null. */
export function tieShelfLine(
  input: { shopProductId: string; companyProductId: string | null; catalogueName: string | null },
  client?: SupabaseClient | null,
): Promise<ShelfWriteResult> {
  return writeShelf(
    () => {
      const id = lineIdCheck(input.shopProductId);
      if (!id.ok) return id;
      if (input.companyProductId !== null && !isShopUuid(input.companyProductId)) {
        return { ok: false, message: 'That catalogue product could not be read.' };
      }
      return { ok: true, value: { id: id.value, companyProductId: input.companyProductId } };
    },
    (backend, value) => updateShelfLine(backend, value.id, { company_product_id: value.companyProductId }),
    (data, value) => {
      if (!hasRow(data)) return rejectedShopWrite(NO_ROW_CHANGED_SENTENCE);
      return value.companyProductId === null ? confirmed('untied') : confirmed('tied', input.catalogueName);
    },
    client,
  );
}
