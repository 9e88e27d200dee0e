/** The customer's cart as the app computes it from the server's cart rows and the catalogue. */
import { keepShownRows } from '@/foundation/common/kept-rows';

import { fail, isWholeNumber, readColumns } from './checks';
import { parseCatalogProducts, type CatalogProduct } from './records';
import { parseCartMutation } from './requests';
import { CUSTOMER_CART_QUANTITY_MAX } from './vocabulary';

const CART_FAILURE = 'Invalid cart data';

export type CartLineAvailability =
  /** In the catalogue answer, with enough stock for the line. */
  | 'available'
  /** In the catalogue answer, with less stock than the line asks for. */
  | 'insufficient_stock'
  /** No longer in the catalogue answer. */
  | 'unavailable';

/** One cart row; every product field is null when the line is "unavailable". */
export type CustomerCartLine = {
  productId: string;
  sku: string | null;
  name: string | null;
  imageUrl: string | null;
  quantity: number;
  unitPrice: number | null;
  /** `unitPrice` times `quantity`. */
  lineTotal: number | null;
  stockAvailable: number | null;
  availability: CartLineAvailability;
};

export type CustomerCart = {
  /** In the order of the cart rows, oldest added first. */
  lines: CustomerCartLine[];
  /** Sum of the line totals of the lines that are not "unavailable", in line order, unrounded. */
  subtotal: number;
  /** Units of all lines, "unavailable" lines included. */
  totalQuantity: number;
  /** At least one line, and every line "available". */
  canCheckout: boolean;
};

/** The cart of a customer without a cart row, or whose cart has no lines. */
export function emptyCart(): CustomerCart {
  return { lines: [], subtotal: 0, totalQuantity: 0, canCheckout: false };
}

const AVAILABILITY_LABELS: Record<CartLineAvailability, string> = {
  available: 'Available',
  insufficient_stock: 'Not enough stock',
  unavailable: 'No longer available',
};

export function cartAvailabilityLabel(availability: CartLineAvailability): string {
  return AVAILABILITY_LABELS[availability];
}

function parseProductsOfCart(productRows: unknown): Map<string, CatalogProduct> {
  let products: CatalogProduct[];
  try {
    products = parseCatalogProducts(productRows);
  } catch {
    fail(CART_FAILURE);
  }
  const byId = new Map<string, CatalogProduct>();
  for (const product of products) {
    if (byId.has(product.id)) {
      fail(CART_FAILURE);
    }
    byId.set(product.id, product);
  }
  return byId;
}

function parseItemRows(itemRows: unknown): { productId: string; quantity: number }[] {
  if (!Array.isArray(itemRows)) {
    fail(CART_FAILURE);
  }
  const seen = new Set<string>();
  return itemRows.map((row: unknown) => {
    const read = readColumns(row, CART_FAILURE);
    const productId = read.uuid('product_id');
    const quantity = read.wholeNumberBetween('quantity', 1, CUSTOMER_CART_QUANTITY_MAX);
    if (seen.has(productId)) {
      fail(CART_FAILURE);
    }
    seen.add(productId);
    return { productId, quantity };
  });
}

function isNonNegativeFinite(value: number): boolean {
  return Number.isFinite(value) && value >= 0;
}

function cartLine(productId: string, quantity: number, product: CatalogProduct | undefined): CustomerCartLine {
  if (product === undefined) {
    return {
      productId,
      sku: null,
      name: null,
      imageUrl: null,
      quantity,
      unitPrice: null,
      lineTotal: null,
      stockAvailable: null,
      availability: 'unavailable',
    };
  }
  const lineTotal = product.price * quantity;
  if (!isNonNegativeFinite(lineTotal)) {
    fail(CART_FAILURE);
  }
  return {
    productId,
    sku: product.sku,
    name: product.name,
    imageUrl: product.imageUrl,
    quantity,
    unitPrice: product.price,
    lineTotal,
    stockAvailable: product.stockAvailable,
    availability: quantity <= product.stockAvailable ? 'available' : 'insufficient_stock',
  };
}

/**
 * Builds the cart from its `carts` row, its `cart_items` rows and the `catalog_view` rows of those
 * products; anything inconsistent fails the whole cart with "Invalid cart data".
 */
export function buildCustomerCart(cartRow: unknown, itemRows: unknown, productRows: unknown): CustomerCart {
  readColumns(cartRow, CART_FAILURE).uuid('id');
  if (!Array.isArray(itemRows)) {
    fail(CART_FAILURE);
  }
  const products = parseProductsOfCart(productRows);
  const items = parseItemRows(itemRows);
  const askedFor = new Set(items.map((item) => item.productId));
  for (const productId of products.keys()) {
    if (!askedFor.has(productId)) {
      fail(CART_FAILURE);
    }
  }
  const lines: CustomerCartLine[] = [];
  let totalQuantity = 0;
  let subtotal = 0;
  for (const { productId, quantity } of items) {
    totalQuantity += quantity;
    if (totalQuantity > CUSTOMER_CART_QUANTITY_MAX) {
      fail(CART_FAILURE);
    }
    const line = cartLine(productId, quantity, products.get(productId));
    if (line.lineTotal !== null) {
      subtotal += line.lineTotal;
      if (!isNonNegativeFinite(subtotal)) {
        fail(CART_FAILURE);
      }
    }
    lines.push(line);
  }
  return {
    lines,
    subtotal,
    totalQuantity,
    canCheckout: lines.length > 0 && lines.every((line) => line.availability === 'available'),
  };
}

/** Whether the proposed change keeps the whole cart within the quantity ceiling. */
export function cartMutationFitsCustomerQuantityLimit(
  cart: Pick<CustomerCart, 'lines' | 'totalQuantity'>,
  change: unknown,
): boolean {
  const parsed = parseCartMutation(change);
  if (!parsed.ok || !isWholeNumber(cart.totalQuantity) || cart.totalQuantity < 0) {
    return false;
  }
  const { productId, mode, quantity } = parsed.value;
  const current = cart.lines.find((line) => line.productId === productId)?.quantity ?? 0;
  const total = mode === 'add' ? cart.totalQuantity + quantity : cart.totalQuantity - current + quantity;
  return isWholeNumber(total) && total >= 0 && total <= CUSTOMER_CART_QUANTITY_MAX;
}

const productIdOf = (line: CustomerCartLine) => line.productId;

/**
 * A newly loaded cart, each of its lines that holds what the shown line of the same product holds
 * kept as the shown object, so that a memoised line is not drawn again.
 */
export function keepShownCartLines(shown: CustomerCart | null, loaded: CustomerCart): CustomerCart {
  const lines = keepShownRows(shown?.lines, loaded.lines, productIdOf);
  return lines === loaded.lines ? loaded : { ...loaded, lines };
}

/** Each line's quantity field text as a load leaves it: the line's quantity in plain decimal digits. */
export function cartQuantityDrafts(cart: CustomerCart): Record<string, string> {
  return Object.fromEntries(cart.lines.map((line) => [line.productId, String(line.quantity)]));
}

/** Whether a quantity field holds text other than its line's quantity: typing not yet sent. */
export function hasUnsentQuantityDraft(cart: CustomerCart, drafts: Readonly<Record<string, string>>): boolean {
  return cart.lines.some((line) => {
    const draft = drafts[line.productId];
    return draft !== undefined && draft !== String(line.quantity);
  });
}
