/**
 * The catalogue metadata of products: the searched list, one product by id, and the create and
 * update writes. A write goes out once under the mutation authority and counts as confirmed only
 * when the product read back holds every sent value exactly.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import { getSupabaseClient } from '@/foundation/session/backend';
import {
  ilikeAnyColumn,
  procedureParameters,
  runStaffRecordWrite,
  type StaffRecordKind,
} from '@/staff-admin/data/staff-records';
import { parseDashboardCount } from '@/staff-admin/model/dashboard-records';
import {
  parseProductMetadata,
  validateProductMetadata,
  type ProductInput,
  type ProductMetadata,
  type ProductMetadataPayload,
} from '@/staff-admin/model/product-metadata';
import { isSameUuid, isUuid } from '@/staff-admin/model/vocabulary';
import type { StaffWriteResult } from '@/staff-admin/model/write-outcomes';

export const PRODUCT_METADATA_COLUMNS =
  'id,sku,name,description,category,image_url,unit,pack_size,base_price,retail_price,is_active,low_stock_threshold,created_at,updated_at';

export const PRODUCT_LIST_LIMIT = 500;

export const PRODUCT_UPDATE_CONFLICT_MESSAGE =
  'Update conflict: this product changed on the server after it was loaded. Your draft is preserved. Discard the draft and reload the latest product before saving again.';

export const STAFF_PRODUCTS_LOAD_MESSAGE =
  'Live product metadata could not be loaded. Check your staff session and connection, then try again.';

export class StaffProductsLoadError extends Error {
  constructor() {
    super(STAFF_PRODUCTS_LOAD_MESSAGE);
    this.name = 'StaffProductsLoadError';
    Object.setPrototypeOf(this, StaffProductsLoadError.prototype);
  }
}

export type ProductStatusFilter = 'all' | 'active' | 'inactive';

export type ProductMetadataListOptions = {
  /** Searched in the name and the SKU, trimmed first; absent or empty lists every product. */
  query?: string | null;
  /** Absent means "all". */
  status?: ProductStatusFilter | null;
};

export type ProductMetadataList = {
  /** At most `PRODUCT_LIST_LIMIT`, by name. */
  products: ProductMetadata[];
  /** Every matching product, counted exactly by the backend, beyond the limit too. */
  totalCount: number;
  isTruncated: boolean;
  /** The device's time when the answer was read. */
  loadedAt: Date;
};

export type ProductWriteResult = StaffWriteResult<ProductMetadata>;

const PRODUCT_STATUS_FILTERS: readonly unknown[] = ['all', 'active', 'inactive'];

function parsed<Value>(parse: () => Value): Value {
  try {
    return parse();
  } catch {
    throw new StaffProductsLoadError();
  }
}

type ListAnswer = { data: unknown; error: unknown; count: number | null };

export async function loadProductMetadataList(
  options: ProductMetadataListOptions = {},
  client?: SupabaseClient,
): Promise<ProductMetadataList> {
  const status: unknown = options.status ?? 'all';
  const query: unknown = options.query ?? '';
  if (!PRODUCT_STATUS_FILTERS.includes(status) || typeof query !== 'string') throw new StaffProductsLoadError();
  let answer: ListAnswer;
  try {
    const backend = client ?? getSupabaseClient();
    let request = backend.from('products').select(PRODUCT_METADATA_COLUMNS, { count: 'exact' });
    const search = query.trim();
    if (search !== '') request = request.or(ilikeAnyColumn(['name', 'sku'], search));
    if (status !== 'all') request = request.eq('is_active', status === 'active');
    answer = await request.order('name', { ascending: true }).limit(PRODUCT_LIST_LIMIT);
  } catch {
    throw new StaffProductsLoadError();
  }
  if (answer.error) throw new StaffProductsLoadError();
  const { data, count } = answer;
  const products = parsed(() => {
    if (!Array.isArray(data)) throw new StaffProductsLoadError();
    return data.map((row: unknown) => parseProductMetadata(row));
  });
  const totalCount = parsed(() => parseDashboardCount(count));
  return { products, totalCount, isTruncated: totalCount > products.length, loadedAt: new Date() };
}

/** The product, or null when there is none of that id or the id is no UUID (then nothing is read). */
export async function loadProductMetadata(id: string, client?: SupabaseClient): Promise<ProductMetadata | null> {
  if (!isUuid(id)) return null;
  let answer: { data: unknown; error: unknown };
  try {
    const backend = client ?? getSupabaseClient();
    answer = await backend.from('products').select(PRODUCT_METADATA_COLUMNS).eq('id', id).maybeSingle();
  } catch {
    throw new StaffProductsLoadError();
  }
  if (answer.error) throw new StaffProductsLoadError();
  if (answer.data === null) return null;
  const { data } = answer;
  return parsed(() => parseProductMetadata(data));
}

/**
 * Every sent value found exactly in the product read back: no trimming, no case folding, numbers
 * as numbers and null only as null. Ids are compared without regard to case, as the backend may
 * write a UUID in another case than the caller gave it.
 */
function productMatchesPayload(record: ProductMetadata, payload: ProductMetadataPayload, id: string): boolean {
  return (
    isSameUuid(record.id, id) &&
    record.sku === payload.sku &&
    record.name === payload.name &&
    record.description === payload.description &&
    record.category === payload.category &&
    record.imageUrl === payload.image_url &&
    record.unit === payload.unit &&
    record.packSize === payload.pack_size &&
    record.unitPrice === payload.base_price &&
    record.retailPrice === payload.retail_price &&
    record.isActive === payload.is_active &&
    record.reorderThreshold === payload.low_stock_threshold
  );
}

const PRODUCT_RECORDS: StaffRecordKind<ProductMetadata> = {
  conflictMessage: PRODUCT_UPDATE_CONFLICT_MESSAGE,
  readBack: loadProductMetadata,
};

export function createProduct(input: ProductInput, client?: SupabaseClient): Promise<ProductWriteResult> {
  return runStaffRecordWrite(
    PRODUCT_RECORDS,
    () => {
      const checked = validateProductMetadata(input);
      if (!checked.ok) return checked;
      const payload = checked.value;
      return {
        ok: true,
        procedure: 'admin_create_product',
        parameters: procedureParameters(payload),
        matches: (record, id) => productMatchesPayload(record, payload, id),
        successMessage: 'The product was created.',
        expectedId: null,
      };
    },
    client,
  );
}

export function updateProduct(
  productId: string,
  expectedUpdatedAt: string,
  input: ProductInput,
  client?: SupabaseClient,
): Promise<ProductWriteResult> {
  return runStaffRecordWrite(
    PRODUCT_RECORDS,
    () => {
      if (!isUuid(productId)) return { ok: false, message: 'The product identifier is invalid.' };
      const checked = validateProductMetadata(input);
      if (!checked.ok) return checked;
      const payload = checked.value;
      return {
        ok: true,
        procedure: 'admin_update_product',
        // The expected version is passed on as the caller read it; the backend compares it.
        parameters: {
          p_product_id: productId,
          p_expected_updated_at: expectedUpdatedAt,
          ...procedureParameters(payload),
        },
        matches: (record, id) => productMatchesPayload(record, payload, id),
        successMessage: 'The product was updated.',
        expectedId: productId,
      };
    },
    client,
  );
}
