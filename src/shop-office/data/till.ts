/** The till's reads of the shop's own shelf lines and sales. */

/** The `shop_products` columns of a `ShelfLine`, read by every back-office screen. */
export const SHELF_COLUMNS = 'id,name,sku,unit,price_cents,stock_qty,low_stock_at,is_active,company_product_id';
