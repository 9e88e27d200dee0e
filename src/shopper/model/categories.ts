/**
 * The categories the shop is browsed by: six fixed kinds that many spellings lead to, any other
 * category as a group of its own, and "Other" for products without one.
 */
import type { ConsumerProduct } from './catalogue';

export type ShopperCategory = {
  key: string;
  label: string;
};

export type ConsumerProductGroup = ShopperCategory & {
  /** In catalogue order; never empty. */
  products: ConsumerProduct[];
};

/** Where each fixed category sorts; every custom category sorts at `CUSTOM_CATEGORY_POSITION`. */
export const SHOPPER_CATEGORY_ORDER: Readonly<Record<string, number>> = {
  'pre-rolls': 0,
  bud: 1,
  dabs: 2,
  edibles: 3,
  vapes: 4,
  oils: 5,
  other: 1000,
};

export const CUSTOM_CATEGORY_POSITION = 100;

const OTHER: ShopperCategory = { key: 'other', label: 'Other' };

type FixedKind = ShopperCategory & { names: readonly string[] };

const FIXED_KINDS: readonly FixedKind[] = [
  { key: 'bud', label: 'Bud', names: ['bud', 'buds', 'flower', 'flowers'] },
  { key: 'dabs', label: 'Dabs', names: ['dab', 'dabs', 'concentrate', 'concentrates', 'extract', 'extracts'] },
  { key: 'edibles', label: 'Edibles', names: ['edible', 'edibles', 'gummy', 'gummies'] },
  {
    key: 'vapes',
    label: 'Vapes',
    names: ['vape', 'vapes', 'vape cartridge', 'vape cartridges', 'cartridge', 'cartridges'],
  },
  { key: 'oils', label: 'Oils', names: ['oil', 'oils', 'tincture', 'tinctures'] },
];

const PRE_ROLLS: ShopperCategory = { key: 'pre-rolls', label: 'Pre Rolls' };
const PRE_ROLL_NAME = /^pre ?rolls?$/;

// Letters outside a to z, accented ones included, separate words like punctuation does.
function normalise(category: string | null): string {
  if (category === null) return '';
  return category.trim().toLowerCase().replace(/[^a-z0-9]+/g, ' ').trim();
}

function wordLabel(word: string): string {
  if (word === 'cbd' || word === 'thc') return word.toUpperCase();
  return word.charAt(0).toUpperCase() + word.slice(1);
}

export function shopperCategory(category: string | null): ShopperCategory {
  const text = normalise(category);
  if (text === '') return OTHER;
  if (PRE_ROLL_NAME.test(text)) return PRE_ROLLS;
  const fixed = FIXED_KINDS.find((kind) => kind.names.includes(text));
  if (fixed !== undefined) return { key: fixed.key, label: fixed.label };
  const words = text.split(' ');
  return { key: `category:${words.join('-')}`, label: words.map(wordLabel).join(' ') };
}

// Custom keys all begin "category:", so none of them can name a fixed entry or an object property.
function sortPosition(key: string): number {
  return SHOPPER_CATEGORY_ORDER[key] ?? CUSTOM_CATEGORY_POSITION;
}

// Made once: building a collator is the costly part. The device's own locale applies.
const LABEL_COLLATOR = new Intl.Collator();

/** One pass over the products, then a stable sort of the groups by position and label. */
export function groupConsumerProducts(products: readonly ConsumerProduct[]): ConsumerProductGroup[] {
  const groups = new Map<string, ConsumerProductGroup>();
  // Catalogues repeat a handful of category texts, so each is normalised once.
  const categoryOf = new Map<string | null, ShopperCategory>();
  for (const product of products) {
    let category = categoryOf.get(product.category);
    if (category === undefined) {
      category = shopperCategory(product.category);
      categoryOf.set(product.category, category);
    }
    const group = groups.get(category.key);
    if (group === undefined) {
      groups.set(category.key, { key: category.key, label: category.label, products: [product] });
    } else {
      group.products.push(product);
    }
  }
  return [...groups.values()].sort(
    (left, right) => sortPosition(left.key) - sortPosition(right.key) || LABEL_COLLATOR.compare(left.label, right.label),
  );
}
