/**
 * A customer's shop as the backend serves it to the shop screens: the `shops` row, the offers made
 * to it, its shelf counts and the shopper orders it took on, with the two order answers, over the
 * backend fake. Reads honour the filters the backend applies; tests can fail or hold each one.
 */
import { json, paths, pgError, type BackendFake, type FakeReply, type FakeRequest } from './backend-fake';
import { deferred, type Deferred } from './deferred';
import { numberCounter, numberedUuid } from './numbered-ids';

export const SHOP_ID = '8a1b2c3d-4e5f-4a6b-9c7d-8e9f0a1b2c3d';

type Row = Record<string, unknown>;

/** A whole `shops` row; every column the app reads is present. */
export function shopRow(fields: Row = {}): Row {
  return {
    id: SHOP_ID,
    name: 'Corner Spaza',
    city: 'Durban',
    address_line1: '12 Main Road',
    suburb: 'Hillside',
    province: 'KwaZulu-Natal',
    postal_code: '4001',
    latitude: -29.85,
    longitude: 31.02,
    service_radius_km: 10,
    accepting_orders: true,
    offers_collection: true,
    offers_delivery: true,
    opens_at: '08:30:00',
    closes_at: '17:00:00',
    customer_id: '4c9f5d6e-7081-4ca3-9d2e-3f4a5b6c7d8e',
    ...fields,
  };
}

const take = numberCounter();

export function productId(n: number): string {
  return numberedUuid('6a7b8c9d-0e1f-4a2b-8c3d', n);
}

export function itemRow(product: number, name: string, quantity: unknown): Row {
  return { product_id: productId(product), product_name: name, quantity };
}

/** A shopper order as a shop reads it, offered or taken on. */
export function consumerOrderRow(fields: Row = {}): Row {
  const number = take();
  return {
    id: numberedUuid('5f6a7b8c-9d0e-4f1a-9b2c', number),
    order_number: `SO-${2000 + number}`,
    total: 149.9,
    delivery_address: { address_line1: '7 Beach Road', suburb: 'Umhlanga', city: 'Durban', postal_code: '4319' },
    routing_state: 'offered',
    fulfilment_preference: 'delivery',
    fulfilment_mode: null,
    created_at: `2026-03-02T07:${String(number % 60).padStart(2, '0')}:00.000000+00:00`,
    consumer_order_items: [itemRow(1, 'White bread', 2)],
    ...fields,
  };
}

/** An offer of an order to this shop, open until `expires_at`. */
export function offerRow(expiresAt: string | null, order: Row | null = consumerOrderRow(), fields: Row = {}): Row {
  const number = take();
  return {
    id: numberedUuid('4e5f6a7b-8c9d-4e0f-8a1b', number),
    order_id: order?.id ?? null,
    sequence: 1,
    offered_at: '2026-03-02T07:55:00.000000+00:00',
    expires_at: expiresAt,
    shop_id: SHOP_ID,
    state: 'offered',
    consumer_orders: order,
    ...fields,
  };
}

export type ShopServer = {
  /** The caller's own shop, or none. */
  shop: Row | null;
  offers: Row[];
  /** Shopper orders assigned to the shop, any routing state. */
  orders: Row[];
  /** `shop_products` rows: `shop_id`, `company_product_id`, `stock_qty`. */
  shelf: Row[];
  /** Columns this backend does not have yet. */
  missingColumns: Set<string>;
  /** Replies given instead of a read's rows, by table. */
  failing: Partial<Record<'shops' | 'order_offers' | 'shop_products' | 'consumer_orders', FakeReply>>;
  /** Parks the next read of the table until the gate is resolved; it then answers as the server stands. */
  holdNext(table: 'shops' | 'order_offers' | 'consumer_orders'): Deferred<void>;
  /** Parks the next call of the procedure before it is applied. */
  holdNextCall(rpc: 'respond_to_offer' | 'fulfil_order'): Deferred<void>;
  /** Replies given instead of applying the next calls, in turn. */
  callFaults: Record<'respond_to_offer' | 'fulfil_order', FakeReply[]>;
  /** Parks the next update of the shop row before it is applied. */
  holdNextUpdate(): Deferred<void>;
  /** Replies given instead of applying the next updates of the shop row, in turn. */
  updateFaults: FakeReply[];
  /** The bodies of the shop row updates, in order. */
  updates(): unknown[];
  requests(table: string): FakeRequest[];
  calls(rpc: 'respond_to_offer' | 'fulfil_order'): unknown[];
};

function filterValue(request: FakeRequest, column: string): string | null {
  return request.query.get(column);
}

function inList(filter: string | null): string[] {
  const match = /^in\.\((.*)\)$/.exec(filter ?? '');
  return match?.[1]?.split(',').map((value) => value.replace(/"/g, '')) ?? [];
}

function missingColumn(request: FakeRequest, missing: Set<string>): FakeReply | null {
  const select = request.query.get('select') ?? '';
  for (const column of missing) {
    if (new RegExp(`\\b${column}\\b`).test(select)) {
      return pgError(400, '42703', `column consumer_orders_1.${column} does not exist`);
    }
  }
  return null;
}

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The shop's backend; `shop` answers every `shops` read whatever its columns. */
export function serveShop(fake: BackendFake, initial: Partial<Pick<ShopServer, 'shop' | 'offers' | 'orders' | 'shelf'>> = {}): ShopServer {
  const readGates: Record<string, Deferred<void>[]> = { shops: [], order_offers: [], consumer_orders: [] };
  const updateGates: Deferred<void>[] = [];
  const callGates: Record<string, Deferred<void>[]> = { respond_to_offer: [], fulfil_order: [] };
  const server: ShopServer = {
    shop: initial.shop === undefined ? shopRow() : initial.shop,
    offers: initial.offers ?? [],
    orders: initial.orders ?? [],
    shelf: initial.shelf ?? [],
    missingColumns: new Set(),
    failing: {},
    holdNext(table) {
      const gate = deferred();
      readGates[table]?.push(gate);
      return gate;
    },
    holdNextCall(rpc) {
      const gate = deferred();
      callGates[rpc]?.push(gate);
      return gate;
    },
    callFaults: { respond_to_offer: [], fulfil_order: [] },
    holdNextUpdate() {
      const gate = deferred();
      updateGates.push(gate);
      return gate;
    },
    updateFaults: [],
    updates: () => fake.requests.filter((request) => request.method === 'PATCH' && request.path === paths.table('shops')).map((request) => request.body),
    requests: (table) => fake.requestsTo(paths.table(table)),
    calls: (rpc) => fake.requestsTo(paths.rpc(rpc)).map((request) => request.body),
  };

  const waitFor = async (table: string) => {
    await readGates[table]?.shift()?.promise;
  };

  fake.on('GET', paths.table('shops'), async () => {
    await waitFor('shops');
    return server.failing.shops ?? json(200, server.shop === null ? [] : [server.shop]);
  });

  // An update touches the row only when the row rules let it: the caller's own shop, by its id.
  fake.on('PATCH', paths.table('shops'), async (request) => {
    await updateGates.shift()?.promise;
    const fault = server.updateFaults.shift();
    if (fault) return fault;
    const shop = server.shop;
    if (shop === null || `eq.${String(shop.id)}` !== request.query.get('id') || !isRow(request.body)) return json(200, []);
    Object.assign(shop, request.body);
    const columns = (request.query.get('select') ?? 'id').split(',');
    return json(200, [Object.fromEntries(columns.map((column) => [column, shop[column]]))]);
  });

  fake.on('GET', paths.table('order_offers'), async (request) => {
    await waitFor('order_offers');
    if (server.failing.order_offers) return server.failing.order_offers;
    const missing = missingColumn(request, server.missingColumns);
    if (missing) return missing;
    const after = filterValue(request, 'expires_at')?.replace(/^gt\./, '') ?? '';
    const open = server.offers.filter(
      (offer) =>
        offer.state === 'offered' &&
        `eq.${String(offer.shop_id)}` === filterValue(request, 'shop_id') &&
        (typeof offer.expires_at !== 'string' || Date.parse(offer.expires_at) > Date.parse(after)),
    );
    return json(200, open);
  });

  fake.on('GET', paths.table('shop_products'), (request) => {
    if (server.failing.shop_products) return server.failing.shop_products;
    const ids = inList(filterValue(request, 'company_product_id'));
    return json(
      200,
      server.shelf
        .filter((row) => ids.includes(String(row.company_product_id)))
        .map((row) => ({ company_product_id: row.company_product_id, stock_qty: row.stock_qty })),
    );
  });

  fake.on('GET', paths.table('consumer_orders'), async (request) => {
    await waitFor('consumer_orders');
    if (server.failing.consumer_orders) return server.failing.consumer_orders;
    const missing = missingColumn(request, server.missingColumns);
    if (missing) return missing;
    const state = filterValue(request, 'routing_state')?.replace(/^eq\./, '');
    return json(
      200,
      server.orders.filter((order) => order.routing_state === state),
    );
  });

  fake.on('POST', paths.rpc('respond_to_offer'), async (request) => {
    await callGates.respond_to_offer?.shift()?.promise;
    const fault = server.callFaults.respond_to_offer.shift();
    if (fault) return fault;
    const body = isRow(request.body) ? request.body : {};
    const offer = server.offers.find((candidate) => candidate.id === body.p_offer_id);
    if (!offer) return pgError(400, 'P0002', 'offer not found');
    server.offers = server.offers.filter((candidate) => candidate !== offer);
    const order = offer.consumer_orders;
    if (body.p_accept === true && isRow(order)) {
      server.orders.push({ ...order, routing_state: 'accepted', fulfilment_mode: order.fulfilment_preference });
    }
    return json(200, null);
  });

  fake.on('POST', paths.rpc('fulfil_order'), async (request) => {
    await callGates.fulfil_order?.shift()?.promise;
    const fault = server.callFaults.fulfil_order.shift();
    if (fault) return fault;
    const body = isRow(request.body) ? request.body : {};
    const order = server.orders.find((candidate) => candidate.id === body.p_order_id);
    if (!order) return pgError(400, 'P0002', 'order not found');
    order.routing_state = 'fulfilled';
    return json(200, 'fulfilled');
  });

  return server;
}
