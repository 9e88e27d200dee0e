/**
 * The three reads of live stock: the whole stock list, one product with its recent movements and
 * who made them, and a product by its exact SKU. Nothing is cached; every call reads again, and a
 * bad answer fails the whole read with a sentence of its kind.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  PRODUCT_INVENTORY_COLUMNS,
  parseActorNames,
  parseMovementRows,
  parseProduct,
  parseProductRows,
  type ActorNameMap,
  type InventoryProduct,
  type StockMovement,
} from '@/foundation/common/inventory';
import { isUuid } from '@/foundation/common/uuid';
import { getSupabaseClient } from '@/foundation/session/backend';
import { parseDashboardCount } from '@/staff-admin/model/dashboard-records';
import { codePointCount } from '@/staff-admin/model/vocabulary';
import { SKU_MAX_CODE_POINTS } from '@/staff-stock/model/sku-check';

export const INVENTORY_PRODUCT_COLUMNS = PRODUCT_INVENTORY_COLUMNS.join(',');
export const STOCK_MOVEMENT_COLUMNS = 'id,delta_on_hand,delta_reserved,reason,actor_id,notes,created_at';
export const ACTOR_PROFILE_COLUMNS = 'id,full_name';

export const INVENTORY_LIST_LIMIT = 500;
export const MOVEMENT_HISTORY_LIMIT = 30;

export const INVENTORY_LOAD_MESSAGES = {
  backend: 'Live inventory could not be loaded. Check your staff session and connection, then try again.',
  product: 'Olverin returned invalid product data. Use the web admin until this is resolved.',
  inventory: 'Olverin returned invalid inventory data. Use the web admin until this is resolved.',
  actors: 'Olverin returned invalid stock-actor data. Use the web admin until this is resolved.',
} as const;

export class InventoryLoadError extends Error {
  constructor(message: string = INVENTORY_LOAD_MESSAGES.backend) {
    super(message);
    this.name = 'InventoryLoadError';
    Object.setPrototypeOf(this, InventoryLoadError.prototype);
  }
}

export type InventoryProductList = {
  /** By name, at most 500. */
  products: InventoryProduct[];
  /** All products the backend counted; the number of rows when it sent no count. */
  totalCount: number;
  /** More products exist than were read. */
  isTruncated: boolean;
  loadedAt: Date;
};

export type InventoryProductDetail = {
  product: InventoryProduct;
  /** Newest first, at most 30. */
  movements: StockMovement[];
  /** A name for every actor of the movements. */
  actorNames: ActorNameMap;
  loadedAt: Date;
};

type Answer = { data: unknown; error: unknown };

function dataOf(answer: Answer): unknown {
  if (answer.error !== null && answer.error !== undefined) throw new InventoryLoadError();
  return answer.data;
}

/** Runs the parser; any refusal becomes the read's own sentence for bad data. */
function parsed<Value>(parse: () => Value, message: string): Value {
  try {
    return parse();
  } catch {
    throw new InventoryLoadError(message);
  }
}

/** Every product, active or not, for the stock list to filter on the device. */
export async function loadProducts(client?: SupabaseClient): Promise<InventoryProductList> {
  const backend = client ?? getSupabaseClient();
  const answer = await backend
    .from('products')
    .select(INVENTORY_PRODUCT_COLUMNS, { count: 'exact' })
    .order('name', { ascending: true })
    .limit(INVENTORY_LIST_LIMIT);
  const rows = dataOf(answer);
  const products = parsed(() => parseProductRows(rows), INVENTORY_LOAD_MESSAGES.product);
  // A count that is sent must be a whole number of at least 0, like every other figure of the answer.
  const totalCount =
    answer.count === null || answer.count === undefined
      ? products.length
      : parsed(() => parseDashboardCount(answer.count), INVENTORY_LOAD_MESSAGES.product);
  return { products, totalCount, isTruncated: totalCount > products.length, loadedAt: new Date() };
}

/** The distinct actors of the movements, in the order they first occur. */
function actorIdsOf(movements: readonly StockMovement[]): string[] {
  const ids = new Set<string>();
  for (const movement of movements) {
    if (movement.actorId !== null) ids.add(movement.actorId);
  }
  return [...ids];
}

/** One product with its last movements; null when the id is no UUID or no product has it. */
export async function loadProductDetail(
  productId: string,
  client?: SupabaseClient,
): Promise<InventoryProductDetail | null> {
  if (!isUuid(productId)) return null;
  const backend = client ?? getSupabaseClient();
  const [productAnswer, movementAnswer] = await Promise.all([
    backend.from('products').select(INVENTORY_PRODUCT_COLUMNS).eq('id', productId).maybeSingle(),
    backend
      .from('stock_movements')
      .select(STOCK_MOVEMENT_COLUMNS)
      .eq('product_id', productId)
      .order('created_at', { ascending: false })
      .limit(MOVEMENT_HISTORY_LIMIT),
  ]);
  const productRow = dataOf(productAnswer);
  const movementRows = dataOf(movementAnswer);
  if (productRow === null) return null;
  const product = parsed(() => parseProduct(productRow), INVENTORY_LOAD_MESSAGES.inventory);
  const movements = parsed(() => parseMovementRows(movementRows), INVENTORY_LOAD_MESSAGES.inventory);

  const actorIds = actorIdsOf(movements);
  let actorNames: ActorNameMap = new Map();
  if (actorIds.length > 0) {
    const profileRows = dataOf(await backend.from('profiles').select(ACTOR_PROFILE_COLUMNS).in('id', actorIds));
    // A movement whose actor cannot be named fails the read: the history is shown whole or not at all.
    actorNames = parsed(() => parseActorNames(profileRows, actorIds), INVENTORY_LOAD_MESSAGES.actors);
  }
  return { product, movements, actorNames, loadedAt: new Date() };
}

/** The product whose SKU is exactly the text, untrimmed and case-sensitive; null when none has it. */
export async function findProductByExactSku(sku: string, client?: SupabaseClient): Promise<InventoryProduct | null> {
  if (sku === '' || codePointCount(sku) > SKU_MAX_CODE_POINTS) return null;
  const backend = client ?? getSupabaseClient();
  // A single-row read: two products with one SKU answer an error, never a guess between them.
  const row = dataOf(await backend.from('products').select(INVENTORY_PRODUCT_COLUMNS).eq('sku', sku).maybeSingle());
  if (row === null) return null;
  return parsed(() => parseProduct(row), INVENTORY_LOAD_MESSAGES.product);
}
