import { readList } from './record';
import { isUuidText } from './uuid';

/** A company product as the stock screens see it, read from the inventory columns of `products`. */
export type InventoryProduct = {
  id: string;
  sku: string;
  name: string;
  category: string | null;
  unit: string;
  /** May be fractional, e.g. 0.5 for a half-kilogram pack. */
  packSize: number;
  /** Rands, not cents. */
  basePrice: number;
  stockOnHand: number;
  stockReserved: number;
  /** `stockOnHand` minus `stockReserved`: negative when more is reserved than is on hand. */
  stockAvailable: number;
  lowStockThreshold: number;
  isActive: boolean;
  /** Not checked as a URL. */
  imageUrl: string | null;
  /** The backend's timestamp text, unchanged. */
  updatedAt: string;
};

/** One change to a product's stock, a row of `stock_movements`. */
export type StockMovement = {
  id: string;
  deltaOnHand: number;
  deltaReserved: number;
  /** Any text; `movementLabel` names the known ones. */
  reason: string;
  /** The staff user who made the movement. */
  actorId: string | null;
  notes: string | null;
  /** The backend's timestamp text, unchanged. */
  createdAt: string;
};

/** Display names of staff, keyed by actor id exactly as the rows give it. */
export type ActorNameMap = ReadonlyMap<string, string>;

export type ProductStatusFilter = 'all' | 'active' | 'inactive';

export type ProductStockFilter = 'all' | 'low' | 'out';

export type ProductFilter = {
  /** As typed; trimmed when the filter is applied. */
  query: string;
  status: ProductStatusFilter;
  stock: ProductStockFilter;
};

/** The columns of `products` that make an `InventoryProduct`. */
export const PRODUCT_INVENTORY_COLUMNS = [
  'id',
  'sku',
  'name',
  'category',
  'unit',
  'pack_size',
  'base_price',
  'stock_on_hand',
  'stock_reserved',
  'low_stock_threshold',
  'is_active',
  'image_url',
  'updated_at',
] as const;

const INVALID_PRODUCT = 'Invalid product data';
const INVALID_MOVEMENT = 'Invalid stock movement data';
const INVALID_ACTOR_PROFILE = 'Invalid actor profile data';

type Row = Record<string, unknown>;

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// Only the row's own keys count: an absent column must not be found on the prototype.
function column(row: Row, name: string): unknown {
  return Object.prototype.hasOwnProperty.call(row, name) ? row[name] : undefined;
}

function isFilledText(value: unknown): value is string {
  return typeof value === 'string' && value.length > 0;
}

function isTextOrNull(value: unknown): value is string | null {
  return value === null || typeof value === 'string';
}

function isWholeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isInteger(value);
}

function isCount(value: unknown): value is number {
  return isWholeNumber(value) && value >= 0;
}

function isNonNegativeNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

// An ISO 8601 date and time of day, with an optional offset: what the backend sends for
// timestamp columns, with "T" or a blank between date and time.
const DATE_TIME_PATTERN =
  /^(\d{4})-(\d{2})-(\d{2})[Tt ](\d{2}):(\d{2})(?::(\d{2})(?:\.\d+)?)?(?:[Zz]|[+-](\d{2})(?::?(\d{2}))?)?$/;

function daysInMonth(year: number, month: number): number {
  if (month === 2) {
    const isLeapYear = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
    return isLeapYear ? 29 : 28;
  }
  return [4, 6, 9, 11].includes(month) ? 30 : 31;
}

// Checked by hand rather than with Date.parse, which rolls "02-30" over into March and whose
// accepted forms differ between JavaScript engines.
export function isDateTimeText(value: unknown): value is string {
  if (typeof value !== 'string') {
    return false;
  }
  const match = DATE_TIME_PATTERN.exec(value);
  if (match === null) {
    return false;
  }
  // The seconds and the offset may be absent; they then read as 0.
  const [
    year = 0,
    month = 0,
    day = 0,
    hour = 0,
    minute = 0,
    second = 0,
    offsetHour = 0,
    offsetMinute = 0,
  ] = match.slice(1).map((part) => Number(part ?? '0'));
  return (
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59 &&
    second <= 59 &&
    offsetHour <= 23 &&
    offsetMinute <= 59
  );
}

/** One `products` row as an `InventoryProduct`; throws "Invalid product data" on a wrong column. */
export function parseProductRow(row: unknown): InventoryProduct {
  if (!isRow(row)) {
    throw new Error(INVALID_PRODUCT);
  }
  const id = column(row, 'id');
  const sku = column(row, 'sku');
  const name = column(row, 'name');
  const category = column(row, 'category');
  const unit = column(row, 'unit');
  const packSize = column(row, 'pack_size');
  const basePrice = column(row, 'base_price');
  const stockOnHand = column(row, 'stock_on_hand');
  const stockReserved = column(row, 'stock_reserved');
  const lowStockThreshold = column(row, 'low_stock_threshold');
  const isActive = column(row, 'is_active');
  const imageUrl = column(row, 'image_url');
  const updatedAt = column(row, 'updated_at');
  if (
    !isUuidText(id) ||
    !isFilledText(sku) ||
    !isFilledText(name) ||
    !isTextOrNull(category) ||
    !isFilledText(unit) ||
    !isNonNegativeNumber(packSize) ||
    !isNonNegativeNumber(basePrice) ||
    !isCount(stockOnHand) ||
    !isCount(stockReserved) ||
    !isCount(lowStockThreshold) ||
    typeof isActive !== 'boolean' ||
    !isTextOrNull(imageUrl) ||
    !isDateTimeText(updatedAt)
  ) {
    throw new Error(INVALID_PRODUCT);
  }
  return {
    id,
    sku,
    name,
    category,
    unit,
    packSize,
    basePrice,
    stockOnHand,
    stockReserved,
    stockAvailable: stockOnHand - stockReserved,
    lowStockThreshold,
    isActive,
    imageUrl,
    updatedAt,
  };
}

/** The answer of a `products` read; one bad row fails the whole list. */
export function parseProductRows(rows: unknown): InventoryProduct[] {
  return readList(rows, INVALID_PRODUCT, parseProductRow);
}

/** The single-row answer of a `products` read. */
export function parseProduct(row: unknown): InventoryProduct {
  return parseProductRow(row);
}

function parseMovementRow(row: unknown): StockMovement {
  if (!isRow(row)) {
    throw new Error(INVALID_MOVEMENT);
  }
  const id = column(row, 'id');
  const deltaOnHand = column(row, 'delta_on_hand');
  const deltaReserved = column(row, 'delta_reserved');
  const reason = column(row, 'reason');
  const actorId = column(row, 'actor_id');
  const notes = column(row, 'notes');
  const createdAt = column(row, 'created_at');
  if (
    !isUuidText(id) ||
    !isWholeNumber(deltaOnHand) ||
    !isWholeNumber(deltaReserved) ||
    !isFilledText(reason) ||
    !(actorId === null || isUuidText(actorId)) ||
    !isTextOrNull(notes) ||
    !isDateTimeText(createdAt)
  ) {
    throw new Error(INVALID_MOVEMENT);
  }
  return { id, deltaOnHand, deltaReserved, reason, actorId, notes, createdAt };
}

/** The answer of a `stock_movements` read; one bad row fails the whole list. */
export function parseMovementRows(rows: unknown): StockMovement[] {
  return readList(rows, INVALID_MOVEMENT, parseMovementRow);
}

/**
 * The names of the given actors from a `profiles` read of `id` and `full_name`. Every actor id
 * must have exactly one row, and no other row may appear.
 */
export function parseActorNames(rows: unknown, actorIds: readonly string[]): ActorNameMap {
  if (!Array.isArray(rows)) {
    throw new Error(INVALID_ACTOR_PROFILE);
  }
  const expected = new Set(actorIds);
  const names = new Map<string, string>();
  for (const row of rows) {
    if (!isRow(row)) {
      throw new Error(INVALID_ACTOR_PROFILE);
    }
    const id = column(row, 'id');
    const fullName = column(row, 'full_name');
    if (!isUuidText(id) || !expected.has(id) || names.has(id) || !isTextOrNull(fullName)) {
      throw new Error(INVALID_ACTOR_PROFILE);
    }
    const trimmed = fullName?.trim() ?? '';
    names.set(id, trimmed === '' ? `Unnamed admin (${id.slice(0, 8)})` : trimmed);
  }
  if (names.size !== expected.size) {
    throw new Error(INVALID_ACTOR_PROFILE);
  }
  return names;
}

function lowerCase(text: string): string {
  return text.toLocaleLowerCase('en-ZA');
}

function matchesQuery(product: InventoryProduct, query: string): boolean {
  return (
    query === '' ||
    lowerCase(product.name).includes(query) ||
    lowerCase(product.sku).includes(query) ||
    (product.category !== null && lowerCase(product.category).includes(query))
  );
}

function matchesStatus(product: InventoryProduct, status: ProductStatusFilter): boolean {
  switch (status) {
    case 'all':
      return true;
    case 'active':
      return product.isActive;
    case 'inactive':
      return !product.isActive;
  }
}

function matchesStock(product: InventoryProduct, stock: ProductStockFilter): boolean {
  switch (stock) {
    case 'all':
      return true;
    case 'out':
      return product.stockAvailable <= 0;
    case 'low':
      return product.stockAvailable > 0 && product.stockAvailable <= product.lowStockThreshold;
  }
}

/** The stock list's products that pass the filter, in their given order. */
export function filterProducts(
  products: readonly InventoryProduct[],
  filter: ProductFilter,
): InventoryProduct[] {
  const query = lowerCase(filter.query.trim());
  return products.filter(
    (product) =>
      matchesQuery(product, query) &&
      matchesStatus(product, filter.status) &&
      matchesStock(product, filter.stock),
  );
}

// A Map rather than an object literal, so that a reason such as "constructor" is not looked up
// on the prototype.
const MOVEMENT_LABELS: ReadonlyMap<string, string> = new Map([
  ['manual_adjustment', 'Manual adjustment'],
  ['received', 'Stock received'],
  ['order_approved', 'Order approved (reserved)'],
  ['order_shipped', 'Order shipped'],
  ['order_cancelled', 'Order cancelled'],
  ['sample', 'Booked out · samples'],
  ['private_sale', 'Booked out · private sale'],
]);

/** The display label of a movement reason; an unknown reason is shown as it is. */
export function movementLabel(reason: string): string {
  return MOVEMENT_LABELS.get(reason) ?? reason;
}
