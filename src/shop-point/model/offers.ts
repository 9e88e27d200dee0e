/**
 * The shopper orders offered to a shop and the ones it has taken on, read from the backend's rows
 * one by one (a row that cannot be read is skipped), and an offer's cover by the shop's shelves.
 */
import {
  amount,
  isRecord,
  isShopUuid,
  one,
  readHandover,
  readOfferLines,
  text,
  wholeNumber,
  type Handover,
  type OfferLine,
  type ShopSummary,
} from './shop-record';

/** One shopper order offered to this shop, waiting on its answer. */
export type ShopOffer = {
  /** The offer's UUID; the key that an answer names. */
  id: string;
  /** When the answer window closes, as the backend wrote it. */
  expiresAt: string | null;
  orderNumber: string | null;
  /** Rands. */
  total: number | null;
  address: string | null;
  /** The way the shopper asked for; none on a backend that does not record it. */
  askedFor: Handover | null;
  lines: OfferLine[];
};

/** A shopper order this shop accepted and has not handed over yet. */
export type WorkingOrder = {
  /** The order's UUID; the key that a hand-over names. */
  id: string;
  orderNumber: string | null;
  /** Rands. */
  total: number | null;
  address: string | null;
  /** The way recorded when the shop accepted it; none on a backend that does not record it. */
  handover: Handover | null;
  lines: OfferLine[];
};

/** The shop's shelf count per company product; the larger count where two lines hold one product. */
export type ShelfHoldings = ReadonlyMap<string, number>;

export type OfferCover = {
  /** "unknown": no holdings were read, or the offer has no lines. */
  state: 'unknown' | 'short' | 'covered';
  /** The lines the shelves do not cover, in the offer's order. */
  shortfall: OfferLine[];
};

/** One loaded Shop tab. */
export type ShopSurface = {
  shop: ShopSummary;
  offers: ShopOffer[];
  working: WorkingOrder[];
  /** None when the shelf counts were not read. */
  holdings: ShelfHoldings | null;
  /** The instant, in milliseconds since the epoch, that the load took as now. */
  loadedAt: number;
};

const ADDRESS_FIELDS = ['address_line1', 'address_line2', 'suburb', 'city', 'postal_code'] as const;

/** A delivery address as one line; the province is not part of it. */
export function describeDeliveryAddress(value: unknown): string | null {
  if (!isRecord(value)) return null;
  const parts = ADDRESS_FIELDS.map((field) => text(value[field])).filter((part) => part !== null);
  return parts.length === 0 ? null : parts.join(', ');
}

/** Earliest window first; an offer whose window cannot be told comes last; ties keep their order. */
function compareExpiry(left: ShopOffer, right: ShopOffer): number {
  if (left.expiresAt === right.expiresAt) return 0;
  if (left.expiresAt === null) return 1;
  if (right.expiresAt === null) return -1;
  return left.expiresAt.localeCompare(right.expiresAt);
}

export function readOffers(rows: unknown): ShopOffer[] {
  if (!Array.isArray(rows)) return [];
  const offers: ShopOffer[] = [];
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const id = text(row.id);
    if (id === null || !isShopUuid(id)) continue;
    const order = one(row.consumer_orders);
    offers.push({
      id,
      expiresAt: text(row.expires_at),
      orderNumber: order ? text(order.order_number) : null,
      total: order ? amount(order.total) : null,
      address: order ? describeDeliveryAddress(order.delivery_address) : null,
      askedFor: order ? readHandover(order.fulfilment_preference) : null,
      lines: order ? readOfferLines(order.consumer_order_items) : [],
    });
  }
  return offers.sort(compareExpiry);
}

/** The readable orders, in the order they came (oldest first). */
export function readWorkingOrders(rows: unknown): WorkingOrder[] {
  if (!Array.isArray(rows)) return [];
  const orders: WorkingOrder[] = [];
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const id = text(row.id);
    if (id === null || !isShopUuid(id)) continue;
    orders.push({
      id,
      orderNumber: text(row.order_number),
      total: amount(row.total),
      address: describeDeliveryAddress(row.delivery_address),
      handover: readHandover(row.fulfilment_mode),
      lines: readOfferLines(row.consumer_order_items),
    });
  }
  return orders;
}

export function shelfHoldings(rows: unknown): ShelfHoldings {
  const holdings = new Map<string, number>();
  if (!Array.isArray(rows)) return holdings;
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const productId = text(row.company_product_id);
    const count = wholeNumber(row.stock_qty);
    if (productId === null || count === null || count < 0) continue;
    holdings.set(productId, Math.max(holdings.get(productId) ?? 0, count));
  }
  return holdings;
}

function heldFor(line: OfferLine, holdings: ShelfHoldings): number {
  return holdings.get(line.productId) ?? 0;
}

export function coverOf(lines: readonly OfferLine[], holdings: ShelfHoldings | null): OfferCover {
  if (holdings === null || lines.length === 0) return { state: 'unknown', shortfall: [] };
  const shortfall = lines.filter((line) => heldFor(line, holdings) < line.quantity);
  return { state: shortfall.length > 0 ? 'short' : 'covered', shortfall };
}

/** What the shelves hold against one line: "holding 4", or "short 1 - holding 2". */
export function shelfReading(line: OfferLine, holdings: ShelfHoldings | null): string | null {
  if (holdings === null) return null;
  const held = heldFor(line, holdings);
  return held >= line.quantity ? `holding ${held}` : `short ${line.quantity - held} - holding ${held}`;
}

export function coverSummary(cover: OfferCover): string | null {
  switch (cover.state) {
    case 'covered':
      return 'Your shelves cover this order.';
    case 'short': {
      const count = cover.shortfall.length;
      return `Short ${count} ${count === 1 ? 'line' : 'lines'}. Restock to accept, or decline and it goes to the next nearest shop.`;
    }
    default:
      return null;
  }
}

/** The distinct company products of all offers' lines, in first-seen order. */
export function offeredProductIds(offers: readonly ShopOffer[]): string[] {
  return [...new Set(offers.flatMap((offer) => offer.lines.map((line) => line.productId)))];
}
