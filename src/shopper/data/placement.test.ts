/*
 * Runs placeConsumerOrder and prepareConsumerPayfastCheckout against a fake backend and checks
 * both the answer and the requests that went out. Two things set up a test: the signed-in client,
 * and the identity held by the mutation authority, which is module state shared between tests.
 * Faults, replies and gates are queued on the fake server before the call under test, so they meet
 * the next matching request. The groups follow the path of a placement: success, refusals on the
 * device, the location step, the order step, and then the separate PayFast write.
 */
import {
  MOBILE_MUTATION_CANCELLED_MESSAGE,
  setMobileMutationIdentity,
} from '@/foundation/writes/mutation-authority';
import { SHOPPER } from '@test/auth-harness';
import { dropped, hang, json, paths, pgError, type FakeReply, type TestUser } from '@test/backend-fake';
import { setTestBuildConfig } from '@test/build-config';
import { settle, until } from '@test/settle';
import {
  CHECKOUT_LOCATION_PATH,
  CHECKOUT_TOKEN,
  WEB_ORIGIN,
  attemptUuid,
  locationUuid,
  payfastUrl,
  placedOrderUuid,
  serveShopper,
  type OrderFault,
} from '@test/shopper-backend';
import { signedInBackend } from '@test/signed-in-backend';

import type { ConsumerOrderRequest } from '@/shopper/model/placement';

import { placeConsumerOrder, prepareConsumerPayfastCheckout, type SendWebRequest, type WebResponse } from './placement';

const OTHER: TestUser = { id: '7c2d9e4f-1b3a-4d5c-8e6f-a7b8c9d0e1f2', email: 'other@olverin.test' };
const PRODUCT_A = 'a0b1c2d3-e4f5-4a6b-8c7d-00000000a001';
const PRODUCT_B = 'a0b1c2d3-e4f5-4a6b-8c7d-00000000a002';

/**
 * The sentences are written out here instead of being imported from the model, so a change of
 * wording fails these tests.
 */
const NOT_PLACED = 'Your order could not be placed. Check your connection and try again.';
const NOT_CONFIRMED =
  'The result could not be confirmed. Keep this basket unchanged and check the same order request again.';
const ADDRESS = 'We could not locate your saved address. Check it on your Olverin profile before ordering.';
const PAYFAST = 'The order was placed, but PayFast could not be opened. Open this order and tap Pay with PayFast to try again.';
/**
 * Only a cancelled attempt carries a reason; the other rejections hold just status, message and
 * refusedBy, so toEqual tells the two apart even though both have the status "rejected".
 */
const CANCELLED = { status: 'rejected', reason: 'rejected', refusedBy: 'device', message: MOBILE_MUTATION_CANCELLED_MESSAGE };

/**
 * By default the request passes both checks made on the device, a UUID as request id and at least
 * one item. The note is padded with spaces so that the trimming shows in the sent parameters. The
 * overrides are spread last and win.
 */
function request(fields: Partial<ConsumerOrderRequest> = {}): ConsumerOrderRequest {
  return {
    requestId: '0c0ffee0-0000-4000-8000-000000000001',
    items: [
      { productId: PRODUCT_A, quantity: 2 },
      { productId: PRODUCT_B, quantity: 1 },
    ],
    fulfilment: 'collection',
    notes: '  Ring twice  ',
    ageConfirmed: true,
    ...fields,
  };
}

/** The client signed in as `user`, under the shopper's mutation authority. */
async function signedIn(user: TestUser = SHOPPER) {
  const { backend, fake, client, accessToken } = await signedInBackend(user);
  // The identity is the shopper's whichever user signs in. With OTHER as the user, the authority
  // counts as current but does not match the client's session, which is the mismatch some tests
  // need. It has to be set before the call under test, because that call captures the authority
  // first.
  setMobileMutationIdentity(SHOPPER.id);
  const server = serveShopper(backend);
  // The web request goes through the same fake as the backend calls, so both are recorded in one
  // place. Without this argument placeConsumerOrder would use the platform's fetch.
  const send: SendWebRequest = (url, init) => fake.fetch(url, init);
  return { fake, client, server, send, accessToken };
}

/**
 * The n-th placed order as the parser returns it, so placedAnswer(1) carries the number OLV-1001.
 */
const placedAnswer = (n: number) => ({
  id: placedOrderUuid(n),
  orderNumber: `OLV-${1000 + n}`,
  total: 250,
  routingState: 'unassigned',
  routingNote: null,
  offerStarted: false,
});

// The identity outlives a test. Clearing it means that a test which never signs in has no
// authority left over from the one before.
beforeEach(() => {
  setMobileMutationIdentity(null);
});

// Done here and not at the end of each test, so that a failed expectation cannot leave the fake
// clock running for the next test.
afterEach(() => {
  jest.useRealTimers();
});

describe('a placement that goes through', () => {
  it('asks for a checkout location and places the order under it, each with the bearer token, and nothing more', async () => {
    const { fake, client, server, send, accessToken } = await signedIn();

    await expect(placeConsumerOrder(request(), client, send)).resolves.toEqual({ status: 'placed', order: placedAnswer(1) });

    const [location] = server.locationRequests();
    expect(server.locationRequests()).toHaveLength(1);
    expect(location?.url.href).toBe(`${WEB_ORIGIN}${CHECKOUT_LOCATION_PATH}`);
    expect(location?.method).toBe('POST');
    // The location call names neither the basket nor an address; the bearer token is all that
    // tells the web application who is asking.
    expect(location?.body).toBeNull();
    // The whole header list is compared, so one added header would fail the test.
    expect([...(location?.headers.entries() ?? [])]).toEqual([
      ['accept', 'application/json'],
      ['authorization', `Bearer ${accessToken}`],
    ]);
    // The id from the location answer comes back as p_checkout_location_id, which ties the two
    // requests together, and "  Ring twice  " has lost its outer spaces.
    expect(server.orderRequests()).toEqual([
      {
        p_request_id: '0c0ffee0-0000-4000-8000-000000000001',
        p_items: [
          { product_id: PRODUCT_A, quantity: 2 },
          { product_id: PRODUCT_B, quantity: 1 },
        ],
        p_checkout_location_id: locationUuid(1),
        p_payment_method: 'instant_eft',
        p_notes: 'Ring twice',
        p_fulfilment_preference: 'collection',
        p_age_confirmed: true,
      },
    ]);
    // The callback that sends the order takes no token, unlike the one for the location, so this
    // header comes from the client itself.
    expect(fake.requestsTo(paths.rpc('mobile_consumer_place_order'))[0]?.headers.get('authorization')).toBe(
      `Bearer ${accessToken}`,
    );
    // The PayFast attempt is the caller's own next write.
    expect(server.payfastRequests()).toEqual([]);
  });

  // A note of three spaces trims to an empty text, and an empty text is sent as null, so the
  // backend gets no blank note.
  it.each<[string, string | null]>([
    ['   ', null],
    ['', null],
  ])('sends the note %p as null', async (notes, sent) => {
    const { client, server, send } = await signedIn();
    await placeConsumerOrder(request({ notes }), client, send);
    expect(server.orderRequests()[0]?.p_notes).toBe(sent);
  });

  it('asks for a new checkout location on a resend of the same request, and gets the same order', async () => {
    const { client, server, send } = await signedIn();
    // The server makes the order but its answer is lost, so the first call can only report
    // "unknown". The resend carries the same request id and has to come back with order 1, not a
    // second one.
    server.orderFaults.push('lost');

    await expect(placeConsumerOrder(request(), client, send)).resolves.toEqual({ status: 'unknown', message: NOT_CONFIRMED });
    await expect(placeConsumerOrder(request(), client, send)).resolves.toMatchObject({
      status: 'placed',
      order: { id: placedOrderUuid(1) },
    });

    expect(server.orders.size).toBe(1);
    // The location ids differ because every attempt starts again at the location step; the request
    // id is what stays the same between the two.
    expect(server.orderRequests().map((body) => body.p_checkout_location_id)).toEqual([locationUuid(1), locationUuid(2)]);
  });
});

describe('refused before anything is sent', () => {
  it.each<[string, Partial<ConsumerOrderRequest>, string]>([
    ['a request id that is not a UUID', { requestId: 'basket-1' }, 'Start this checkout again before placing the order.'],
    ['an empty basket', { items: [] }, 'Your basket is empty.'],
  ])('%s', async (_, fields, message) => {
    const { fake, client, send } = await signedIn();
    await expect(placeConsumerOrder(request(fields), client, send)).resolves.toEqual({ status: 'rejected', message, refusedBy: 'device' });
    // Token requests belong to the session and not to the placement, so they are left out before
    // checking that nothing was sent.
    expect(fake.requests.filter((sent) => sent.path !== paths.token)).toEqual([]);
  });

  it('answers the cancelled result when nobody is signed in for the authority', async () => {
    const { fake, client, send } = await signedIn();
    // The client keeps its session; only the authority loses its identity. That is enough for the
    // very first check to stop the attempt, before the request is looked at.
    setMobileMutationIdentity(null);
    await expect(placeConsumerOrder(request(), client, send)).resolves.toEqual(CANCELLED);
    expect(fake.requests.filter((sent) => sent.path !== paths.token)).toEqual([]);
  });

  // The authority itself is current here, so the early checks pass. The dispatch finds the
  // mismatch and throws the cancellation error before it runs the callback that sends, and
  // locateCheckout turns that error into the cancelled result.
  it('answers the cancelled result, asking for no location, when the session belongs to someone else', async () => {
    const { client, server, send } = await signedIn(OTHER);
    await expect(placeConsumerOrder(request(), client, send)).resolves.toEqual(CANCELLED);
    expect(server.locationRequests()).toEqual([]);
  });

  // The second value fails on its scheme and the third on its path: shopperWebOrigin strips a
  // trailing slash only, and its pattern allows nothing after the host and port. The refusal comes
  // before the location step, so the token is not handed to send.
  it.each(['', 'http://web.olverin.test', 'https://web.olverin.test/app'])(
    'sends no bearer token to the web origin %p',
    async (webOrigin) => {
      setTestBuildConfig({ webOrigin });
      const { client, server, send } = await signedIn();
      await expect(placeConsumerOrder(request(), client, send)).resolves.toEqual({ status: 'rejected', message: NOT_PLACED, refusedBy: 'device' });
      expect(server.locationRequests()).toEqual([]);
    },
  );
});

describe('the checkout location', () => {
  // Only 422 gets the address sentence, and the status is judged before the body is read, so a 422
  // without JSON gives it too. A 2xx answer must be a record with a UUID as id. All rows say
  // refusedBy "device", although the web application answered, because "backend" is kept for
  // refusals of the order request itself.
  it.each<[string, FakeReply, string]>([
    ['422', json(422, { error: 'not geocoded' }), ADDRESS],
    ['422 without a JSON body', { kind: 'json', status: 422, body: undefined }, ADDRESS],
    ['500', json(500, { error: 'boom' }), NOT_PLACED],
    ['401', json(401, { error: 'expired' }), NOT_PLACED],
    ['200 with an id that is not a UUID', json(200, { id: 'loc-1' }), NOT_PLACED],
    ['200 with a list', json(200, [{ id: locationUuid(9) }]), NOT_PLACED],
    ['200 with null', json(200, null), NOT_PLACED],
    ['200 without a JSON body', { kind: 'json', status: 200, body: undefined }, NOT_PLACED],
    ['a dropped connection', dropped(), NOT_PLACED],
  ])('answering %s rejects, and no order is sent', async (_, reply, message) => {
    const { client, server, send } = await signedIn();
    server.locationReplies.push(reply);
    await expect(placeConsumerOrder(request(), client, send)).resolves.toEqual({ status: 'rejected', message, refusedBy: 'device' });
    expect(server.orderRequests()).toEqual([]);
  });

  // The first case never gets a response; the second gets one whose json() never settles and takes
  // no notice of the signal. Only the race against the timer can end the second, which shows that
  // the limit covers reading the body as well.
  it.each<[string, (response: WebResponse) => WebResponse]>([
    ['no answer', (response) => response],
    ['a body that never arrives', (response) => ({ status: response.status, json: () => new Promise<unknown>(() => undefined) })],
  ])('with %s is aborted after 15,000 ms and rejected', async (label, shape) => {
    const { client, server, send } = await signedIn();
    if (label === 'no answer') server.locationReplies.push(hang());
    const signals: AbortSignal[] = [];
    const watching: SendWebRequest = async (url, init) => {
      signals.push(init.signal);
      return shape(await send(url, init));
    };
    // Switched on after signing in, so the timer count at the end covers only timers started by
    // the placement.
    jest.useFakeTimers();
    let result: unknown = null;
    // Not awaited, since the promise settles only once the fake clock is moved below. A result of
    // null therefore means "still waiting".
    void placeConsumerOrder(request(), client, watching).then((answer) => {
      result = answer;
    });
    await jest.advanceTimersByTimeAsync(14_999);
    // One request is out at 14,999 ms, so the null result means waiting for an answer and not a
    // call that never started.
    expect(signals).toHaveLength(1);
    expect(result).toBeNull();
    expect(signals[0]?.aborted).toBe(false);

    // The 15,000th millisecond fires the timer, which aborts the signal and then settles the race
    // with the rejection.
    await jest.advanceTimersByTimeAsync(1);
    expect(result).toEqual({ status: 'rejected', message: NOT_PLACED, refusedBy: 'device' });
    expect(signals[0]?.aborted).toBe(true);
    expect(server.orderRequests()).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  // The finally block has to clear the timer after a success too; otherwise each placement would
  // leave a 15-second timer behind.
  it('clears its timer when the answer comes in time', async () => {
    const { client, send } = await signedIn();
    jest.useFakeTimers();
    await expect(placeConsumerOrder(request(), client, send)).resolves.toMatchObject({ status: 'placed' });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sends no order when the signed-in user changes while the location is on its way', async () => {
    const { client, server, send } = await signedIn();
    const gate = server.holdNextLocation();
    const placing = placeConsumerOrder(request(), client, send);
    // Waiting until the request has arrived places the change of user after the first authority
    // check. A switch made earlier would be caught there and would prove nothing about the step
    // between location and order.
    await until(() => server.locationRequests().length === 1);
    setMobileMutationIdentity(OTHER.id);
    gate.resolve();

    await expect(placing).resolves.toEqual(CANCELLED);
    expect(server.orderRequests()).toEqual([]);
  });
});

describe('the order request', () => {
  // "rejected" is a promise that no order was made, so it needs a definitive refusal code. A
  // lower-case or absent code, a lost connection or an unreadable answer leaves that open and
  // gives "unknown", even when the message reads like a refusal. Raw backend text such as
  // "duplicate key" is replaced by the general sentence, while a message written for the shopper
  // is kept and trimmed.
  it.each<[string, OrderFault, unknown]>([
    ['a refusal with code 40001', pgError(409, '40001', 'could not serialize access'), { status: 'rejected', message: NOT_PLACED, refusedBy: 'backend' }],
    ['a refusal with code 23505', pgError(409, '23505', 'duplicate key'), { status: 'rejected', message: NOT_PLACED, refusedBy: 'backend' }],
    ['a REST-layer refusal', pgError(400, 'PGRST202', 'Could not find the function'), { status: 'rejected', message: NOT_PLACED, refusedBy: 'backend' }],
    [
      'a refusal written for the shopper',
      pgError(400, 'P0001', '  minimum order is R 200.00 ', null),
      { status: 'rejected', message: 'minimum order is R 200.00', refusedBy: 'backend' },
    ],
    ['a REST-layer refusal written for the shopper', pgError(400, 'PGRST100', 'Your basket is empty'), { status: 'rejected', message: 'Your basket is empty', refusedBy: 'backend' }],
    ['an error with a lower-case code', pgError(400, 'p0001', 'Minimum order is R 200.'), { status: 'unknown', message: NOT_CONFIRMED }],
    ['an error without a code', 'no-code', { status: 'unknown', message: NOT_CONFIRMED }],
    ['a dropped connection', 'dropped', { status: 'unknown', message: NOT_CONFIRMED }],
    ['an answer lost after the order was made', 'lost', { status: 'unknown', message: NOT_CONFIRMED }],
    ['an unreadable answer', 'unreadable', { status: 'unknown', message: NOT_CONFIRMED }],
  ])('with %s', async (_, fault, expected) => {
    const { client, server, send } = await signedIn();
    server.orderFaults.push(fault);
    await expect(placeConsumerOrder(request(), client, send)).resolves.toEqual(expected);
    expect(server.payfastRequests()).toEqual([]);
  });

  // The counterpart of the change during the location step: once the order request is out, the
  // order may exist, and a cancelled result would hide it from the caller.
  it('still answers once the order was sent, however the session changes meanwhile', async () => {
    const { client, server, send } = await signedIn();
    const gate = server.holdNextOrder();
    const placing = placeConsumerOrder(request(), client, send);
    await until(() => server.orderRequests().length === 1);
    setMobileMutationIdentity(OTHER.id);
    gate.resolve();

    await expect(placing).resolves.toEqual({ status: 'placed', order: placedAnswer(1) });
    expect(server.payfastRequests()).toEqual([]);
  });
});

describe('prepareConsumerPayfastCheckout', () => {
  // No order is placed first: the id is passed on as given, and the address is built from the
  // attempt id and token in the answer.
  it('prepares a fresh attempt for an order, with the bearer token', async () => {
    const { client, server, accessToken } = await signedIn();
    await expect(prepareConsumerPayfastCheckout(placedOrderUuid(3), client)).resolves.toEqual({
      status: 'ready',
      url: payfastUrl(1),
    });
    expect(server.payfastRequests().map((sent) => [sent.body, sent.headers.get('authorization')])).toEqual([
      [{ p_order_id: placedOrderUuid(3) }, `Bearer ${accessToken}`],
    ]);
  });

  // The token must be 64 lower-case characters, so cutting one off leaves 63 and is refused. The
  // backend's own text, here "already paid", is not passed on; all these failures share one
  // sentence.
  it.each<[string, FakeReply]>([
    ['a token in upper case', json(200, { attempt_id: attemptUuid(1), checkout_token: CHECKOUT_TOKEN.toUpperCase() })],
    ['a token of 63 characters', json(200, { attempt_id: attemptUuid(1), checkout_token: CHECKOUT_TOKEN.slice(1) })],
    ['an attempt id that is not a UUID', json(200, { attempt_id: 'attempt-1', checkout_token: CHECKOUT_TOKEN })],
    ['a list', json(200, [{ attempt_id: attemptUuid(1), checkout_token: CHECKOUT_TOKEN }])],
    ['a backend error', pgError(400, 'P0001', 'already paid')],
    ['a dropped connection', dropped()],
  ])('that answers %s rejects with the PayFast sentence', async (_, reply) => {
    const { client, server } = await signedIn();
    server.payfastReplies.push(reply);
    await expect(prepareConsumerPayfastCheckout(placedOrderUuid(1), client)).resolves.toEqual({
      status: 'rejected',
      message: PAYFAST,
    });
    // Exactly one request: a failed attempt is not retried.
    expect(server.payfastRequests()).toHaveLength(1);
  });

  // An order number is not an order id. The UUID check fails before the dispatch, so no request is
  // made.
  it('sends nothing for an order id that is not a UUID', async () => {
    const { client, server } = await signedIn();
    await expect(prepareConsumerPayfastCheckout('OLV-1001', client)).resolves.toEqual({ status: 'rejected', message: PAYFAST });
    await settle();
    expect(server.payfastRequests()).toEqual([]);
  });

  // This result has neither reason nor refusedBy, unlike a cancelled placement. The sentence comes
  // from the check made before any dispatch.
  it('answers the cancelled sentence without a reason when nobody is signed in', async () => {
    const { client, server } = await signedIn();
    setMobileMutationIdentity(null);
    await expect(prepareConsumerPayfastCheckout(placedOrderUuid(1), client)).resolves.toEqual({
      status: 'rejected',
      message: MOBILE_MUTATION_CANCELLED_MESSAGE,
    });
    expect(server.payfastRequests()).toEqual([]);
  });

  // Here that check passes, because the authority is current, and the cancellation is thrown
  // inside the dispatch. The catch there treats every error alike, so the PayFast sentence appears
  // and not the cancelled one.
  it('rejects with its sentence when the session belongs to someone else', async () => {
    const { client, server } = await signedIn(OTHER);
    await expect(prepareConsumerPayfastCheckout(placedOrderUuid(1), client)).resolves.toEqual({ status: 'rejected', message: PAYFAST });
    expect(server.payfastRequests()).toEqual([]);
  });
});
