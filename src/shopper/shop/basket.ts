/** The shop's catalogue as a screen holds it, and the basket and list derived from it. */
import { keepShownRows } from '@/foundation/common/kept-rows';
import type { ConsumerProduct } from '@/shopper/model/catalogue';
import { groupConsumerProducts, type ConsumerProductGroup } from '@/shopper/model/categories';
import type { ConsumerOrderItem } from '@/shopper/model/placement';

export const BASKET_QUANTITY_MAX = 100;

/** One accepted load's products, with their groups and positions built once for it. */
export type ShopCatalogue = {
  products: ConsumerProduct[];
  groups: ConsumerProductGroup[];
  /** Each product by id, with its place in catalogue order. */
  byId: ReadonlyMap<string, { product: ConsumerProduct; position: number }>;
};

const idOf = (product: ConsumerProduct) => product.id;
const keyOfGroup = (group: ConsumerProductGroup) => group.key;

/**
 * The catalogue of one load. Given the catalogue shown until now, every product and group that
 * holds what the shown one holds is the shown object, so that its memoised row is not drawn again.
 */
export function buildShopCatalogue(loaded: ConsumerProduct[], shown: ShopCatalogue | null = null): ShopCatalogue {
  const products = keepShownRows(shown?.products, loaded, idOf);
  return {
    products,
    groups: keepShownRows(shown?.groups, groupConsumerProducts(products), keyOfGroup),
    byId: new Map(products.map((product, position) => [product.id, { product, position }])),
  };
}

/** Product id to a whole number 1 to 100; a product without an entry has quantity 0. */
export type Quantities = Readonly<Record<string, number>>;

/** A basket line as it was sent: the product's name and price then, whatever the catalogue says now. */
export type SentLine = { productId: string; name: string; price: number; quantity: number };

export type ConsumerBasketLine = SentLine & {
  /** The catalogue's product; null when the catalogue held does not list it, or none is held yet. */
  product: ConsumerProduct | null;
  /** A catalogue is held, and it no longer lists the product. */
  isNoLongerListed: boolean;
};

/**
 * The basket in catalogue order. An entry whose product the catalogue no longer lists is left
 * out, but stays in the quantities, so that it counts again if a later load lists it.
 */
export function basketLines(catalogue: ShopCatalogue | null, quantities: Quantities): ConsumerBasketLine[] {
  if (catalogue === null) return [];
  const placed: (ConsumerBasketLine & { position: number })[] = [];
  for (const [productId, quantity] of Object.entries(quantities)) {
    const entry = catalogue.byId.get(productId);
    if (entry === undefined || quantity <= 0) continue;
    const { product, position } = entry;
    placed.push({ productId, name: product.name, price: product.price, quantity, product, isNoLongerListed: false, position });
  }
  placed.sort((left, right) => left.position - right.position);
  return placed.map(({ position: _position, ...line }) => line);
}

/**
 * The lines of a request already sent, in its order and with its names and prices, each beside
 * the catalogue's product when the catalogue still lists it: what will go out again is what shows.
 */
export function sentBasketLines(catalogue: ShopCatalogue | null, sent: readonly SentLine[]): ConsumerBasketLine[] {
  return sent.map((line) => {
    const product = catalogue?.byId.get(line.productId)?.product ?? null;
    return { ...line, product, isNoLongerListed: catalogue !== null && product === null };
  });
}

export function sentLinesOf(lines: readonly ConsumerBasketLine[]): SentLine[] {
  return lines.map(({ productId, name, price, quantity }) => ({ productId, name, price, quantity }));
}

export function basketItemCount(lines: readonly SentLine[]): number {
  return lines.reduce((sum, line) => sum + line.quantity, 0);
}

/** Rands. */
export function basketTotal(lines: readonly SentLine[]): number {
  return lines.reduce((sum, line) => sum + line.price * line.quantity, 0);
}

export function orderItemsOf(lines: readonly SentLine[]): ConsumerOrderItem[] {
  return lines.map((line) => ({ productId: line.productId, quantity: line.quantity }));
}

/** The same products in the same order and quantities. */
export function isSameOrderItems(left: readonly ConsumerOrderItem[], right: readonly ConsumerOrderItem[]): boolean {
  return (
    left.length === right.length &&
    left.every((item, index) => item.productId === right[index]?.productId && item.quantity === right[index]?.quantity)
  );
}

/** The quantities a sent request was made from, to show its basket again. */
export function quantitiesOf(items: readonly ConsumerOrderItem[]): Quantities {
  return Object.fromEntries(items.map((item) => [item.productId, item.quantity]));
}

/** The quantity after a change by +1 or −1, held between 0 and 100. */
export function changedQuantity(quantities: Quantities, productId: string, change: number): Quantities {
  const current = quantities[productId] ?? 0;
  const next = Math.min(BASKET_QUANTITY_MAX, Math.max(0, current + change));
  if (next === current) return quantities;
  const { [productId]: _removed, ...others } = quantities;
  return next === 0 ? others : { ...others, [productId]: next };
}
