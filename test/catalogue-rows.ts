/** A row of `catalog_view` as the backend serves it to the signed-in customer. */
export type CatalogueRow = {
  id: string;
  sku: string;
  name: string;
  description: string | null;
  category: string | null;
  image_url: string | null;
  price: number;
  stock_available: number;
};

type RowDefaults = { idPrefix: string; category: string | null; stock_available: number };

/** A factory of catalogue rows with numbered ids and SKUs; each test file keeps its own numbering. */
export function catalogueRowFactory(defaults: RowDefaults) {
  let count = 0;
  return function productRow(fields: Partial<CatalogueRow> & { name: string }): CatalogueRow {
    count += 1;
    return {
      id: `${defaults.idPrefix}-${count.toString(16).padStart(12, '0')}`,
      sku: `SKU-${count}`,
      description: null,
      category: defaults.category,
      image_url: null,
      price: 10,
      stock_available: defaults.stock_available,
      ...fields,
    };
  };
}
