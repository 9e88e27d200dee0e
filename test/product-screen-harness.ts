import type { ChunkedSecureStorage } from '@/foundation/session/chunked-secure-storage';

import { CUSTOMER_ID, SHOP } from './auth-harness';
import { json, paths, pgError, type FakeReply, type FakeRequest } from './backend-fake';
import { deferred, type Deferred } from './deferred';
import { createMemorySecureStore, type MemorySecureStore } from './memory-secure-store';
import type { TestBackend } from './test-backend';
import { catalogueRowFactory, catalogueRowsFor, type CatalogueRow } from './catalogue-rows';

type RecoveryStorageModule = typeof import('@/customer-ordering/checkout/recovery-storage');

const actualRecoveryStorage: RecoveryStorageModule = jest.requireActual(
  '@/customer-ordering/checkout/recovery-storage',
);

/** The checkout recovery keychain service, in memory; `renew` gives the next test an empty one. */
const firstSecure = createMemorySecureStore();
export const recovery: { secure: MemorySecureStore; storage: ChunkedSecureStorage; renew(): void } = {
  secure: firstSecure,
  storage: actualRecoveryStorage.createCheckoutRecoveryStorage(firstSecure.store),
  renew() {
    recovery.secure = createMemorySecureStore();
    recovery.storage = actualRecoveryStorage.createCheckoutRecoveryStorage(recovery.secure.store);
  },
};

/**
 * The recovery store module as the screens see it under test:
 *
 *   jest.mock('@/customer-ordering/checkout/recovery-storage', () =>
 *     jest.requireActual('@test/product-screen-harness').recoveryStorageModule);
 */
// Defined rather than spread: a spread getter is read once, and every test must see its own store.
export const recoveryStorageModule: RecoveryStorageModule = Object.defineProperty(
  { ...actualRecoveryStorage },
  'checkoutRecoveryStorage',
  { get: () => recovery.storage, enumerable: true },
);

/** The signed-in shop account's identity as the cart safety session holds it. */
export const SHOP_IDENTITY = `${SHOP.id}:${CUSTOMER_ID}`;

export const CART_ID = '0c1d2e3f-4a5b-4c6d-8e7f-9a0b1c2d3e4f';

export const productRow = catalogueRowFactory({ idPrefix: '7e1a2b3c-4d5e-4f6a-9b7c', category: 'Beverages', stock_available: 5 });

export type CartLineRow = { product_id: string; quantity: number };

function isCataloguePage(request: FakeRequest): boolean {
  return request.query.get('order') === 'id.asc';
}

/** The customer's catalogue and cart as the backend serves them; each read answers from the state at its arrival. */
export type ProductBackend = {
  rows: CatalogueRow[];
  /** The cart's lines; null when the customer has no cart row. */
  cartLines: CartLineRow[] | null;
  isCatalogueFailing: boolean;
  isCartFailing: boolean;
  /** Parks the next catalogue page read until the gate is resolved. */
  holdNextCataloguePage(): Deferred<void>;
  /** Parks the next `carts` read until the gate is resolved. */
  holdNextCartRead(): Deferred<void>;
  /** The catalogue page reads and the `carts` reads so far. */
  reads(): { cataloguePages: number; carts: number };
};

export function serveProductBackend(
  backend: TestBackend,
  rows: CatalogueRow[],
  cartLines: CartLineRow[] | null = [],
): ProductBackend {
  const catalogueGates: Deferred<void>[] = [];
  const cartGates: Deferred<void>[] = [];
  const failure = (): FakeReply => pgError(500, 'XX000', 'read failed');
  const server: ProductBackend = {
    rows,
    cartLines,
    isCatalogueFailing: false,
    isCartFailing: false,
    holdNextCataloguePage() {
      const gate = deferred();
      catalogueGates.push(gate);
      return gate;
    },
    holdNextCartRead() {
      const gate = deferred();
      cartGates.push(gate);
      return gate;
    },
    reads: () => ({
      cataloguePages: backend.fake.requestsTo(paths.table('catalog_view')).filter(isCataloguePage).length,
      carts: backend.fake.requestsTo(paths.table('carts')).length,
    }),
  };
  backend.fake.on('GET', paths.table('catalog_view'), async (request) => {
    if (isCataloguePage(request)) await catalogueGates.shift()?.promise;
    return server.isCatalogueFailing ? failure() : json(200, catalogueRowsFor(server.rows, request.query));
  });
  backend.fake.on('GET', paths.table('carts'), async () => {
    await cartGates.shift()?.promise;
    if (server.isCartFailing) return failure();
    return json(200, server.cartLines === null ? [] : [{ id: CART_ID }]);
  });
  backend.fake.on('GET', paths.table('cart_items'), () => json(200, server.cartLines ?? []));
  return server;
}

/** `mutate_customer_cart`, answering each add in turn; an add whose answer is not given yet waits for it. */
export type CartAdds = {
  /** The body of every add request so far. */
  bodies(): unknown[];
  /** Answers the oldest add that is waiting, or the next one to arrive. */
  answer(reply: FakeReply): void;
};

export function serveCartAdds(backend: TestBackend): CartAdds {
  const replies: Deferred<FakeReply>[] = [];
  let answered = 0;
  let arrived = 0;
  const slot = (index: number): Deferred<FakeReply> => {
    while (replies.length <= index) replies.push(deferred<FakeReply>());
    const reply = replies[index];
    if (reply === undefined) throw new Error('No reply slot');
    return reply;
  };
  backend.fake.on('POST', paths.rpc('mutate_customer_cart'), () => {
    const index = arrived;
    arrived += 1;
    return slot(index).promise;
  });
  return {
    bodies: () => backend.fake.requestsTo(paths.rpc('mutate_customer_cart')).map((request) => request.body),
    answer(reply) {
      slot(answered).resolve(reply);
      answered += 1;
    },
  };
}
