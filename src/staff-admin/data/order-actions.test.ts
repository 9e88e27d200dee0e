/*
 * Runs the seven order actions against a fake backend and checks both what is sent and what the
 * caller gets back. Tests share setUp, which signs in a staff user, serves one order and exposes
 * the recorded procedure calls. An action passes the identity check, then its input check, then a
 * network reading, and only then sends its single call; the groups below stop it at each of these
 * points or script the reply. The signed-in identity is state shared between tests, so it is
 * cleared before each one.
 */
import type { SupabaseClient } from '@supabase/supabase-js';

import {
  MOBILE_MUTATION_CANCELLED_MESSAGE,
  setMobileMutationIdentity,
} from '@/foundation/writes/mutation-authority';
import { STAFF } from '@test/auth-harness';
import { dropped, hang, json, paths, pgError, type FakeReply } from '@test/backend-fake';
import { fakeNetwork, setNetwork } from '@test/fake-network';
import { until } from '@test/settle';
import { signedInBackend } from '@test/signed-in-backend';
import { serveStaffOrders, staffOrder, type StaffOrderRecord } from '@test/staff-orders-server';

import {
  approveOrder,
  cancelOrder,
  markOrderDelivered,
  markOrderPacked,
  markOrderPaymentReceived,
  rejectOrder,
  shipOrder,
  type OrderActionResult,
} from './order-actions';

/**
 * Carries a `reason`, unlike the other expected results here. `toEqual` compares the whole object,
 * so a cancelled action can't be mistaken for one refused for its input or connection.
 */
const CANCELLED = { status: 'rejected', reason: 'rejected', message: MOBILE_MUTATION_CANCELLED_MESSAGE };
/**
 * Expected wherever the change may or may not have been applied. The text sends the user back to
 * the live record instead of inviting a blind retry.
 */
const UNKNOWN = {
  status: 'unknown',
  message: 'The result could not be confirmed. Reload the live record before trying again.',
};
const REJECTED = {
  status: 'rejected',
  message: 'The live request was rejected. Reload the record and check the submitted values.',
};
const OFFLINE = { status: 'rejected', message: 'A confirmed internet connection is required. No change was submitted.' };

/**
 * One row of the table: `from` is the state the order starts in, `status` and `paymentStatus` are
 * what the receipt must show, and `notes` is the exact `p_notes` expected in the request, null for
 * an action that takes no note.
 */
type Action = {
  send: (orderId: string, notes: string, client?: SupabaseClient) => Promise<OrderActionResult>;
  name: string;
  from: Partial<StaffOrderRecord>;
  notes: string | null;
  status: string;
  paymentStatus: string;
  message: string;
};

/**
 * Pack and deliver need a wrapper because their second parameter is the client; passed bare, they
 * would receive the note in its place. The blanks around ' as typed ' show that notes are not
 * trimmed, and the payment row shows that only the payment status moves while the order stays
 * delivered.
 */
const ACTIONS: [string, Action][] = [
  ['approveOrder', { send: approveOrder, name: 'approve', from: {}, notes: ' as typed ', status: 'approved', paymentStatus: 'pending', message: 'The order was approved.' }],
  ['rejectOrder', { send: rejectOrder, name: 'reject', from: {}, notes: 'No licence', status: 'rejected', paymentStatus: 'pending', message: 'The order was rejected.' }],
  ['markOrderPacked', { send: (id, _notes, client) => markOrderPacked(id, client), name: 'pack', from: { status: 'approved' }, notes: null, status: 'packed', paymentStatus: 'pending', message: 'The order was marked as packed.' }],
  ['shipOrder', { send: shipOrder, name: 'ship', from: { status: 'packed' }, notes: 'Courier 7', status: 'shipped', paymentStatus: 'pending', message: 'The order was shipped and stock was committed.' }],
  ['markOrderDelivered', { send: (id, _notes, client) => markOrderDelivered(id, client), name: 'deliver', from: { status: 'shipped' }, notes: null, status: 'delivered', paymentStatus: 'pending', message: 'The order was marked as delivered.' }],
  ['cancelOrder', { send: cancelOrder, name: 'cancel', from: {}, notes: '', status: 'cancelled', paymentStatus: 'pending', message: 'The order was cancelled.' }],
  ['markOrderPaymentReceived', { send: markOrderPaymentReceived, name: 'payment_received', from: { status: 'delivered' }, notes: 'EFT ref 12', status: 'delivered', paymentStatus: 'received', message: 'Payment was marked as received.' }],
];

async function setUp(fields: Partial<StaffOrderRecord> = {}) {
  const signedIn = await signedInBackend(STAFF);
  const order = staffOrder(fields);
  const server = serveStaffOrders(signedIn.fake, [order]);
  const calls = () => signedIn.fake.requestsTo(paths.rpc('admin_apply_order_action'));
  // `calls` is a function so that each assertion reads the request log as it stands at that
  // moment, not as it was during setup.
  return { ...signedIn, order, server, calls };
}

beforeEach(() => {
  setMobileMutationIdentity(null);
});

describe('an order action that goes through', () => {
  it.each(ACTIONS)('%s sends one call under the bearer token and confirms its receipt', async (_label, action) => {
    const { order, client, accessToken, calls } = await setUp(action.from);

    // For pack and deliver the text 'ignored' is handed to the wrapper, so the null `p_notes`
    // checked below also proves that it never reaches the request.
    const result = await action.send(order.id, action.notes ?? 'ignored', client);

    expect(result).toEqual({
      status: 'confirmed',
      message: action.message,
      value: {
        orderId: order.id,
        requestedAction: action.name,
        resultingStatus: action.status,
        paymentStatus: action.paymentStatus,
        updatedAt: order.updated_at,
      },
    });
    expect(calls()).toHaveLength(1);
    expect(calls()[0]?.body).toEqual({ p_order_id: order.id, p_action: action.name, p_notes: action.notes });
    expect(calls()[0]?.headers.get('authorization')).toBe(`Bearer ${accessToken}`);
  });

  it('confirms a receipt that names the order in upper case', async () => {
    const { order, server, client } = await setUp();
    // UUID text means the same in either case, so the receipt must be matched without regard to
    // case. A plain string comparison would report this applied change as unknown.
    server.actionReplies.push(
      json(200, [
        {
          order_id: order.id.toUpperCase(),
          requested_action: 'approve',
          resulting_status: 'approved',
          payment_status: 'pending',
          updated_at: '2026-03-10T09:01:00.123456+00:00',
        },
      ]),
    );
    await expect(approveOrder(order.id, '', client)).resolves.toMatchObject({ status: 'confirmed' });
  });

  it('sends the empty note as the empty text, an absent one too', async () => {
    const { order, client, calls } = await setUp();
    await approveOrder(order.id, '', client);
    // The cast gets past the type to reach the fallback in `asTyped`. Without that fallback, JSON
    // would drop an undefined `p_notes` from the body altogether. Only the bodies are checked, so
    // it doesn't matter how the server answers a reject that follows an approve.
    await rejectOrder(order.id, undefined as unknown as string, client);
    expect(calls().map((call) => call.body)).toEqual([
      { p_order_id: order.id, p_action: 'approve', p_notes: '' },
      { p_order_id: order.id, p_action: 'reject', p_notes: '' },
    ]);
  });
});

describe('the answer of an order action', () => {
  // Builds a valid ship receipt and spreads `fields` last, so each case spoils a single value. It
  // returns a function because the order id is known only after setUp has run.
  const receipt = (fields: Record<string, unknown>) => (orderId: string) =>
    json(200, [
      {
        order_id: orderId,
        requested_action: 'ship',
        resulting_status: 'shipped',
        payment_status: 'pending',
        updated_at: '2026-03-10T09:01:00Z',
        ...fields,
      },
    ]);

  // Five database codes prove that the change was refused and read as rejected; everything else
  // stays unknown. The code must match exactly: 'p0001' in lower case and 42501 as a number are
  // both unknown. A successful reply whose receipt has the wrong row count, order, action or
  // status is unknown too, since something may have been changed.
  it.each<[string, FakeReply | ((orderId: string) => FakeReply), typeof UNKNOWN | typeof REJECTED]>([
    ['42501', pgError(403, '42501', 'permission denied'), REJECTED],
    ['22P02', pgError(400, '22P02', 'invalid input syntax'), REJECTED],
    ['23505', pgError(409, '23505', 'duplicate key'), REJECTED],
    ['55000', pgError(400, '55000', 'object not in prerequisite state'), REJECTED],
    ['P0001', pgError(400, 'P0001', 'transition not allowed'), REJECTED],
    ['40001', pgError(409, '40001', 'serialization failure'), UNKNOWN],
    ['42703', pgError(400, '42703', 'column does not exist'), UNKNOWN],
    ['PGRST202', pgError(404, 'PGRST202', 'function not found'), UNKNOWN],
    ['a lower-case code', pgError(400, 'p0001', 'x'), UNKNOWN],
    ['a numeric code', json(400, { code: 42501, message: 'x' }), UNKNOWN],
    ['no code', json(500, { message: 'x' }), UNKNOWN],
    ['a dropped connection', dropped(), UNKNOWN],
    ['a receipt of two rows', json(200, [{}, {}]), UNKNOWN],
    ['no receipt', json(200, []), UNKNOWN],
    ['a receipt for another order', receipt({ order_id: '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f' }), UNKNOWN],
    ['a receipt for another action', receipt({ requested_action: 'approve' }), UNKNOWN],
    ['a receipt that left the order approved', receipt({ resulting_status: 'approved' }), UNKNOWN],
  ])('reads %s', async (_label, reply, expected) => {
    // The order starts as packed, the state from which the table above ships, and the scripted
    // reply then decides the outcome.
    const { order, server, client, calls } = await setUp({ status: 'packed' });
    server.actionReplies.push(typeof reply === 'function' ? reply(order.id) : reply);

    await expect(shipOrder(order.id, '', client)).resolves.toEqual(expected);
    // Never resent, whatever the answer.
    expect(calls()).toHaveLength(1);
  });

  it('ends a request that is never answered as an outcome that cannot be known, at the time limit', async () => {
    const { order, server, client, calls } = await setUp();
    server.actionReplies.push(hang());
    // Fake timers start only after setUp, so signing in still runs on real time, but before the
    // action, so its time limit is under the test's control.
    jest.useFakeTimers();
    try {
      let result: OrderActionResult | null = null;
      // The answer is stored by a callback instead of awaited, because awaiting here would block
      // before the clock could be moved.
      void approveOrder(order.id, '', client).then((answer) => {
        result = answer;
      });
      // The limit lies between the two steps: at 19,000 ms there is still no result, and at 20,000
      // ms the outcome is unknown. The async form also lets pending promises run, which the
      // request needs in order to go out.
      await jest.advanceTimersByTimeAsync(19_000);
      expect(calls()).toHaveLength(1);
      expect(result).toBeNull();
      await jest.advanceTimersByTimeAsync(1_000);
      expect(result).toEqual(UNKNOWN);
      // Never resent by itself.
      await jest.advanceTimersByTimeAsync(60_000);
      expect(calls()).toHaveLength(1);
    } finally {
      // Restored in `finally`, so a failed assertion can't leave later tests with a frozen clock.
      jest.useRealTimers();
    }
  });

  it('reads a client that cannot be built as an outcome that cannot be known', async () => {
    const { order } = await setUp();
    // No app backend was prepared in this file, so the shared client throws.
    await expect(approveOrder(order.id, '')).resolves.toEqual(UNKNOWN);
  });

  it('takes an answer that arrives after the identity changed', async () => {
    const { order, server, client, calls } = await setUp();
    const gate = server.holdNextAction();
    const pending = approveOrder(order.id, '', client);
    // The identity may change only once the request is recorded. Changed any earlier, it would
    // cancel the action before sending, as the last test of this file shows.
    await until(() => calls().length === 1);
    setMobileMutationIdentity(null);
    gate.resolve();
    await expect(pending).resolves.toMatchObject({ status: 'confirmed' });
  });
});

describe('an order action that is not sent', () => {
  // 'VALID' is a marker that the test swaps for the real order id, which isn't known when the
  // table is built. The note is one over the limit of 500.
  it.each<[string, string, string, string]>([
    ['an id that is no UUID', 'ORD-1', '', 'The order identifier is invalid.'],
    ['a note of 501 code points', 'VALID', 'n'.repeat(501), 'Note must be 500 characters or fewer.'],
  ])('refuses %s before reading the network', async (_label, id, notes, message) => {
    const { order, client, calls } = await setUp();
    // The counter is compared with its value before the call, so an unchanged number proves that
    // the input was refused without a network reading.
    const readings = fakeNetwork.readings;
    await expect(approveOrder(id === 'VALID' ? order.id : id, notes, client)).resolves.toEqual({ status: 'rejected', message });
    expect(fakeNetwork.readings).toBe(readings);
    expect(calls()).toHaveLength(0);
  });

  it('sends pack with any note as no note at all', async () => {
    const { order, client, calls } = await setUp({ status: 'approved' });
    await expect(markOrderPacked(order.id, client)).resolves.toMatchObject({ status: 'confirmed' });
    // Null and the empty text are different values here: pack sends null, while an action with a
    // blank note sends ''.
    expect(calls()[0]?.body).toMatchObject({ p_notes: null });
  });

  // Both flags must be true. Unknown reachability counts as no connection, and a reading that
  // fails gives the same answer instead of an error.
  it.each<[string, Parameters<typeof setNetwork>[0]]>([
    ['reachability not yet known', { isConnected: true, isInternetReachable: null }],
    ['not connected', { isConnected: false, isInternetReachable: true }],
    ['a reading that fails', 'failing'],
  ])('answers that a connection is needed on %s', async (_label, reading) => {
    const { order, client, calls } = await setUp();
    setNetwork(reading);
    await expect(approveOrder(order.id, '', client)).resolves.toEqual(OFFLINE);
    expect(calls()).toHaveLength(0);
  });

  it('answers the session change at once when nobody is signed in', async () => {
    const { order, client, calls } = await setUp();
    setMobileMutationIdentity(null);
    const readings = fakeNetwork.readings;
    // The note of 501 characters would be refused by itself, so getting the cancelled result shows
    // that the identity is checked before the input.
    await expect(approveOrder(order.id, 'n'.repeat(501), client)).resolves.toEqual(CANCELLED);
    expect(fakeNetwork.readings).toBe(readings);
    expect(calls()).toHaveLength(0);
  });

  // The second case sets the same user id again and must still cancel. Comparing ids would
  // therefore not be enough to notice the change.
  it.each<[string, () => void]>([
    ['a sign-out', () => setMobileMutationIdentity(null)],
    ['a re-check of access for the same user', () => setMobileMutationIdentity(STAFF.id)],
  ])('answers the session change after %s while the network is read', async (_label, change) => {
    const { order, client, calls } = await setUp();
    // Not awaited, so that `change` runs while the action is suspended; awaiting would let it
    // finish and send first.
    const pending = approveOrder(order.id, '', client);
    // The action is now waiting for its network reading.
    change();
    await expect(pending).resolves.toEqual(CANCELLED);
    expect(calls()).toHaveLength(0);
  });
});
