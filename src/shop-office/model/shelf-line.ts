/**
 * A shop's own product lines and its till sales as every back-office screen reads them. A row that
 * cannot be placed is dropped; a field that cannot be read stays null and is said in words, never
 * shown as zero.
 */
import { isRecord, isShopUuid, text, wholeNumber } from '@/shop-point/model/shop-record';

export { isShopUuid };

/** One line of `shop_products`; null fields were not read. */
export type ShelfLine = {
  /** UUID text, trimmed. */
  id: string;
  /** Trimmed, never blank. */
  name: string;
  sku: string | null;
  unit: string | null;
  /** The shelf price of one unit, in whole cents. */
  priceCents: number | null;
  /** Units on the shelf. */
  stockQty: number | null;
  /** At or below this count the line is low. */
  lowStockAt: number | null;
  /** Only the boolean true counts as switched on. */
  isActive: boolean;
  /** The catalogue product the line is tied to; not tested as a UUID here. */
  companyProductId: string | null;
};

/** One `shop_sales` row as the till reads it. */
export type TillSale = {
  /** UUID text, trimmed. */
  id: string;
  /** As the database priced the sale. */
  totalCents: number;
  /** "cash", "card", "eft" or "other" as the till sends them; any other text passes through. */
  paymentMethod: string;
  /** Not tested as a date here. */
  occurredAt: string | null;
};

/** A whole count of at least 0, rounded down; null for anything else. */
function count(value: unknown): number | null {
  const whole = wholeNumber(value);
  return whole === null || whole < 0 ? null : whole;
}

/**
 * Sorts in place by name in the device's default collation order. Array sort is stable, so names
 * that compare equal keep the order in which they arrived.
 */
export function sortByName<Item extends { name: string }>(items: Item[]): Item[] {
  return items.sort((left, right) => left.name.localeCompare(right.name));
}

/** The readable shelf lines, by name in the device's collation order. */
export function parseShelfProducts(rows: unknown): ShelfLine[] {
  if (!Array.isArray(rows)) return [];
  const lines: ShelfLine[] = [];
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const id = text(row.id);
    const name = text(row.name);
    if (id === null || !isShopUuid(id) || name === null) continue;
    lines.push({
      id,
      name,
      sku: text(row.sku),
      unit: text(row.unit),
      priceCents: count(row.price_cents),
      stockQty: count(row.stock_qty),
      lowStockAt: count(row.low_stock_at),
      isActive: row.is_active === true,
      companyProductId: text(row.company_product_id),
    });
  }
  return sortByName(lines);
}

/** The readable sales, in the order read. */
export function parseTillSales(rows: unknown): TillSale[] {
  if (!Array.isArray(rows)) return [];
  const sales: TillSale[] = [];
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const id = text(row.id);
    const totalCents = count(row.total_cents);
    if (id === null || !isShopUuid(id) || totalCents === null) continue;
    sales.push({
      id,
      totalCents,
      paymentMethod: text(row.payment_method) ?? 'other',
      occurredAt: text(row.occurred_at),
    });
  }
  return sales;
}

/**
 * Local midnight of the moment's day in the device's time zone, as UTC text with milliseconds:
 * on a device two hours ahead of UTC, "2026-03-14T22:00:00.000Z" starts 15 March. A moment that
 * is not a time gives an empty text.
 */
export function startOfLocalDay(moment: number): string {
  const day = new Date(moment);
  day.setHours(0, 0, 0, 0);
  return Number.isNaN(day.getTime()) ? '' : day.toISOString();
}

/** What a shelf line holds, in one sentence. */
export function shelfReadingSentence(line: ShelfLine): string {
  if (line.priceCents === null) return 'The price on this line could not be read.';
  if (line.stockQty === null) return 'What is on this shelf could not be read.';
  if (line.stockQty === 0) return 'Nothing on the shelf.';
  if (line.lowStockAt === null || line.stockQty > line.lowStockAt) return `${line.stockQty} on the shelf.`;
  return `${line.stockQty} on the shelf, at or below your mark of ${line.lowStockAt}.`;
}
