/**
 * The shopper's side of the backend and the company web application over the backend fake: the
 * published catalogue in pages, the checkout profile, the checkout location, placement that makes
 * at most one order per request id, PayFast attempts, and the two order reads.
 */
import { dropped, hang, json, paths, type FakeReply, type FakeRequest } from './backend-fake';
import { gateQueue, type Deferred } from './deferred';
import { numberedUuid } from './numbered-ids';
import type { ConsumerOrderLineRow, ConsumerOrderRow, ConsumerProductRow } from './shopper-rows';
import type { TestBackend } from './test-backend';

export const WEB_ORIGIN = 'https://web.olverin.test';
export const CHECKOUT_LOCATION_PATH = '/api/mobile/consumer/checkout-location';
export const CHECKOUT_TOKEN = 'ab'.repeat(32);

export function locationUuid(n: number): string {
  return numberedUuid('10ca7e00-0000-4000-8000', n);
}

export function placedOrderUuid(n: number): string {
  return numberedUuid('0de7e700-0000-4000-8000', n);
}

export function attemptUuid(n: number): string {
  return numberedUuid('a77e3970-0000-4000-8000', n);
}

export function payfastUrl(attempt: number): string {
  return `${WEB_ORIGIN}/payfast/checkout/${attemptUuid(attempt)}?token=${CHECKOUT_TOKEN}`;
}

/** What happens to one order request on its way. */
export type OrderFault =
  /** The connection drops before the backend sees the request. */
  | 'dropped'
  /** The backend places the order, and the answer is lost. */
  | 'lost'
  /** The backend places the order and never answers. */
  | 'hang'
  /** The backend places the order and answers an error without a code. */
  | 'no-code'
  /** The backend places the order and answers something unreadable. */
  | 'unreadable'
  /** The answer given instead of placing the order. */
  | FakeReply;

export type PlacedOrder = { id: string; orderNumber: string; body: Record<string, unknown> };

export type ShopperServer = {
  /** Rows of `mobile_consumer_catalog`, in the backend's order. */
  products: ConsumerProductRow[];
  /** How many products the backend puts on a page at most, whatever the app asks for. */
  pageSize: number | null;
  /** Answers of the next catalogue pages, in turn, in place of the products. */
  catalogReplies: FakeReply[];
  /** The answer of `mobile_consumer_profile`. */
  profile: FakeReply;
  /** Answers of the next checkout-location requests, in turn; then each gets a new location. */
  locationReplies: FakeReply[];
  /** Orders made, by request id: the backend never makes two for one. */
  orders: Map<string, PlacedOrder>;
  /** Applied to the next order requests in turn. */
  orderFaults: OrderFault[];
  /** Answers of the next PayFast preparations, in turn; then each gets a new attempt. */
  payfastReplies: FakeReply[];
  /** The answer of `mobile_consumer_orders`. */
  orderList: FakeReply;
  /** The answers of `mobile_consumer_order`, by order id; any other id is answered null. */
  orderDetails: Map<string, FakeReply>;
  holdNextCatalogPage(): Deferred<void>;
  holdNextProfile(): Deferred<void>;
  holdNextLocation(): Deferred<void>;
  /** Parks the next order request before the backend sees it. */
  holdNextOrder(): Deferred<void>;
  holdNextPayfast(): Deferred<void>;
  holdNextOrderList(): Deferred<void>;
  holdNextOrderDetail(): Deferred<void>;
  catalogRequests(): FakeRequest[];
  locationRequests(): FakeRequest[];
  orderRequests(): Record<string, unknown>[];
  payfastRequests(): FakeRequest[];
  orderReads(): FakeRequest[];
};

export const READY_PROFILE = {
  checkout_ready: true,
  id: '5da06e7f-8192-4db4-8e3f-4a5b6c7d8e9f',
  full_name: 'Thandi Mokoena',
  phone: '082 555 0100',
  address_line1: '12 Long Street',
  address_line2: null,
  city: 'Cape Town',
  province: 'Western Cape',
  postal_code: '8001',
  country: 'South Africa',
};

function bodyOf(request: FakeRequest): Record<string, unknown> {
  const body = request.body;
  return typeof body === 'object' && body !== null && !Array.isArray(body) ? Object.fromEntries(Object.entries(body)) : {};
}


export function serveShopper(backend: TestBackend, initial: Partial<Pick<ShopperServer, 'products' | 'profile' | 'orderList'>> = {}): ShopperServer {
  const { fake } = backend;
  const catalogGates = gateQueue();
  const profileGates = gateQueue();
  const locationGates = gateQueue();
  const orderGates = gateQueue();
  const payfastGates = gateQueue();
  const listGates = gateQueue();
  const detailGates = gateQueue();
  let locations = 0;
  let attempts = 0;

  const server: ShopperServer = {
    products: initial.products ?? [],
    pageSize: null,
    catalogReplies: [],
    profile: initial.profile ?? json(200, READY_PROFILE),
    locationReplies: [],
    orders: new Map(),
    orderFaults: [],
    payfastReplies: [],
    orderList: initial.orderList ?? json(200, []),
    orderDetails: new Map(),
    holdNextCatalogPage: catalogGates.hold,
    holdNextProfile: profileGates.hold,
    holdNextLocation: locationGates.hold,
    holdNextOrder: orderGates.hold,
    holdNextPayfast: payfastGates.hold,
    holdNextOrderList: listGates.hold,
    holdNextOrderDetail: detailGates.hold,
    catalogRequests: () => fake.requestsTo(paths.rpc('mobile_consumer_catalog')),
    locationRequests: () => fake.requestsTo(CHECKOUT_LOCATION_PATH),
    orderRequests: () => fake.requestsTo(paths.rpc('mobile_consumer_place_order')).map(bodyOf),
    payfastRequests: () => fake.requestsTo(paths.rpc('mobile_consumer_prepare_payfast_checkout')),
    orderReads: () => fake.requestsTo(paths.rpc('mobile_consumer_order')),
  };

  fake.on('POST', paths.rpc('mobile_consumer_catalog'), async (request) => {
    await catalogGates.pass();
    const reply = server.catalogReplies.shift();
    if (reply !== undefined) return reply;
    const body = bodyOf(request);
    const offset = Number(body.p_offset);
    const limit = Math.min(Number(body.p_limit), server.pageSize ?? Number.POSITIVE_INFINITY);
    const page = server.products.slice(offset, offset + limit);
    return json(200, { products: page, has_more: offset + page.length < server.products.length });
  });

  fake.on('POST', paths.rpc('mobile_consumer_profile'), async () => {
    await profileGates.pass();
    return server.profile;
  });

  fake.on('POST', CHECKOUT_LOCATION_PATH, async () => {
    await locationGates.pass();
    const reply = server.locationReplies.shift();
    if (reply !== undefined) return reply;
    locations += 1;
    return json(200, { id: locationUuid(locations) });
  });

  fake.on('POST', paths.rpc('mobile_consumer_place_order'), async (request): Promise<FakeReply> => {
    await orderGates.pass();
    const fault = server.orderFaults.shift();
    if (fault === 'dropped') return dropped();
    if (typeof fault === 'object') return fault;
    const body = bodyOf(request);
    const requestId = String(body.p_request_id);
    let order = server.orders.get(requestId);
    // A request id seen before is the same order request: its order is answered again.
    if (order === undefined) {
      const number = server.orders.size + 1;
      order = { id: placedOrderUuid(number), orderNumber: `OLV-${1000 + number}`, body };
      server.orders.set(requestId, order);
    }
    if (fault === 'lost') return dropped();
    if (fault === 'hang') return hang();
    if (fault === 'no-code') return json(500, { message: 'upstream failure' });
    if (fault === 'unreadable') return json(200, { id: order.id });
    return json(200, {
      id: order.id,
      order_number: order.orderNumber,
      total: 250,
      routing_state: 'unassigned',
      routing_note: null,
      offer_started: false,
    });
  });

  fake.on('POST', paths.rpc('mobile_consumer_prepare_payfast_checkout'), async () => {
    await payfastGates.pass();
    const reply = server.payfastReplies.shift();
    if (reply !== undefined) return reply;
    attempts += 1;
    return json(200, { attempt_id: attemptUuid(attempts), checkout_token: CHECKOUT_TOKEN });
  });

  fake.on('POST', paths.rpc('mobile_consumer_orders'), async () => {
    await listGates.pass();
    return server.orderList;
  });

  fake.on('POST', paths.rpc('mobile_consumer_order'), async (request) => {
    await detailGates.pass();
    return server.orderDetails.get(String(bodyOf(request).p_order_id)) ?? json(200, null);
  });

  return server;
}

/** The answer of `mobile_consumer_order` for an order and its lines. */
export function orderDetail(order: ConsumerOrderRow, items: ConsumerOrderLineRow[] | null = []): FakeReply {
  return json(200, { order, items });
}
