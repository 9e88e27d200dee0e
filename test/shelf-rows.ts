/** Backend rows of a shop's back office, as the row rules hand them to a shop account, and their records. */
import type { ShelfLine } from '@/shop-office/model/till';

import { numberedUuid } from './numbered-ids';
import { SHOP_ID, shopRow as wholeShopRow } from './shop-fixtures';

export const SHOP_ROW_ID = SHOP_ID;

/** The shop's `shops` row, as the shop screens' fixtures hold it, collecting only. */
export function shopRow(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return wholeShopRow({ offers_delivery: false, ...fields });
}

/** The id of the nth shelf line (counting from 1). */
export function shelfLineId(n: number): string {
  return numberedUuid('1c2d3e4f-5a6b-4c7d-8e9f', n);
}

/** The id of the nth catalogue product (counting from 1). */
export function catalogueProductId(n: number): string {
  return numberedUuid('9d0a1b2c-3d4e-4f5a-8b6c', n);
}

/** The id of the nth till sale (counting from 1). */
export function saleId(n: number): string {
  return numberedUuid('6a7b8c9d-0e1f-4a2b-9c3d', n);
}

export type ShelfRow = {
  id: string;
  name: string;
  sku: string | null;
  unit: string | null;
  price_cents: unknown;
  stock_qty: unknown;
  low_stock_at: unknown;
  is_active: unknown;
  company_product_id: string | null;
};

/** A switched-on, untied line of the nth id, priced R10.00 with 5 on the shelf and no mark. */
export function shelfRow(n: number, fields: Partial<ShelfRow> = {}): ShelfRow {
  return {
    id: shelfLineId(n),
    name: `Line ${n}`,
    sku: null,
    unit: null,
    price_cents: 1000,
    stock_qty: 5,
    low_stock_at: null,
    is_active: true,
    company_product_id: null,
    ...fields,
  };
}

export type SaleRow = { id: string; total_cents: unknown; payment_method: unknown; occurred_at: unknown };

export function saleRow(n: number, fields: Partial<SaleRow> = {}): SaleRow {
  return { id: saleId(n), total_cents: 1000, payment_method: 'cash', occurred_at: '2026-03-14T08:15:00.123456+00:00', ...fields };
}

export type CatalogueProductRow = { id: string; name: string; sku: string | null };

export function catalogueProductRow(n: number, fields: Partial<CatalogueProductRow> = {}): CatalogueProductRow {
  return { id: catalogueProductId(n), name: `Product ${n}`, sku: null, ...fields };
}

/** A shelf line as read: switched on, untied, priced R10.00 with 5 on the shelf and no mark. */
export function shelfLine(n: number, fields: Partial<ShelfLine> = {}): ShelfLine {
  return {
    id: shelfLineId(n),
    name: `Line ${n}`,
    sku: null,
    unit: null,
    priceCents: 1000,
    stockQty: 5,
    lowStockAt: null,
    isActive: true,
    companyProductId: null,
    ...fields,
  };
}
