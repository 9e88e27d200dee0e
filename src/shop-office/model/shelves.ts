/**
 * The shelf rules: typed prices and counts, the add form and the row it inserts, the catalogue a
 * line can be tied to, the sentences of a tie and of a confirmed change, and how a refused shelf
 * write reads. Pure: nothing here reads, writes, keeps state or throws.
 */
import { isRecord, text, type RpcErrorClassification } from '@/shop-point/model/shop-record';

import { isShopUuid, parseShelfProducts, sortByName, type ShelfLine } from './shelf-line';

/** R 999 999,99; the lowest price is 0. */
export const SHELF_PRICE_MAX_CENTS = 99_999_999;
/** The lowest count is 0. */
export const SHELF_STOCK_MAX = 1_000_000;
/** In UTF-16 code units after trimming, as the backend counts them. */
export const SHELF_NAME_MAX = 200;
const SHELF_SKU_MAX = 100;
export const CATALOGUE_CHOICES_SHOWN = 24;

export const PRICE_INPUT_SENTENCE = 'Enter the price in rand, for example 250.50.';
export const COUNT_INPUT_SENTENCE = 'Enter the count as a whole number of units, zero or more.';

/** The add form's texts exactly as typed. */
export type ShelfDraft = {
  name: string;
  /** Empty for none. */
  sku: string;
  /** What one unit is, such as a pack size; empty for none. */
  unit: string;
  priceRand: string;
  /** Blank means none on the shelf. */
  stockUnits: string;
  /** The catalogue product to tie the new line to; null for an untied line. */
  companyProductId: string | null;
};

export const EMPTY_SHELF_DRAFT: ShelfDraft = Object.freeze({
  name: '',
  sku: '',
  unit: '',
  priceRand: '',
  stockUnits: '',
  companyProductId: null,
});

/** A company catalogue product that a shelf line can be tied to. */
export type CatalogueChoice = {
  /** UUID text, trimmed. */
  id: string;
  /** Trimmed, never empty. */
  name: string;
  sku: string | null;
};

/** The `shop_products` row that a new line inserts; the other columns take the backend's defaults. */
export type ShelfInsertRow = {
  shop_id: string;
  name: string;
  sku: string | null;
  unit: string | null;
  price_cents: number;
  stock_qty: number;
  company_product_id: string | null;
};

export type CatalogueMatches = {
  /** In catalogue order. */
  shown: CatalogueChoice[];
  /** Further matches that are not shown; never below 0. */
  more: number;
};

/** The words that name a confirmed shelf change. */
export type ShelfChangeKind = 'added' | 'price' | 'count' | 'tied' | 'untied';

const DIGITS = /^[0-9]+$/;
const FRACTION = /^[0-9]{1,2}$/;

/** Trimmed, with every ordinary space inside deleted; any other white space inside stays. */
function withoutSpaces(typed: string): string {
  return typed.trim().replace(/ /g, '');
}

function atMost(value: number, most: number): number | null {
  return Number.isSafeInteger(value) && value >= 0 && value <= most ? value : null;
}

/**
 * A price typed in rand as whole cents: "R 2,50" is 250 and "7" is 700. One separator, "." or ",",
 * with one or two digits after it; a comma between thousands ("1,500") therefore reads as nothing.
 */
export function parseMoneyInput(typed: string): number | null {
  let rest = withoutSpaces(typed);
  // Spaces go before the letter does, so "R 2,50" reads as "R2,50".
  if (rest.startsWith('R') || rest.startsWith('r')) rest = rest.slice(1);
  if (rest === '') return null;
  const separators = rest.match(/[.,]/g)?.length ?? 0;
  if (separators > 1) return null;
  const [whole = '', fraction] = rest.replace(',', '.').split('.');
  if (!DIGITS.test(whole)) return null;
  if (fraction !== undefined && !FRACTION.test(fraction)) return null;
  const cents = Number(whole) * 100 + Number((fraction ?? '').padEnd(2, '0'));
  return atMost(cents, SHELF_PRICE_MAX_CENTS);
}

/** A count typed in whole units; spaces between thousands are allowed ("1 000"), commas are not. */
export function parseUnitsInput(typed: string): number | null {
  const rest = withoutSpaces(typed);
  if (!DIGITS.test(rest)) return null;
  return atMost(Number(rest), SHELF_STOCK_MAX);
}

/** The first problem of the add form, or null when the line can be added. */
export function draftProblem(draft: ShelfDraft): string | null {
  const name = draft.name.trim();
  if (name === '') return 'A product needs a name before it can go on your shelves.';
  if (name.length > SHELF_NAME_MAX) {
    return `That name is longer than the ${SHELF_NAME_MAX} characters a shelf line can carry.`;
  }
  if (draft.sku.trim().length > SHELF_SKU_MAX) return 'That SKU is longer than 100 characters.';
  if (parseMoneyInput(draft.priceRand) === null) {
    return `${PRICE_INPUT_SENTENCE} A shelf keeps a price, not an empty space.`;
  }
  if (draft.stockUnits.trim() !== '' && parseUnitsInput(draft.stockUnits) === null) {
    return 'Enter the count as a whole number of units, or leave it empty for none.';
  }
  if (draft.companyProductId !== null && !isShopUuid(draft.companyProductId)) {
    return 'That catalogue product could not be read, so nothing was tied to it.';
  }
  return null;
}

/** The row that puts the form on the shop's shelves, or null when the form or the shop id cannot be read. */
export function shelfRowFor(draft: ShelfDraft, shopId: string): ShelfInsertRow | null {
  if (draftProblem(draft) !== null || !isShopUuid(shopId)) return null;
  const priceCents = parseMoneyInput(draft.priceRand);
  const stockQty = draft.stockUnits.trim() === '' ? 0 : parseUnitsInput(draft.stockUnits);
  if (priceCents === null || stockQty === null) return null;
  return {
    shop_id: shopId,
    name: draft.name.trim(),
    sku: text(draft.sku),
    unit: text(draft.unit),
    price_cents: priceCents,
    stock_qty: stockQty,
    company_product_id: draft.companyProductId,
  };
}

/** The shelf lines of a shelves read. */
export function parseShelves(rows: unknown): ShelfLine[] {
  return parseShelfProducts(rows);
}

/** The readable catalogue products, by name in the device's collation order. */
export function parseCatalogue(rows: unknown): CatalogueChoice[] {
  if (!Array.isArray(rows)) return [];
  const choices: CatalogueChoice[] = [];
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const id = text(row.id);
    const name = text(row.name);
    if (id === null || !isShopUuid(id) || name === null) continue;
    choices.push({ id, name, sku: text(row.sku) });
  }
  return sortByName(choices);
}

type SearchKey = { name: string; sku: string | null };

// Lower-cased once per catalogue read, so that a keystroke only compares.
const searchKeys = new WeakMap<readonly CatalogueChoice[], SearchKey[]>();

function searchKeysOf(choices: readonly CatalogueChoice[]): SearchKey[] {
  let keys = searchKeys.get(choices);
  if (keys === undefined) {
    keys = choices.map((choice) => ({ name: choice.name.toLowerCase(), sku: choice.sku?.toLowerCase() ?? null }));
    searchKeys.set(choices, keys);
  }
  return keys;
}

/** The choices whose name or SKU holds the query, letter case ignored; at most `limit` of them shown. */
export function catalogueMatches(
  choices: readonly CatalogueChoice[],
  query: string,
  limit: number = CATALOGUE_CHOICES_SHOWN,
): CatalogueMatches {
  const wanted = query.trim().toLowerCase();
  const keys = searchKeysOf(choices);
  const shown: CatalogueChoice[] = [];
  let matched = 0;
  choices.forEach((choice, index) => {
    const key = keys[index];
    const isMatch =
      wanted === '' || (key !== undefined && (key.name.includes(wanted) || (key.sku?.includes(wanted) ?? false)));
    if (!isMatch) return;
    matched += 1;
    if (shown.length < limit) shown.push(choice);
  });
  return { shown, more: matched - shown.length };
}

/** What a line's tie to the catalogue means, in one sentence. */
export function tieSentence(line: ShelfLine, catalogue: readonly CatalogueChoice[] | null): string {
  if (line.companyProductId === null) {
    return 'Not tied to a catalogue product, so no Olverin order can ever come off this line. Your own till sales are unaffected.';
  }
  if (catalogue === null) {
    return 'This line names a catalogue product, but the catalogue could not be read, so which product it is cannot be said here.';
  }
  const choice = catalogue.find((candidate) => candidate.id === line.companyProductId);
  if (choice === undefined) {
    return 'This line is tied to a catalogue product that is not in the catalogue read, so nothing can be said about it here.';
  }
  const skuPart = choice.sku === null ? '' : ` (${choice.sku})`;
  return `Tied to ${choice.name}${skuPart} in the catalogue, so Olverin can offer this shop orders for that product.`;
}

/** The sentence of a confirmed change; for a tie, `name` is the chosen catalogue product's. */
export function shelfChangeSentence(kind: ShelfChangeKind, name?: string | null): string;
export function shelfChangeSentence(kind: string, name?: string | null): string | undefined;
export function shelfChangeSentence(kind: string, name?: string | null): string | undefined {
  switch (kind) {
    case 'added':
      return 'On your shelves. Your till can ring it up from now on.';
    case 'price':
      return 'Price updated. Your till rings this line up at whatever the row says at the moment of the sale.';
    case 'count':
      return 'Count updated. That is the number your till and Olverin routing read.';
    case 'tied':
      return `Tied to ${text(name) ?? 'that catalogue product'}. Olverin can now offer this shop orders for it.`;
    case 'untied':
      return 'Untied. No Olverin order can come off this line from now on; your own till sales are unaffected.';
    default:
      return undefined;
  }
}

const COMPANY_UNIQUE = 'shop_products_company_unique';
const SKU_UNIQUE = 'shop_products_sku_unique';

/** Which unique constraint a duplicate names; the catalogue one is looked for first. */
function duplicateSentence(server: string | null): string {
  const named = server?.toLowerCase() ?? '';
  if (named.includes(COMPANY_UNIQUE)) {
    return 'Another of your shelf lines is already tied to that catalogue product, and a shop keeps one line per catalogue product.';
  }
  if (named.includes(SKU_UNIQUE)) return 'Another of your shelf lines already uses that SKU.';
  return server ?? 'A line like that is already on your shelves, so nothing was changed.';
}

/**
 * A refused shelf write: the codes below certainly changed nothing. Any other code (a number out
 * of range, a serialisation failure, every REST-layer code) is not settled, and the caller says so.
 */
export function classifyShelfError(error: unknown): RpcErrorClassification {
  const fields = isRecord(error) ? error : {};
  const server = text(fields.message);
  switch (fields.code) {
    case '42501':
      return {
        definitive: true,
        message: server ?? "This account may not change this shop's shelves any more. Sign in again.",
      };
    case 'P0002':
      return { definitive: true, message: server ?? 'That shelf line is no longer there.' };
    case '23505':
      return { definitive: true, message: duplicateSentence(server) };
    case 'P0001':
    case '22023':
    case '23514':
      return { definitive: true, message: server ?? 'The database refused that change.' };
    default:
      return { definitive: false, message: server ?? '' };
  }
}
