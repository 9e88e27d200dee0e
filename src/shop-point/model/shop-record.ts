/**
 * The shop as every shop screen reads it: the field readers that never trust a row's shape, the
 * shop row's summary, the lines of a shopper order and the UUID test of shop-side identifiers.
 * A shop read skips what it cannot read instead of failing, so each reader answers null there.
 */
import { isRecord } from '@/foundation/common/record';
import { trimmedText as text } from '@/foundation/common/text';
import { isUuidText as isShopUuid } from '@/foundation/common/uuid';

export { isRecord, isShopUuid, text };

export { isUnappliedColumn } from './unapplied-column';

/** How an order reaches the shopper. */
export type Handover = 'collection' | 'delivery';

/** The shop row as the Shop tab and the back office know it. */
export type ShopSummary = {
  /** UUID text, trimmed. */
  id: string;
  name: string;
  city: string | null;
  /** Kilometres as stored; no range is checked here. */
  serviceRadiusKm: number | null;
  acceptingOrders: boolean;
  offersCollection: boolean;
  offersDelivery: boolean;
};

/** One line of a shopper order as a shop reads it. */
export type OfferLine = {
  /** The company product ordered; matched against a shelf line's company product. */
  productId: string;
  productName: string;
  /** At least 1. */
  quantity: number;
};

/** How a module reads a backend refusal of one of its writes. */
export type RpcErrorClassification = {
  /** The backend refused and nothing changed. */
  definitive: boolean;
  /** A complete sentence for the user. */
  message: string;
};



const DECIMAL_PATTERN = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?$/;

function finiteNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string') return null;
  const trimmed = value.trim();
  // A blank count reads as nothing counted.
  if (trimmed === '') return 0;
  if (!DECIMAL_PATTERN.test(trimmed)) return null;
  const parsed = Number(trimmed);
  return Number.isFinite(parsed) ? parsed : null;
}

/** A number, or a text that is wholly a decimal number, as stored; null otherwise. */
export function amount(value: unknown): number | null {
  return finiteNumber(value);
}

/** The same values as `amount`, rounded down: 2.9 gives 2, -0.5 gives -1. */
export function wholeNumber(value: unknown): number | null {
  const parsed = finiteNumber(value);
  return parsed === null ? null : Math.floor(parsed);
}

/** An embedded related row, which the backend sends as an object or as a list of one. */
export function one(value: unknown): Record<string, unknown> | null {
  if (isRecord(value)) return value;
  if (Array.isArray(value)) {
    const first: unknown = value[0];
    return isRecord(first) ? first : null;
  }
  return null;
}

export function readHandover(value: unknown): Handover | null {
  return value === 'collection' || value === 'delivery' ? value : null;
}

/** The shop row read with the shop columns, or null for a row that cannot be read. */
export function parseShopSummary(row: unknown): ShopSummary | null {
  if (!isRecord(row)) return null;
  const id = text(row.id);
  const name = text(row.name);
  if (id === null || !isShopUuid(id) || name === null) return null;
  return {
    id,
    name,
    city: text(row.city),
    serviceRadiusKm: amount(row.service_radius_km),
    // Only the boolean true counts; a text "true" is not a flag the backend set.
    acceptingOrders: row.accepting_orders === true,
    offersCollection: row.offers_collection === true,
    offersDelivery: row.offers_delivery === true,
  };
}

/** The readable lines of a shopper order, by product name in the device's locale. */
export function readOfferLines(rows: unknown): OfferLine[] {
  if (!Array.isArray(rows)) return [];
  const lines: OfferLine[] = [];
  for (const row of rows) {
    if (!isRecord(row)) continue;
    const productId = text(row.product_id);
    const productName = text(row.product_name);
    const quantity = wholeNumber(row.quantity);
    if (productId === null || productName === null || quantity === null || quantity <= 0) continue;
    lines.push({ productId, productName, quantity });
  }
  return lines.sort((left, right) => left.productName.localeCompare(right.productName));
}
