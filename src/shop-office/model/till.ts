/**
 * The till's rules: the payment methods, the basket of the sale being rung up and its refusals,
 * its join to the shelf lines, the day's figures and sentences, and how a refused sale reads.
 * Pure: no list is changed in place, and no clock is read but the device's time zone.
 */
import { timestampMilliseconds } from '@/foundation/common/timestamps';
import { isRecord, text, type RpcErrorClassification } from '@/shop-point/model/shop-record';

import type { ShelfLine, TillSale } from './shelf-line';

export {
  isShopUuid,
  parseShelfProducts,
  parseTillSales,
  shelfReadingSentence,
  startOfLocalDay,
  type ShelfLine,
  type TillSale,
} from './shelf-line';

export const TILL_PAYMENT_METHODS = ['cash', 'card', 'eft', 'other'] as const;

export type TillPaymentMethod = (typeof TILL_PAYMENT_METHODS)[number];

/** One line of the sale being rung up; a basket holds at most one per shelf line. */
export type BasketLine = {
  /** The shelf line's id. */
  productId: string;
  /** At least 1. */
  quantity: number;
};

export type BasketChange = {
  lines: BasketLine[];
  /** Why the unit was not added; null when it was. */
  refusal: string | null;
};

/** A basket line joined to its shelf line. */
export type BasketView = {
  productId: string;
  name: string;
  unit: string | null;
  quantity: number;
  priceCents: number;
  lineTotalCents: number;
  /** What the shelf line says it holds. */
  shelfQty: number;
  /** More asked than the shelf showed. */
  overShelf: boolean;
};

export type BasketJoin = {
  /** In basket order. */
  views: BasketView[];
  /** Basket lines, as given, whose shelf line is gone, switched off, unpriced or uncounted. */
  unreadable: BasketLine[];
};

/** A backend's line of a `shop_record_sale` request. */
export type SaleLine = { shop_product_id: string; quantity: number };

export function tillPaymentMethod(value: unknown): TillPaymentMethod | null {
  return TILL_PAYMENT_METHODS.find((method) => method === value) ?? null;
}

export function paymentMethodLabel(method: string): string {
  switch (method) {
    case 'cash':
      return 'Cash';
    case 'card':
      return 'Card';
    case 'eft':
      return 'EFT';
    case 'other':
      return 'Other';
    default:
      return method;
  }
}

/** Why a shelf line cannot be rung up, or null when it can. */
export function ringUpBlockedSentence(line: ShelfLine): string | null {
  if (!line.isActive) return `${line.name} is switched off your shelf, so it cannot be rung up.`;
  if (line.priceCents === null) {
    return `The price on ${line.name} could not be read, so it cannot be rung up from this phone.`;
  }
  if (line.stockQty === null) {
    return `What is left of ${line.name} could not be read, so it cannot be rung up from this phone.`;
  }
  if (line.stockQty === 0) return `Nothing of ${line.name} is on the shelf.`;
  return null;
}

/** One more unit of the line; a line that gains a unit moves to the end of the basket. */
export function addToBasket(basket: readonly BasketLine[], line: ShelfLine): BasketChange {
  const blocked = ringUpBlockedSentence(line);
  if (blocked !== null) return { lines: [...basket], refusal: blocked };
  const held = basket.find((entry) => entry.productId === line.id)?.quantity ?? 0;
  if (line.stockQty !== null && held >= line.stockQty) {
    return {
      lines: [...basket],
      refusal: `Your shelf shows only ${line.stockQty} of ${line.name}, and all of it is already in this sale.`,
    };
  }
  return {
    lines: [...removeFromBasket(basket, line.id), { productId: line.id, quantity: held + 1 }],
    refusal: null,
  };
}

/** One unit fewer, in the same place; a line of one unit leaves the basket. */
export function takeOneFromBasket(basket: readonly BasketLine[], productId: string): BasketLine[] {
  const held = basket.find((entry) => entry.productId === productId);
  if (held === undefined || held.quantity <= 1) return removeFromBasket(basket, productId);
  return basket.map((entry) => (entry === held ? { productId, quantity: entry.quantity - 1 } : entry));
}

export function removeFromBasket(basket: readonly BasketLine[], productId: string): BasketLine[] {
  return basket.filter((entry) => entry.productId !== productId);
}

export function emptyBasket(): BasketLine[] {
  return [];
}

/** The basket joined to the shelf lines; a count of 0 makes a view over the shelf, not an unreadable line. */
export function basketViews(basket: readonly BasketLine[], lines: readonly ShelfLine[]): BasketJoin {
  const byId = new Map(lines.map((line) => [line.id, line]));
  const views: BasketView[] = [];
  const unreadable: BasketLine[] = [];
  for (const entry of basket) {
    const line = byId.get(entry.productId);
    if (
      line === undefined ||
      !line.isActive ||
      line.priceCents === null ||
      line.stockQty === null ||
      entry.quantity < 1
    ) {
      unreadable.push(entry);
      continue;
    }
    views.push({
      productId: line.id,
      name: line.name,
      unit: line.unit,
      quantity: entry.quantity,
      priceCents: line.priceCents,
      lineTotalCents: line.priceCents * entry.quantity,
      shelfQty: line.stockQty,
      overShelf: entry.quantity > line.stockQty,
    });
  }
  return { views, unreadable };
}

export function basketTotalCents(views: readonly BasketView[]): number {
  return views.reduce((sum, view) => sum + view.lineTotalCents, 0);
}

export function saleLines(views: readonly BasketView[]): SaleLine[] {
  return views.map((view) => ({ shop_product_id: view.productId, quantity: view.quantity }));
}

export function switchedOffLines(lines: readonly ShelfLine[]): ShelfLine[] {
  return lines.filter((line) => !line.isActive);
}

export function takingsCents(sales: readonly TillSale[]): number {
  return sales.reduce((sum, sale) => sum + sale.totalCents, 0);
}

/** What the switched-on lines hold at their own prices; a line with its price or count unread adds nothing. */
export function stockValueCents(lines: readonly ShelfLine[]): number {
  return lines.reduce(
    (sum, line) =>
      line.isActive && line.priceCents !== null && line.stockQty !== null ? sum + line.priceCents * line.stockQty : sum,
    0,
  );
}

function unreadableSentence(unreadable: readonly BasketLine[], lines: readonly ShelfLine[]): string {
  const byId = new Map(lines.map((line) => [line.id, line.name]));
  const names = unreadable.flatMap((entry) => {
    const name = byId.get(entry.productId);
    return name === undefined ? [] : [name];
  });
  const namesPart = names.length > 0 ? ` (${names.join(', ')})` : '';
  return unreadable.length === 1
    ? `One line in this sale is no longer readable on your shelf${namesPart}. Pull to refresh, then ring the sale up again.`
    : `${unreadable.length} lines in this sale are no longer readable on your shelf${namesPart}. Pull to refresh, then ring the sale up again.`;
}

/** Why the basket cannot be rung up, or null when it can: unreadable lines, then nothing, then over the shelf. */
export function basketBlockedSentence(
  views: readonly BasketView[],
  unreadable: readonly BasketLine[],
  lines: readonly ShelfLine[],
): string | null {
  if (unreadable.length > 0) return unreadableSentence(unreadable, lines);
  if (views.length === 0) return 'There is nothing in this sale yet. Tap a product on your shelves to start one.';
  const over = views.filter((view) => view.overShelf);
  if (over.length === 0) return null;
  const items = over.map((view) => `${view.name} (${view.quantity} asked, ${view.shelfQty} shown)`).join(', ');
  return over.length === 1
    ? `${items} asks for more than the shelf showed. Lower it, restock, or pull to refresh before ringing up.`
    : `${items} ask for more than the shelves showed. Lower them, restock, or pull to refresh before ringing up.`;
}

/** "14:05 · Card": the sale's local time and how it was paid; null when its time cannot be read. */
export function saleSentence(sale: TillSale): string | null {
  if (sale.occurredAt === null) return null;
  const moment = timestampMilliseconds(sale.occurredAt);
  if (moment === null) return null;
  // No time zone is named, so the device's own applies, also after the device's zone changed.
  const time = new Date(moment).toLocaleTimeString('en-ZA', { hour: '2-digit', minute: '2-digit' });
  return `${time} · ${paymentMethodLabel(sale.paymentMethod)}`;
}

export function saleRecordedSentence(): string {
  return "Sale recorded. The stock came off your shelf, and the total is in today's sales below.";
}

const SHORT_LINE = /not enough stock for product ([0-9a-f-]{36})/i;

function shortLineSentence(server: string | null, views: readonly BasketView[]): string {
  const productId = SHORT_LINE.exec(server ?? '')?.[1];
  const view = productId === undefined ? undefined : views.find((candidate) => candidate.productId === productId);
  if (view !== undefined) {
    return `${view.name} is short: your shelf no longer holds the ${view.quantity} in this sale. Refresh and ring it up again.`;
  }
  return server ?? 'The database refused that sale.';
}

/**
 * A refusal of `shop_record_sale`: the codes below certainly recorded nothing. Any other code is
 * not settled, and its message is left for the caller to replace.
 */
export function classifyTillRpcError(error: unknown, views: readonly BasketView[] = []): RpcErrorClassification {
  const fields = isRecord(error) ? error : {};
  const server = text(fields.message);
  switch (fields.code) {
    case '42501':
      return { definitive: true, message: server ?? 'This account may not sell from this shop any more. Sign in again.' };
    case 'P0002':
      return { definitive: true, message: server ?? 'That shop is no longer there.' };
    case 'P0001':
      return { definitive: true, message: shortLineSentence(server, views) };
    case '22023':
    case '23514':
      return { definitive: true, message: server ?? 'The database refused that sale.' };
    default:
      return { definitive: false, message: server ?? '' };
  }
}
