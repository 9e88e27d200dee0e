/**
 * The read side of the shopper's shop: the whole published catalogue in pages, and whether the
 * saved profile is complete enough to check out. Both are plain reads under the caller's session.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  parseConsumerCatalog,
  parseConsumerCheckoutState,
  type ConsumerCheckoutProfile,
  type ConsumerProduct,
} from '@/shopper/model/catalogue';

import { clientFor } from './client';

export const CATALOGUE_PAGE_SIZE = 100;
export const CATALOGUE_PAGE_MAX = 1000;

export const PRODUCTS_LOAD_FAILED = 'Products could not be loaded. Check your connection and try again.';
export const CHECKOUT_INCOMPLETE = 'Add your phone and choose a default delivery address before checkout.';
export const CHECKOUT_UNAVAILABLE =
  'Checkout details could not be loaded. Pull down to try again; your products and basket remain available.';

export type CheckoutAvailability =
  | { status: 'ready'; profile: ConsumerCheckoutProfile }
  | { status: 'incomplete'; message: string }
  | { status: 'unavailable'; message: string };

export type ConsumerShopLoad =
  | { status: 'loaded'; products: ConsumerProduct[]; checkout: CheckoutAvailability }
  | { status: 'failed'; message: string };

function loadFailure(): Error {
  return new Error(PRODUCTS_LOAD_FAILED);
}

/** Every published product, page after page; throws on any failure, never answering a part. */
export async function loadCompleteCatalogue(client: SupabaseClient): Promise<ConsumerProduct[]> {
  const products: ConsumerProduct[] = [];
  const seen = new Set<string>();
  let offset = 0;
  for (let pages = 0; pages < CATALOGUE_PAGE_MAX; pages += 1) {
    const { data, error } = await client.rpc('mobile_consumer_catalog', {
      p_offset: offset,
      p_limit: CATALOGUE_PAGE_SIZE,
    });
    if (error) throw loadFailure();
    const page = parseConsumerCatalog(data);
    // A page that promises more but brings nothing would otherwise ask for the same page for ever.
    if (page.hasMore && page.products.length === 0) throw loadFailure();
    for (const product of page.products) {
      if (seen.has(product.id)) throw loadFailure();
      seen.add(product.id);
      products.push(product);
    }
    if (!page.hasMore) return products;
    offset += page.products.length;
  }
  throw loadFailure();
}

export async function loadCheckoutAvailability(client: SupabaseClient): Promise<CheckoutAvailability> {
  try {
    const { data, error } = await client.rpc('mobile_consumer_profile');
    if (error) return { status: 'unavailable', message: CHECKOUT_UNAVAILABLE };
    const state = parseConsumerCheckoutState(data);
    return state.status === 'ready'
      ? { status: 'ready', profile: state.profile }
      : { status: 'incomplete', message: CHECKOUT_INCOMPLETE };
  } catch {
    return { status: 'unavailable', message: CHECKOUT_UNAVAILABLE };
  }
}

/** The catalogue and the profile side by side; only the catalogue can make the load fail. */
export async function loadConsumerShop(client?: SupabaseClient): Promise<ConsumerShopLoad> {
  let backend: SupabaseClient;
  try {
    backend = clientFor(client);
  } catch {
    return { status: 'failed', message: PRODUCTS_LOAD_FAILED };
  }
  const checkout = loadCheckoutAvailability(backend);
  try {
    const products = await loadCompleteCatalogue(backend);
    return { status: 'loaded', products, checkout: await checkout };
  } catch {
    return { status: 'failed', message: PRODUCTS_LOAD_FAILED };
  }
}
