import { numberedUuid } from './numbered-ids';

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
      id: numberedUuid(defaults.idPrefix, count),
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

function byId(left: CatalogueRow, right: CatalogueRow): number {
  return left.id < right.id ? -1 : left.id > right.id ? 1 : 0;
}

/** The ids of an `in.(…)` filter, with or without quotes. */
function listedIds(list: string): string[] {
  return list
    .replace(/^\(|\)$/g, '')
    .split(',')
    .map((id) => id.replace(/"/g, ''));
}

/** The rows that one `catalog_view` request selects: the high-water mark, a page, or an `in` list. */
export function catalogueRowsFor(rows: readonly CatalogueRow[], query: URLSearchParams): unknown[] {
  const sorted = [...rows].sort(byId);
  if (query.get('order') === 'id.desc') {
    const highest = sorted.at(-1);
    return highest === undefined ? [] : [{ id: highest.id }];
  }
  const filters = query.getAll('id');
  const selected = sorted.filter((row) =>
    filters.every((filter) => {
      const [operator = '', value = ''] = filter.split(/\.(.*)/s);
      if (operator === 'in') return listedIds(value).includes(row.id);
      return operator === 'gt' ? row.id > value : operator === 'lte' ? row.id <= value : false;
    }),
  );
  return selected.slice(0, Number(query.get('limit') ?? selected.length));
}
