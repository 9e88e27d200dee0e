/** The catalogue's search filter and category list. */
import type { CatalogProduct } from './records';

const LOCALE = 'en-ZA';

function lowerCase(text: string): string {
  return text.toLocaleLowerCase(LOCALE);
}

/** A product with its lower-cased search keys, made once per catalogue load. */
type PreparedProduct = {
  product: CatalogProduct;
  name: string;
  sku: string;
  category: string | null;
};

export type PreparedCatalogSearch = {
  readonly entries: readonly PreparedProduct[];
};

/** Lower-cases the search keys once, so that each keystroke only prepares the typed text. */
export function prepareCatalogSearch(products: readonly CatalogProduct[]): PreparedCatalogSearch {
  return {
    entries: products.map((product) => ({
      product,
      name: lowerCase(product.name),
      sku: lowerCase(product.sku),
      category: product.category === null ? null : lowerCase(product.category),
    })),
  };
}

/** The products of a prepared catalogue that match the search and the category, in their order. */
export function filterPreparedCatalog(
  prepared: PreparedCatalogSearch,
  search: string,
  category = '',
): CatalogProduct[] {
  const needle = lowerCase(search.trim());
  const wanted = lowerCase(category.trim());
  const matches: CatalogProduct[] = [];
  for (const entry of prepared.entries) {
    const isSearchMatch =
      needle === '' ||
      entry.name.includes(needle) ||
      entry.sku.includes(needle) ||
      (entry.category !== null && entry.category.includes(needle));
    // The product's category is not trimmed: one with a blank at either end never matches.
    const isCategoryMatch = wanted === '' || entry.category === wanted;
    if (isSearchMatch && isCategoryMatch) {
      matches.push(entry.product);
    }
  }
  return matches;
}

export function filterCatalog(
  products: readonly CatalogProduct[],
  search: string,
  category = '',
): CatalogProduct[] {
  return filterPreparedCatalog(prepareCatalogSearch(products), search, category);
}

const categoryCollator = new Intl.Collator(LOCALE, { sensitivity: 'base' });

/**
 * The distinct non-empty categories, sorted by en-ZA collation ignoring case and accents; texts
 * that differ only in case both stay, in the order in which they first occur.
 */
export function catalogCategories(products: readonly CatalogProduct[]): string[] {
  const firstSeen = new Map<string, number>();
  for (const product of products) {
    if (product.category !== null && product.category !== '' && !firstSeen.has(product.category)) {
      firstSeen.set(product.category, firstSeen.size);
    }
  }
  return [...firstSeen.keys()].sort(
    (left, right) =>
      categoryCollator.compare(left, right) || (firstSeen.get(left) ?? 0) - (firstSeen.get(right) ?? 0),
  );
}
