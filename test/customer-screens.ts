import { act, fireEvent, renderRouter, screen, within } from 'expo-router/testing-library';
import type { ReactTestInstance } from 'react-test-renderer';

import { customerCartSafetySession } from '@/customer-ordering/checkout/cart-safety-session';
import { checkoutRecoveryKey } from '@/customer-ordering/checkout/recovery-record';
import type * as RecoveryStorageModule from '@/customer-ordering/checkout/recovery-storage';
import { canonicalCustomerCartPayload } from '@/customer-ordering/model/fingerprint';
import type { ChunkedSecureStorage } from '@/foundation/session/chunked-secure-storage';
import type { SecureItemStore } from '@/foundation/session/secure-item-store';

import { flushApp, prepareApp, startAccessRecheck, storedSessionFor, type AccessRecheck } from './app-harness';
import { ACCESS_ROWS, CUSTOMER_ID, SHOP, accessRow, type FakeAppState } from './auth-harness';
import { authUserBody, dropped, hang, json, paths, pgError, type FakeReply, type TestUser } from './backend-fake';
import { deferred, type Deferred } from './deferred';
import { createMemorySecureStore, type MemorySecureStore } from './memory-secure-store';
import { numberedUuid } from './numbered-ids';
import type { TestBackend } from './test-backend';
import { catalogueRowFactory, catalogueRowsFor, type CatalogueRow } from './catalogue-rows';

/**
 * Shared wiring of the customer screen tests. Test files mock two modules to read from here:
 *
 *   jest.mock('@/customer-ordering/checkout/recovery-storage', () =>
 *     jest.requireActual('@test/customer-screens').fakeRecoveryStorageModule());
 *   jest.mock('expo-crypto', () => jest.requireActual('@test/customer-screens').fakeExpoCrypto());
 *
 * Both are functions, not values: a module that is still loading already exports its functions.
 */

export const SHOP_IDENTITY = `${SHOP.id}:${CUSTOMER_ID}`;

// ---------------------------------------------------------------------------------------------
// The checkout recovery keychain service, in memory; it outlives a restart of the app.

const recovery: { secure: MemorySecureStore; storage: ChunkedSecureStorage | null } = {
  secure: createMemorySecureStore(),
  storage: null,
};

function actualRecoveryStorage(): typeof RecoveryStorageModule {
  return jest.requireActual('@/customer-ordering/checkout/recovery-storage');
}

export function fakeRecoveryStorageModule(): typeof RecoveryStorageModule {
  const actual = actualRecoveryStorage();
  const module = { ...actual };
  // Defined apart: a getter inside the spread literal would be read once when the object is built.
  Object.defineProperty(module, 'checkoutRecoveryStorage', {
    enumerable: true,
    get() {
      recovery.storage ??= actual.createCheckoutRecoveryStorage(recovery.secure.store);
      return recovery.storage;
    },
  });
  return module;
}

/** The recovery keychain items as the app uses them, with their failure injection. */
export function recoverySecureStore(): MemorySecureStore {
  return recovery.secure;
}

/** The stored recovery record's request, read straight from the items (no store call is made or failed). */
export async function storedCheckoutRequest(): Promise<unknown> {
  const items = recovery.secure.items;
  const view: SecureItemStore = {
    getItemAsync: async (key) => items.get(key) ?? null,
    setItemAsync: async () => undefined,
    deleteItemAsync: async () => undefined,
  };
  const storage = actualRecoveryStorage().createCheckoutRecoveryStorage(view);
  const text = await storage.getItem(checkoutRecoveryKey(SHOP_IDENTITY));
  if (text === null) return null;
  const record: unknown = JSON.parse(text);
  return typeof record === 'object' && record !== null && 'request' in record ? record.request : undefined;
}

// ---------------------------------------------------------------------------------------------
// expo-crypto: deterministic request ids, and a digest that a test can hold or fail.

let uuidCount = 0;
let digestGates: Deferred<void>[] = [];
let digestFailures = 0;

/** The nth request id that the app takes (counting from 1). */
export function requestUuid(n: number): string {
  return numberedUuid('0c0ffee0-0000-4000-8000', n);
}

/** 64 hexadecimal digits that depend on every character of the text (not SHA-256, nor meant to be). */
export function fakeDigestHex(text: string): string {
  let out = '';
  for (let round = 0; round < 8; round += 1) {
    let hash = (0x811c9dc5 ^ round) >>> 0;
    for (let index = 0; index < text.length; index += 1) {
      hash = Math.imul(hash ^ text.charCodeAt(index), 0x01000193) >>> 0;
    }
    out += hash.toString(16).padStart(8, '0');
  }
  return out;
}

/** The fingerprint the app computes for these lines. */
export function fingerprintOf(items: readonly CartItem[]): string {
  return fakeDigestHex(canonicalCustomerCartPayload(items));
}

export const cryptoControl = {
  /** Parks the next digest until the gate is resolved. */
  holdNextDigest(): Deferred<void> {
    const gate = deferred();
    digestGates.push(gate);
    return gate;
  },
  failNextDigest(): void {
    digestFailures += 1;
  },
};

async function digestStringAsync(_algorithm: string, text: string): Promise<string> {
  await digestGates.shift()?.promise;
  if (digestFailures > 0) {
    digestFailures -= 1;
    throw new Error('digest unavailable');
  }
  return fakeDigestHex(text);
}

function randomUUID(): string {
  uuidCount += 1;
  return requestUuid(uuidCount);
}

export function fakeExpoCrypto() {
  return {
    CryptoDigestAlgorithm: { SHA256: 'SHA-256' },
    CryptoEncoding: { HEX: 'hex' },
    digestStringAsync: (algorithm: string, text: string) => digestStringAsync(algorithm, text),
    randomUUID: () => randomUUID(),
  };
}

// ---------------------------------------------------------------------------------------------
// The customer's cart on the backend.

export const CART_ID = '5d2e8f1a-3b4c-4d5e-8f6a-7b8c9d0e1f2a';

export const productRow = catalogueRowFactory({ idPrefix: '9d0a1b2c-3d4e-4f5a-8b6c', category: 'Pantry', stock_available: 100 });

export type TermsRow = {
  min_order_value: number;
  min_order_quantity: number;
  currency_symbol: string;
  bank_name: string;
  bank_account_name: string;
  bank_account_number: string;
  bank_branch_code: string;
};

export function termsRow(fields: Partial<TermsRow> = {}): TermsRow {
  return {
    min_order_value: 0,
    min_order_quantity: 0,
    currency_symbol: 'R',
    bank_name: 'First Bank',
    bank_account_name: 'Olverin (Pty) Ltd',
    bank_account_number: '62000000000',
    bank_branch_code: '250655',
    ...fields,
  };
}

export type CartItem = { productId: string; quantity: number };

export const item = (product: CatalogueRow, quantity: number): CartItem => ({ productId: product.id, quantity });

/** What happens to one order request on its way: it is lost before or after the backend places it. */
export type OrderFault =
  /** The connection drops before the backend sees the request. */
  | 'dropped'
  /** The backend places the order, and the answer is lost. */
  | 'lost'
  /** The backend places the order and never answers. */
  | 'hang'
  /** The backend places the order; after 15 s, within the app's own time limit, the gateway answers that it timed out. */
  | 'timeout'
  /** The answer given instead of placing the order. */
  | FakeReply;

export const ORDER_TIMEOUT_MS = 15_000;

export type CartServer = {
  /** Rows of `catalog_view`. */
  products: CatalogueRow[];
  /** The cart's items, oldest added first. */
  items: CartItem[];
  hasCart: boolean;
  terms: TermsRow;
  isFailingReads: boolean;
  /** Orders placed, by request id. */
  orders: Map<string, string>;
  /** Applied to the next order requests in turn. */
  orderFaults: OrderFault[];
  /** Parks the next cart read until the gate is resolved; it answers the cart as it then stands. */
  holdNextLoad(): Deferred<void>;
  /** Parks the next cart write until the gate is resolved; it is applied when it goes on. */
  holdNextCartWrite(): Deferred<void>;
  /** Parks the next order request before it is placed. */
  holdNextOrder(): Deferred<void>;
  cartWrites(): unknown[];
  orderRequests(): unknown[];
};

export function orderUuid(n: number): string {
  return numberedUuid('0d0e0f10-0000-4000-8000', n);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

const READ_FAILURE = pgError(500, 'XX000', 'cart read failed');

/** The customer's cart, catalogue, terms and the two writes, as the backend serves them. */
export function serveCustomerCart(
  backend: TestBackend,
  initial: { products?: CatalogueRow[]; items?: CartItem[]; terms?: TermsRow; hasCart?: boolean } = {},
): CartServer {
  const loadGates: Deferred<void>[] = [];
  const cartWriteGates: Deferred<void>[] = [];
  const orderGates: Deferred<void>[] = [];
  const { fake } = backend;
  const server: CartServer = {
    products: initial.products ?? [],
    items: initial.items ?? [],
    hasCart: initial.hasCart ?? true,
    terms: initial.terms ?? termsRow(),
    isFailingReads: false,
    orders: new Map(),
    orderFaults: [],
    holdNextLoad() {
      const gate = deferred();
      loadGates.push(gate);
      return gate;
    },
    holdNextCartWrite() {
      const gate = deferred();
      cartWriteGates.push(gate);
      return gate;
    },
    holdNextOrder() {
      const gate = deferred();
      orderGates.push(gate);
      return gate;
    },
    cartWrites: () => fake.requestsTo(paths.rpc('mutate_customer_cart')).map((request) => request.body),
    orderRequests: () => fake.requestsTo(paths.rpc('place_order_mobile')).map((request) => request.body),
  };

  fake.on('GET', paths.table('carts'), async () => {
    await loadGates.shift()?.promise;
    if (server.isFailingReads) return READ_FAILURE;
    return json(200, server.hasCart ? [{ id: CART_ID }] : []);
  });
  fake.on('GET', paths.table('cart_items'), () =>
    json(
      200,
      server.items.map((entry) => ({ product_id: entry.productId, quantity: entry.quantity })),
    ),
  );
  // The cart's membership read, and the product page's high-water mark and pages.
  fake.on('GET', paths.table('catalog_view'), (request) => json(200, catalogueRowsFor(server.products, request.query)));
  fake.on('POST', paths.rpc('current_customer_order_terms'), () =>
    server.isFailingReads ? READ_FAILURE : json(200, [server.terms]),
  );

  fake.on('POST', paths.rpc('mutate_customer_cart'), async (request) => {
    await cartWriteGates.shift()?.promise;
    const body = isRecord(request.body) ? request.body : {};
    const productId = String(body.p_product_id);
    const quantity = Number(body.p_quantity);
    const existing = server.items.find((entry) => entry.productId === productId);
    const next = body.p_mode === 'add' ? (existing?.quantity ?? 0) + quantity : quantity;
    if (next === 0) {
      server.items = server.items.filter((entry) => entry.productId !== productId);
    } else if (existing) {
      server.items = server.items.map((entry) => (entry === existing ? { productId, quantity: next } : entry));
    } else {
      server.items = [...server.items, { productId, quantity: next }];
    }
    return json(200, next);
  });

  fake.on('POST', paths.rpc('place_order_mobile'), async (request) => {
    await orderGates.shift()?.promise;
    const fault = server.orderFaults.shift();
    if (fault === 'dropped') return dropped();
    if (typeof fault === 'object') return fault;
    const body = isRecord(request.body) ? request.body : {};
    const requestId = String(body.p_request_id);
    let orderId = server.orders.get(requestId);
    // A request id seen before is the same order request: its order is answered again.
    if (orderId === undefined) {
      if (server.items.length === 0 || body.p_cart_fingerprint !== fingerprintOf(server.items)) {
        return pgError(400, '22023', 'cart fingerprint mismatch');
      }
      orderId = orderUuid(server.orders.size + 1);
      server.orders.set(requestId, orderId);
      server.items = [];
    }
    if (fault === 'lost') return dropped();
    if (fault === 'hang') return hang();
    if (fault === 'timeout') {
      await new Promise((resolve) => setTimeout(resolve, ORDER_TIMEOUT_MS));
      return json(504, { message: 'upstream request timeout' });
    }
    return json(200, orderId);
  });

  return server;
}

// ---------------------------------------------------------------------------------------------
// The app.

type RenderRouterResult = ReturnType<typeof renderRouter>;

/** Puts the process-wide parts back to a new app's; call in beforeEach, with real timers. */
export async function resetCustomerScreens(): Promise<void> {
  // The previous test's customer leaves as on a sign-out, from that test's keychain items.
  await customerCartSafetySession.activate(null);
  recovery.secure = createMemorySecureStore();
  recovery.storage = null;
  uuidCount = 0;
  digestGates = [];
  digestFailures = 0;
}

export type OpenedCart = {
  app: RenderRouterResult;
  backend: TestBackend;
  server: CartServer;
  /** The app state the auth provider listens to. */
  appState: FakeAppState;
};

/** Renders the app at the Cart tab for the shop account, signed in earlier; the first load is held when asked. */
export async function openCart(
  initial: Parameters<typeof serveCustomerCart>[1] = {},
  options: { holdFirstLoad?: boolean } = {},
): Promise<OpenedCart & { firstLoad: Deferred<void> | null }> {
  const backend = await storedSessionFor(SHOP, ACCESS_ROWS.shop);
  const server = serveCustomerCart(backend, initial);
  const firstLoad = options.holdFirstLoad ? server.holdNextLoad() : null;
  const { appState } = prepareApp({ backend });
  const app = await renderAtCart();
  return { app, backend, server, appState, firstLoad };
}

/** The app starts on the customer's home, from which the customer opens the Cart tab. */
async function renderAtCart(): Promise<RenderRouterResult> {
  const app = renderRouter('./src/routes', { initialUrl: '/' });
  await flushApp();
  await flushApp(() => fireEvent.press(screen.getByLabelText('Cart tab')));
  return app;
}

const STAND_IN_IDENTITY = '0e0e0e0e-0000-4000-8000-000000000001:0e0e0e0e-0000-4000-8000-000000000002';

/**
 * Kills the app and starts it again over the same backend, the same stored auth session and the
 * same recovery keychain items. The process-wide cart safety session of the new process has never
 * served this customer: it is moved to a stand-in customer, which leaves the record in the store.
 */
export async function restartApp(opened: OpenedCart): Promise<OpenedCart> {
  opened.app.unmount();
  await act(async () => {
    await customerCartSafetySession.activate(
      STAND_IN_IDENTITY,
      actualRecoveryStorage().createCheckoutRecoveryStorage(createMemorySecureStore().store),
    );
  });
  recovery.storage = null;
  const backend = opened.backend.restart();
  const { appState } = prepareApp({ backend });
  const app = await renderAtCart();
  return { app, backend, server: opened.server, appState };
}

// ---------------------------------------------------------------------------------------------
// What the customer sees and presses.

export function button(name: string | RegExp): ReactTestInstance {
  return screen.getByRole('button', { name });
}

export async function press(name: string | RegExp): Promise<void> {
  await flushApp(() => fireEvent.press(button(name)));
}

/** Queries within the cart line that shows this text (its name, or "Unavailable product"). */
export function cartLine(text: string) {
  let node: ReactTestInstance | null = screen.getByText(text);
  while (node !== null && within(node).queryByRole('button', { name: 'Remove' }) === null) node = node.parent;
  if (node === null) throw new Error(`No cart line shows ${text}`);
  return within(node);
}

export async function typeQuantity(name: string, text: string): Promise<void> {
  await flushApp(() => fireEvent.changeText(screen.getByLabelText(`Quantity for ${name}`), text));
}

function cartScroll(): ReactTestInstance {
  let node: ReactTestInstance | null = screen.getByRole('header', { name: 'Cart' });
  while (node !== null && node.props.refreshControl === undefined) node = node.parent;
  if (node === null) throw new Error('The cart is not on screen');
  return node;
}

export function isRefreshing(): boolean {
  return cartScroll().props.refreshControl.props.refreshing === true;
}

export async function pullToRefresh(): Promise<void> {
  await flushApp(() => cartScroll().props.refreshControl.props.onRefresh());
}

export async function typeNotes(text: string): Promise<void> {
  await flushApp(() => fireEvent.changeText(screen.getByLabelText('Order notes'), text));
}

export async function choosePayment(label: 'EFT' | 'Cash on delivery (COD)'): Promise<void> {
  await flushApp(() => fireEvent.press(screen.getByRole('radio', { name: label })));
}

/** The body that `place_order_mobile` receives for this request. */
export function orderBody(request: {
  requestId: string;
  cartFingerprint: string;
  notes: string;
  paymentMethod: string;
}) {
  return {
    p_cart_fingerprint: request.cartFingerprint,
    p_notes: request.notes,
    p_payment_method: request.paymentMethod,
    p_request_id: request.requestId,
  };
}

export async function switchTab(label: 'Catalogue' | 'Cart' | 'Orders'): Promise<void> {
  await flushApp(() => fireEvent.press(screen.getByLabelText(`${label} tab`)));
}

export type Revalidation = {
  /** Lets access resolve, and opens the Cart tab again once the tabs are back. */
  finish(): Promise<void>;
};

/**
 * Starts an auth revalidation, as every token refresh runs one, and holds it while access is
 * resolved: meanwhile the customer layout draws its access check over the kept tabs. Access then
 * resolves to the given row, by default the same customer's.
 */
export async function startRevalidation(
  backend: TestBackend,
  accessRow: Record<string, unknown> = ACCESS_ROWS.shop,
): Promise<Revalidation> {
  const recheck = await startAccessRecheck(backend, accessRow);
  return {
    async finish() {
      await recheck.finish();
      await switchTab('Cart');
    },
  };
}

/** The user of another shop account, whom a check of access can settle as (another session came back from the refresh). */
export const OTHER_SHOP: TestUser = { id: '7fc28e91-a3b4-4d56-8e7f-901a2b3c4d5e', email: 'other-shop@olverin.test' };

const OTHER_CUSTOMER_ID = '8ad39fa2-b4c5-4e67-9f80-a12b3c4d5e6f';

/**
 * The two ways a check of access can settle as another shop account, each started with its access
 * call held as `startAccessRecheck` does: another user (who gets screens of their own), and the
 * same user now acting for another customer (whose screens are kept under the new account).
 */
export const OTHER_SHOP_ACCOUNTS: [string, (backend: TestBackend) => Promise<AccessRecheck>][] = [
  [
    'another user',
    (backend) => {
      backend.fake.once('GET', paths.user, json(200, authUserBody(OTHER_SHOP)));
      return startAccessRecheck(
        backend,
        accessRow({ role: 'customer', customer_id: OTHER_CUSTOMER_ID, business_name: 'Other Spaza', customer_status: 'active' }),
      );
    },
  ],
  [
    'the same user for another customer',
    (backend) => startAccessRecheck(backend, { ...ACCESS_ROWS.shop, customer_id: OTHER_CUSTOMER_ID }),
  ],
];

/** The order detail reads of one order. */
export function orderReads(backend: TestBackend, orderId: string) {
  return backend.fake.requestsTo(paths.table('orders')).filter((request) => request.query.get('id') === `eq.${orderId}`);
}
