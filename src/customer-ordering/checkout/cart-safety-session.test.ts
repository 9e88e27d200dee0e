/*
 * Exercises a session that holds one customer identity's cart write state and checkout state, and
 * that stores the checkout request on the device so a restart can bring it back. Each harness
 * couples a session with an in-memory device store whose calls can be recorded, failed or held,
 * and collects the snapshots the session publishes. Tests drive the session and then compare its
 * answer, its snapshot, the publications and the stored items. The helpers build on one another in
 * the order the session needs: activation must settle as "ready" before an attempt is persisted,
 * and an attempt must be persisted before it can become uncertain or be resolved.
 */
import type { CheckoutRequest } from '@/customer-ordering/model/requests';
import type { ChunkedSecureStorage } from '@/foundation/session/chunked-secure-storage';
import { flushPromises } from '@test/deferred';
import { createMemorySecureStore, type MemorySecureStore, type SecureStoreCall } from '@test/memory-secure-store';

import {
  checkoutStateFromRequest,
  createCustomerCartSafetySession,
  customerCartSafetySession,
  readStored,
  removeAndVerify,
  writeAndVerify,
  type CartSafetySnapshot,
  type CustomerCartSafetySession,
} from './cart-safety-session';
import {
  beginCartWrite,
  markCartWriteConfirmed,
  markCartWriteRejected,
  reconcileCartReload,
  type CartWriteSafety,
} from './cart-write-safety';
import {
  beginCheckout,
  beginCheckoutRetry,
  createCheckoutState,
  markCheckoutConfirmed,
  markCheckoutRejected,
  markCheckoutUnknown,
  setCheckoutNotes,
  setCheckoutPaymentMethod,
  type CheckoutAttempt,
  type CheckoutState,
} from './checkout-state';
import { checkoutRecoveryKey } from './recovery-record';
import { createCheckoutRecoveryStorage } from './recovery-storage';

const USER_ID = '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f';
const CUSTOMER_ID = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';
const OTHER_CUSTOMER_ID = 'b2c3d4e5-f6a7-4b8c-9d0e-1f2a3b4c5d6e';
/**
 * An identity is the user id and the customer id joined by a colon. The session checks both the
 * shape and the content: `${USER_ID}:shop` is refused as malformed, and a stored record must name
 * the same identity as the key it lies under.
 */
const IDENTITY = `${USER_ID}:${CUSTOMER_ID}`;
/** Another customer account of the same user. */
const OTHER_IDENTITY = `${USER_ID}:${OTHER_CUSTOMER_ID}`;
const REQUEST_ID = '7d444840-9dc0-11d1-b245-5ffdce74fad2';
const OTHER_REQUEST_ID = '8e555951-0ed1-42e2-8356-6aaedf85abe3';
/**
 * Sixteen hex digits repeated four times give 64 lower-case digits. Case matters: the same digits
 * in upper case make a stored record fail its check.
 */
const FINGERPRINT = '0123456789abcdef'.repeat(4);
const NOTE = 'Leave at the back door';
const PREFIX = 'olverin.checkout-recovery.secure.';
const KEY = checkoutRecoveryKey(IDENTITY);

/**
 * Spelled out by hand so that the tests pin the exact bytes, including key order and the lack of
 * spaces. Building it with JSON.stringify would let a change of key order in the stored record
 * pass unnoticed.
 */
const RECORD_TEXT =
  `{"version":1,"identity":"${IDENTITY}","request":{"cartFingerprint":"${FINGERPRINT}",` +
  `"notes":"${NOTE}","paymentMethod":"cod","requestId":"${REQUEST_ID}"}}`;

const READY_SAFETY: CartWriteSafety = { generation: 0, status: 'ready' };
/**
 * The state in which a cart write cannot begin: beginCartWrite hands it back as it is. The session
 * falls back to this status whenever recovery is not "ready", and only a reconciled reload leads
 * out of it once recovery is ready again.
 */
const LOCKED_SAFETY: CartWriteSafety = { generation: 0, status: 'unknown' };

/**
 * The snapshot while no identity is active. Cart safety is locked here too, so nothing can be
 * written to a cart before an activation has answered "ready".
 */
const inactive = {
  identity: null,
  cartSafety: LOCKED_SAFETY,
  checkout: createCheckoutState(),
  checkoutRecovery: 'inactive',
};

function request(fields: Partial<CheckoutRequest> = {}): CheckoutRequest {
  // Overrides come last, and a key that is already present keeps its position when it is
  // overwritten. The JSON of any variant therefore keeps the key order of RECORD_TEXT.
  return { cartFingerprint: FINGERPRINT, notes: NOTE, paymentMethod: 'cod', requestId: REQUEST_ID, ...fields };
}

function storedText(fields: Record<string, unknown> = {}): string {
  // Overrides apply to the top level only, so a changed request has to be passed whole, as in
  // storedText({ request: request({ notes: 'other' }) }). An unknown key such as savedAt ends up
  // after the three regular ones.
  return JSON.stringify({ version: 1, identity: IDENTITY, request: request(), ...fields });
}

/**
 * The storage and the session work on the same device items in memory, so a test can look at a
 * record through storage, or at its raw items through memory, without going through the session.
 */
type Harness = {
  memory: MemorySecureStore;
  storage: ChunkedSecureStorage;
  session: CustomerCartSafetySession;
  published: CartSafetySnapshot[];
};

/** A session over the app's chunked recovery storage over the given device items; a new one is a restart. */
function harness(memory: MemorySecureStore = createMemorySecureStore()): Harness {
  // Memory taken over from an earlier harness may still carry an injected failure. Clearing it
  // here means that a restart meets the items the failure left behind, but not the failure itself.
  memory.heal();
  const storage = createCheckoutRecoveryStorage(memory.store);
  const session = createCustomerCartSafetySession();
  const published: CartSafetySnapshot[] = [];
  // Subscribed before any activation, so the first entry is the "loading" snapshot. A harness that
  // became ready has exactly two entries, "loading" and "ready", which later tests count on.
  session.subscribe(() => published.push(session.getSnapshot()));
  return { memory, storage, session, published };
}

async function readyHarness(identity = IDENTITY, memory?: MemorySecureStore): Promise<Harness> {
  const h = harness(memory);
  // The session keeps the storage given here, which is why later calls in the tests activate
  // another identity without passing one.
  expect(await h.session.activate(identity, h.storage)).toBe('ready');
  return h;
}

function present<Value>(value: Value | null): Value {
  // Turns a null from beginCheckout or beginCheckoutRetry into an error at the point of setup, so
  // a test cannot go on with an attempt that was never made.
  if (value === null) {
    throw new Error('expected a value');
  }
  return value;
}

/** The draft edited to the note and COD through the session, then a fresh attempt of it. */
function freshAttempt(h: Harness, requestId = REQUEST_ID): CheckoutAttempt {
  // The edit has to go through the session first, because a fresh attempt is rejected when its
  // note or payment method differs from the held draft. Beginning the attempt only computes it:
  // the session stays in "draft" until persistCheckoutAttempt is called.
  h.session.updateCheckout(IDENTITY, (state) => setCheckoutPaymentMethod(setCheckoutNotes(state, NOTE), 'cod'));
  return present(beginCheckout(h.session.read(IDENTITY).checkout, requestId, FINGERPRINT));
}

/** A stored request whose answer was uncertain: phase "unknown", record kept. */
async function uncertainHarness(): Promise<Harness> {
  const h = await readyHarness();
  expect(await h.session.persistCheckoutAttempt(IDENTITY, freshAttempt(h))).toBe('persisted');
  // The attempt has to be persisted first: this transition starts from "submitting", and the
  // session enters that phase only through persistCheckoutAttempt.
  h.session.updateCheckout(IDENTITY, markCheckoutUnknown);
  return h;
}

/**
 * A stored value consists of chunk items and one manifest item, told apart by their key suffix.
 * The manifest is written last, so a call on it marks the end of a write, and a value without it
 * counts as absent.
 */
function isManifestCall(op: SecureStoreCall['op']) {
  return (call: SecureStoreCall) => call.op === op && call.key.endsWith('.manifest');
}

/** Matches the reads of a manifest that follow the next manifest write: the read-back of a write. */
function readBackOf(memory: MemorySecureStore): (call: SecureStoreCall) => boolean {
  // The position is taken when the matcher is made, so manifest writes of the setup do not count.
  // Make it after the setup and before the operation under test; made too early, it could match a
  // read that belongs to the setup.
  const from = memory.calls.length;
  return (call) =>
    isManifestCall('get')(call) && memory.calls.slice(from).some((earlier) => isManifestCall('set')(earlier));
}

/** Matches the reads of a manifest that follow the next delete: the verification of a removal. */
function verificationOf(memory: MemorySecureStore): (call: SecureStoreCall) => boolean {
  // Works like readBackOf, but waits for a delete of any item. Reads that come before the removal
  // starts do not match, so a hold or failure hits the check for absence and not an earlier read.
  const from = memory.calls.length;
  return (call) => isManifestCall('get')(call) && memory.calls.slice(from).some((earlier) => earlier.op === 'delete');
}

function settledFlag(promise: Promise<unknown>): { isSettled: boolean } {
  // An object is returned rather than a boolean because the caller has to see a change that
  // happens later. Only fulfilment sets the flag; a false value after flushing promises shows that
  // the operation is still waiting.
  const flag = { isSettled: false };
  void promise.then(() => {
    flag.isSettled = true;
  });
  return flag;
}

function newestPublished(h: Harness): CartSafetySnapshot | undefined {
  return h.published[h.published.length - 1];
}

describe('activation', () => {
  it('starts with identity none and the inactive base', () => {
    expect(harness().session.getSnapshot()).toEqual(inactive);
  });

  it('publishes the loading base at once, then a ready draft when no record is stored', async () => {
    const h = harness();
    // Not awaited on purpose: the next expectation shows that the loading base is published
    // synchronously, before the store has answered. A screen that reads the session right after
    // the call therefore never sees the previous state.
    const answer = h.session.activate(IDENTITY, h.storage);

    expect(h.session.getSnapshot()).toEqual({
      identity: IDENTITY,
      cartSafety: LOCKED_SAFETY,
      checkout: createCheckoutState(),
      checkoutRecovery: 'loading',
    });
    expect(await answer).toBe('ready');
    expect(h.published.map((snapshot) => snapshot.checkoutRecovery)).toEqual(['loading', 'ready']);
    expect(h.session.getSnapshot()).toEqual({
      identity: IDENTITY,
      cartSafety: READY_SAFETY,
      checkout: createCheckoutState(),
      checkoutRecovery: 'ready',
    });
  });

  // The malformed identity still becomes the active one, with cart safety locked, and "loading" is
  // still published before "unavailable". Only the store is left out, as the empty list of calls
  // shows.
  it('fails a malformed identity closed without touching the store', async () => {
    const h = harness();
    expect(await h.session.activate(`${USER_ID}:shop`, h.storage)).toBe('unavailable');
    expect(h.published.map((snapshot) => snapshot.checkoutRecovery)).toEqual(['loading', 'unavailable']);
    expect(h.session.getSnapshot()).toMatchObject({ identity: `${USER_ID}:shop`, cartSafety: LOCKED_SAFETY });
    expect(h.memory.calls).toEqual([]);
  });

  // A store can come from the constructor function or from an activation. With neither, the answer
  // is "unavailable" and not "ready", since nobody can tell whether a request is stored.
  it('fails closed without a store, and reads the store the session was made with', async () => {
    expect(await createCustomerCartSafetySession().activate(IDENTITY)).toBe('unavailable');
    const storage = createCheckoutRecoveryStorage(createMemorySecureStore().store);
    expect(await createCustomerCartSafetySession(storage).activate(IDENTITY)).toBe('ready');
  });

  it('fails closed when the store cannot be read', async () => {
    const h = harness();
    h.memory.failWhen((call) => call.op === 'get');
    expect(await h.session.activate(IDENTITY, h.storage)).toBe('unavailable');
    expect(h.session.getSnapshot()).toEqual({
      identity: IDENTITY,
      cartSafety: LOCKED_SAFETY,
      checkout: createCheckoutState(),
      checkoutRecovery: 'unavailable',
    });
  });

  // Each row gives the recovery status, the store behaviour that leads to it, and the answer
  // expected from the second call. In the "loading" row the first read is held and never released,
  // so the first activation stays pending for the whole test.
  it.each<[string, (h: Harness) => void, string]>([
    ['ready', () => undefined, 'ready'],
    ['unavailable', (h) => h.memory.failWhen(() => true), 'unavailable'],
    ['loading', (h) => void h.memory.holdNext(() => true), 'superseded'],
  ])('a second activation of the same identity does nothing while %s', async (_status, prepare, answer) => {
    const h = harness();
    prepare(h);
    // Awaiting this call would hang in the "loading" row. Flushing promises instead lets the other
    // two rows settle and leaves that one waiting.
    void h.session.activate(IDENTITY, h.storage);
    await flushPromises();
    const snapshot = h.session.getSnapshot();
    const calls = h.memory.calls.length;

    expect(await h.session.activate(IDENTITY, h.storage)).toBe(answer);
    // Compared by reference: the session must hand out the same snapshot object while nothing
    // changes, not merely an equal one.
    expect(h.session.getSnapshot()).toBe(snapshot);
    expect(h.memory.calls).toHaveLength(calls);
  });

  it('answers "superseded" to an identity not given and changes nothing, but keeps the given store', async () => {
    const h = harness();
    // Undefined stands for an identity that is not given, unlike null, which asks for identity
    // none. It leaves the state alone, yet the storage passed along is kept, and the activation
    // two lines below relies on it.
    expect(await h.session.activate(undefined, h.storage)).toBe('superseded');
    expect(h.published).toEqual([]);
    expect(await h.session.activate(IDENTITY)).toBe('ready');
  });

  it('answers "superseded" to identity none while none is active', async () => {
    const h = harness();
    expect(await h.session.activate(null, h.storage)).toBe('superseded');
    expect(h.published).toEqual([]);
  });

  it('starts another identity from the loading base, not from the previous identity\'s state', async () => {
    const h = await readyHarness();
    h.session.updateCheckout(IDENTITY, (state) => setCheckoutNotes(state, NOTE));
    // Leaves a pending write at generation 1 behind. The other identity must start at generation 0
    // again, so neither the edited note nor the write count crosses over.
    h.session.updateCartSafety(IDENTITY, beginCartWrite);

    expect(await h.session.activate(OTHER_IDENTITY)).toBe('ready');
    expect(h.session.getSnapshot()).toEqual({
      identity: OTHER_IDENTITY,
      cartSafety: READY_SAFETY,
      checkout: createCheckoutState(),
      checkoutRecovery: 'ready',
    });
  });
});

describe('the store steps', () => {
  // These steps act on the store alone and take any well-formed identity, not just the active one:
  // here OTHER_IDENTITY is active while the record of IDENTITY is written, read and removed.
  // Without a store, a read says "unavailable" rather than "missing", so an absent store is not
  // mistaken for an absent record.
  it('work on the store that the session holds: none until an activation brings one', async () => {
    const h = harness();
    expect(await h.session.readStored(IDENTITY)).toEqual({ status: 'unavailable' });
    expect(await h.session.writeAndVerify(IDENTITY, request())).toBe(false);
    expect(await h.session.removeAndVerify(IDENTITY)).toBe(false);
    expect(h.memory.calls).toHaveLength(0);

    await h.session.activate(OTHER_IDENTITY, h.storage);
    expect(await h.session.writeAndVerify(IDENTITY, request())).toBe(true);
    expect(await h.session.readStored(IDENTITY)).toEqual({
      status: 'found',
      record: { version: 1, identity: IDENTITY, request: request() },
    });
    expect(await h.session.removeAndVerify(IDENTITY)).toBe(true);
    expect(await h.session.readStored(IDENTITY)).toEqual({ status: 'missing' });
    // A removal must take the chunks along with the manifest; the raw item count shows that no
    // item is left over.
    expect(h.memory.items.size).toBe(0);
  });

  // The exported functions are bound to the one shared session, so they use whichever store its
  // latest activation brought. Without the activation above them they would have none to work on.
  it('of the module work on the store of the app\'s one session', async () => {
    const memory = createMemorySecureStore();
    await customerCartSafetySession.activate(IDENTITY, createCheckoutRecoveryStorage(memory.store));

    expect(await writeAndVerify(IDENTITY, request())).toBe(true);
    expect(memory.items.size).toBeGreaterThan(0);
    expect(await readStored(IDENTITY)).toMatchObject({ status: 'found' });
    expect(await removeAndVerify(IDENTITY)).toBe(true);
    expect(memory.items.size).toBe(0);
    // The shared session outlives this test, so it is put back to identity none; otherwise
    // IDENTITY would stay active for whatever uses it next.
    await customerCartSafetySession.activate(null);
  });
});

describe('the recovery record across a restart', () => {
  // A stored request does not say whether the order reached the server, so the restored checkout
  // is "unknown" and not "submitting" or "draft". Cart safety becomes ready regardless, because
  // the record tells nothing about a cart write.
  it('brings the checkout back in "unknown" holding exactly the stored request', async () => {
    const first = await readyHarness();
    const attempt = freshAttempt(first);
    expect(await first.session.persistCheckoutAttempt(IDENTITY, attempt)).toBe('persisted');

    const restarted = harness(first.memory);
    expect(await restarted.session.activate(IDENTITY, restarted.storage)).toBe('ready');
    const { checkout, cartSafety } = restarted.session.read(IDENTITY);
    expect(checkout).toEqual({
      phase: 'unknown',
      notes: NOTE,
      paymentMethod: 'cod',
      intent: attempt.request,
      hasUnknownOutcome: true,
    });
    expect(cartSafety).toEqual(READY_SAFETY);
    // A new request id must not be possible while the old outcome is open, as the order could then
    // be placed twice. Only a retry gets through, and it carries the stored request unchanged,
    // including its request id.
    expect(beginCheckout(checkout, OTHER_REQUEST_ID, FINGERPRINT)).toBeNull();

    const retry = present(beginCheckoutRetry(checkout));
    expect(retry.request).toEqual(request());
    expect(await restarted.session.persistCheckoutAttempt(IDENTITY, retry)).toBe('persisted');
    expect(await restarted.storage.getItem(KEY)).toBe(RECORD_TEXT);
  });

  // The storage key is derived from the whole identity, so two customers under one user id have
  // separate records. The other customer finds nothing and starts with an empty draft, while the
  // first record remains in place.
  it('does not read a record stored for another customer identity of the same user', async () => {
    const first = await readyHarness();
    expect(await first.session.persistCheckoutAttempt(IDENTITY, freshAttempt(first))).toBe('persisted');

    const restarted = harness(first.memory);
    expect(await restarted.session.activate(OTHER_IDENTITY, restarted.storage)).toBe('ready');
    expect(restarted.session.read(OTHER_IDENTITY).checkout).toEqual(createCheckoutState());
  });

  // Each text deviates from a valid record in one respect and is stored through the regular
  // chunked storage. The chunks and the manifest are therefore intact, and the refusal comes from
  // the check of the record itself.
  it.each<[string, string]>([
    ['an identity other than the one in its key', storedText({ identity: OTHER_IDENTITY })],
    ['an extra key', storedText({ savedAt: 1 })],
    ['version 2', storedText({ version: 2 })],
    ['an upper-case fingerprint', storedText({ request: request({ cartFingerprint: FINGERPRINT.toUpperCase() }) })],
    ['a text that is not JSON', 'not json'],
  ])('fails closed on a stored record with %s and leaves it stored', async (_case, text) => {
    const memory = createMemorySecureStore();
    await createCheckoutRecoveryStorage(memory.store).setItem(KEY, text);
    const h = harness(memory);
    const items = h.memory.snapshot();

    expect(await h.session.activate(IDENTITY, h.storage)).toBe('unavailable');
    expect(h.session.read(IDENTITY)).toEqual({
      cartSafety: LOCKED_SAFETY,
      checkout: createCheckoutState(),
      checkoutRecovery: 'unavailable',
    });
    // The unreadable record may stand for an order that was sent, so it is neither deleted nor
    // overwritten. Doing either would turn an open question into an empty draft without anyone
    // having settled it.
    expect(h.memory.snapshot()).toEqual(items);

    // A retry with a draft reads the record again, and fails closed again while it is unchanged.
    expect(await h.session.retryCheckoutRecovery(IDENTITY)).toBe('unavailable');
    expect(h.memory.snapshot()).toEqual(items);
  });

  it('reads a record that a write cut off before its manifest as absent', async () => {
    const h = await readyHarness();
    // Only the manifest write fails, so the chunk items may be on the device already. The running
    // session becomes "unavailable", whereas the restarted one sees no manifest and starts a new
    // draft. That loses no sent order as long as callers send only after "persisted".
    h.memory.failWhen(isManifestCall('set'));
    expect(await h.session.persistCheckoutAttempt(IDENTITY, freshAttempt(h))).toBe('unavailable');

    const restarted = harness(h.memory);
    expect(await restarted.session.activate(IDENTITY, restarted.storage)).toBe('ready');
    expect(restarted.session.read(IDENTITY).checkout).toEqual(createCheckoutState());
  });

  it('treats a record whose chunk set is incomplete as missing and offers a new draft', async () => {
    const h = await readyHarness();
    expect(await h.session.persistCheckoutAttempt(IDENTITY, freshAttempt(h))).toBe('persisted');
    // Removing one chunk leaves the manifest pointing at an incomplete set. This counts as
    // "missing" and gives a ready draft, in contrast to a complete text that fails its check,
    // which gives "unavailable".
    const chunkKey = [...h.memory.items.keys()].find((key) => key.includes('.chunk.'));
    h.memory.items.delete(chunkKey ?? '');

    const restarted = harness(h.memory);
    expect(await restarted.session.activate(IDENTITY, restarted.storage)).toBe('ready');
    expect(restarted.session.read(IDENTITY)).toEqual({
      cartSafety: READY_SAFETY,
      checkout: createCheckoutState(),
      checkoutRecovery: 'ready',
    });
  });
});

describe('the 12,000-byte bound', () => {
  /** A note that makes the record exactly `bytes` long with JSON's six-character escapes. */
  function noteForRecordOf(bytes: number): string {
    // The fixed part of the record takes 281 bytes. For 12,000 bytes, 11,719 remain: 1,953 control
    // characters at six bytes each make 11,718, and one "a" fills the last byte. The note is then
    // only 1,954 characters long, below the 2,001 that fail the request check, so the byte bound
    // alone decides.
    const overhead = new TextEncoder().encode(storedText({ request: request({ notes: '' }) })).length;
    const escapes = Math.floor((bytes - overhead) / 6);
    return '\u0001'.repeat(escapes) + 'a'.repeat(bytes - overhead - escapes * 6);
  }

  async function persistWithNote(notes: string) {
    const h = await readyHarness();
    // The note goes into the held draft before the attempt is made from it; otherwise the answer
    // would be "rejected" for a differing draft and the byte bound would never be reached.
    h.session.updateCheckout(IDENTITY, (state) => setCheckoutPaymentMethod(setCheckoutNotes(state, notes), 'cod'));
    const attempt = present(beginCheckout(h.session.read(IDENTITY).checkout, REQUEST_ID, FINGERPRINT));
    return { h, answer: await h.session.persistCheckoutAttempt(IDENTITY, attempt) };
  }

  it('persists a record of exactly 12,000 bytes', async () => {
    const { h, answer } = await persistWithNote(noteForRecordOf(12000));
    expect(answer).toBe('persisted');
    expect(new TextEncoder().encode((await h.storage.getItem(KEY)) ?? '').length).toBe(12000);
  });

  // Unlike a "rejected" attempt, this one passes the request check and takes over the checkout,
  // and fails only at the write step. The session then treats it like any failed write: "unknown"
  // with the intent held, although no item was written.
  it('writes nothing for a record one byte over and fails closed with the checkout "unknown"', async () => {
    const { h, answer } = await persistWithNote(noteForRecordOf(12001));
    expect(answer).toBe('unavailable');
    expect(h.memory.calls.filter((call) => call.op === 'set')).toEqual([]);
    expect(h.session.read(IDENTITY)).toMatchObject({
      cartSafety: LOCKED_SAFETY,
      checkout: { phase: 'unknown', hasUnknownOutcome: true, intent: { requestId: REQUEST_ID } },
      checkoutRecovery: 'unavailable',
    });
  });

  // The storage itself takes the text of 12,001 bytes, so the bound is also kept by the session
  // when it reads. Checking the encoded length first guards the helper's arithmetic.
  it.each([
    [12000, 'ready'],
    [12001, 'unavailable'],
  ])('reads a stored text of %i bytes as %s', async (bytes, answer) => {
    const memory = createMemorySecureStore();
    const text = storedText({ request: request({ notes: noteForRecordOf(bytes) }) });
    expect(new TextEncoder().encode(text).length).toBe(bytes);
    await createCheckoutRecoveryStorage(memory.store).setItem(KEY, text);

    const h = harness(memory);
    expect(await h.session.activate(IDENTITY, h.storage)).toBe(answer);
  });
});

describe('persistCheckoutAttempt', () => {
  it('publishes "submitting", then writes, then reads back, and only then answers "persisted"', async () => {
    const h = await readyHarness();
    const attempt = freshAttempt(h);
    const from = h.memory.calls.length;
    // The hold has to be armed before the operation starts. It stops the persist between its
    // manifest write and the read-back, the moment at which the value is stored but not yet
    // confirmed.
    const readBack = h.memory.holdNext(readBackOf(h.memory));

    const answer = h.session.persistCheckoutAttempt(IDENTITY, attempt);
    const flag = settledFlag(answer);
    // Runs before any promise is flushed: the new state is visible at once, while no item has been
    // written. Screens can thus block a second submission during the whole write.
    expect(h.session.read(IDENTITY).checkout).toEqual(attempt.state);
    expect(h.memory.calls.slice(from).filter((call) => call.op === 'set')).toEqual([]);

    await flushPromises(100);
    expect(flag.isSettled).toBe(false);
    const calls = h.memory.calls.slice(from);
    // The manifest must be the last item written, since a manifest that precedes its chunks would
    // announce an incomplete value. After it comes exactly one call so far, the held read, and the
    // answer may not arrive before that read does.
    const lastWrite = calls.map((call) => call.op).lastIndexOf('set');
    expect(calls[lastWrite]).toMatchObject({ op: 'set', key: expect.stringMatching(/\.manifest$/) });
    expect(calls.slice(lastWrite + 1)).toEqual([{ op: 'get', key: expect.stringMatching(/\.manifest$/) }]);

    readBack.resolve();
    expect(await answer).toBe('persisted');
  });

  it('stores compact JSON with its keys in order, in items under the recovery prefix', async () => {
    const h = await readyHarness();
    expect(await h.session.persistCheckoutAttempt(IDENTITY, freshAttempt(h))).toBe('persisted');

    expect(await h.storage.getItem(KEY)).toBe(RECORD_TEXT);
    expect(h.memory.items.size).toBeGreaterThan(0);
    for (const key of h.memory.items.keys()) {
      expect(key.startsWith(PREFIX)).toBe(true);
    }
    // The record is 303 characters long and lies in a single chunk, which is why its whole text
    // can be found among the raw item values.
    expect([...h.memory.items.values()]).toContain(RECORD_TEXT);
  });

  it('holds the validated request as the intent, a frozen copy equal to the attempt\'s', async () => {
    const h = await readyHarness();
    const attempt = freshAttempt(h);
    await h.session.persistCheckoutAttempt(IDENTITY, attempt);
    const { checkout } = h.session.read(IDENTITY);

    expect(checkout).toEqual(attempt.state);
    // A separate, frozen object keeps later changes to the caller's attempt from reaching the
    // request that a retry would resend.
    expect(checkout.intent).not.toBe(attempt.request);
    expect(Object.isFrozen(checkout.intent)).toBe(true);
  });

  // The retry goes back to "submitting" but keeps hasUnknownOutcome, because sending again does
  // not settle what became of the first send. The stored text stays byte for byte the same.
  it('rewrites the same record for a retry', async () => {
    const h = await uncertainHarness();
    const retry = present(beginCheckoutRetry(h.session.read(IDENTITY).checkout));

    expect(await h.session.persistCheckoutAttempt(IDENTITY, retry)).toBe('persisted');
    expect(h.session.read(IDENTITY).checkout).toMatchObject({ phase: 'submitting', hasUnknownOutcome: true });
    expect(await h.storage.getItem(KEY)).toBe(RECORD_TEXT);
  });

  // The second row calls readBackOf inside the injection, after the attempt has been made, so its
  // count starts right before the persist. Both failures end alike, since a write that cannot be
  // confirmed is worth no more than one that failed.
  it.each<[string, (h: Harness) => void]>([
    ['the write fails', (h) => h.memory.failWhen((call) => call.op === 'set')],
    ['the read-back fails', (h) => h.memory.failWhen(readBackOf(h.memory))],
  ])('fails closed with the checkout "unknown" when %s', async (_case, inject) => {
    const h = await readyHarness();
    const attempt = freshAttempt(h);
    inject(h);

    expect(await h.session.persistCheckoutAttempt(IDENTITY, attempt)).toBe('unavailable');
    expect(h.session.read(IDENTITY)).toEqual({
      cartSafety: LOCKED_SAFETY,
      checkout: { ...attempt.state, phase: 'unknown', hasUnknownOutcome: true },
      checkoutRecovery: 'unavailable',
    });
  });

  // A successful write is not enough: the text read back must hold the same request. One row
  // changes only the note, the other removes the record, and both must keep the caller from
  // getting "persisted".
  it.each<[string, (storage: ChunkedSecureStorage) => Promise<void>]>([
    ['holds another request', (storage) => storage.setItem(KEY, storedText({ request: request({ notes: 'other' }) }))],
    ['is absent', (storage) => storage.removeItem(KEY)],
  ])('fails closed when the read-back %s', async (_case, interfere) => {
    const h = await readyHarness();
    const readBack = h.memory.holdNext(readBackOf(h.memory));
    const answer = h.session.persistCheckoutAttempt(IDENTITY, freshAttempt(h));
    await flushPromises(100);

    // Another writer changes the record between the write and its read-back.
    await interfere(createCheckoutRecoveryStorage(h.memory.store));
    readBack.resolve();
    expect(await answer).toBe('unavailable');
    expect(h.session.read(IDENTITY).checkoutRecovery).toBe('unavailable');
    expect(h.session.read(IDENTITY).checkout.phase).toBe('unknown');
  });

  // Each preparation may change the session and then returns the arguments for the call under
  // test. The attempts deviate in one chosen respect, so that a row points to the condition it is
  // named after.
  type RefusalCase = [string, (h: Harness) => Promise<{ identity: string; attempt: CheckoutAttempt }>];

  it.each<RefusalCase>([
    ['for an identity that is not the active one', async (h) => ({ identity: OTHER_IDENTITY, attempt: freshAttempt(h) })],
    [
      'while the cart safety waits for a reload',
      async (h) => {
        // The attempt is made while the cart is still ready. Beginning and confirming a write
        // afterwards leaves the cart waiting for a reload, and a fingerprint taken before that
        // write may no longer describe the cart.
        const attempt = freshAttempt(h);
        h.session.updateCartSafety(IDENTITY, beginCartWrite);
        h.session.updateCartSafety(IDENTITY, markCartWriteConfirmed);
        return { identity: IDENTITY, attempt };
      },
    ],
    [
      'while a cart write is pending',
      async (h) => {
        const attempt = freshAttempt(h);
        h.session.updateCartSafety(IDENTITY, beginCartWrite);
        return { identity: IDENTITY, attempt };
      },
    ],
    [
      'for a fresh attempt whose note differs from the held draft\'s',
      async (h) => {
        const attempt = present(beginCheckout(setCheckoutNotes(createCheckoutState(), 'other'), REQUEST_ID, FINGERPRINT));
        return { identity: IDENTITY, attempt };
      },
    ],
    [
      'for a fresh attempt whose payment method differs from the held draft\'s',
      async (h) => {
        const attempt = freshAttempt(h);
        h.session.updateCheckout(IDENTITY, (state) => setCheckoutPaymentMethod(state, 'eft'));
        return { identity: IDENTITY, attempt };
      },
    ],
    [
      'for an attempt whose request is not its state\'s intent',
      async (h) => {
        // Only the request outside the state is changed, so the state's intent still has the first
        // request id. Accepting this would store one request while the screen holds another.
        const attempt = freshAttempt(h);
        const changed = { ...attempt.request, requestId: OTHER_REQUEST_ID };
        return { identity: IDENTITY, attempt: { ...attempt, request: changed } };
      },
    ],
    [
      'for a request that fails its check',
      async (h) => {
        // The session accepts the long note as an edit of the draft, and beginCheckout accepts it
        // too. The limit is enforced when the attempt is persisted, where 2,001 characters are too
        // many.
        h.session.updateCheckout(IDENTITY, (state) => setCheckoutNotes(state, 'x'.repeat(2001)));
        const attempt = present(beginCheckout(h.session.read(IDENTITY).checkout, REQUEST_ID, FINGERPRINT));
        return { identity: IDENTITY, attempt };
      },
    ],
    [
      'for a state whose note is not the request\'s',
      async (h) => {
        // The held draft is set to the same "shown" note as the attempt's state, so comparing
        // those two finds no difference. What remains is the mismatch with the request, which
        // still carries the first note.
        const attempt = freshAttempt(h);
        h.session.updateCheckout(IDENTITY, (state) => setCheckoutNotes(state, 'shown'));
        return { identity: IDENTITY, attempt: { ...attempt, state: { ...attempt.state, notes: 'shown' } } };
      },
    ],
    [
      'for a fresh attempt that carries an uncertain outcome',
      async (h) => {
        const attempt = freshAttempt(h);
        return { identity: IDENTITY, attempt: { ...attempt, state: { ...attempt.state, hasUnknownOutcome: true } } };
      },
    ],
    [
      'for a fresh attempt while the checkout is "unknown"',
      async (h) => {
        await h.session.persistCheckoutAttempt(IDENTITY, freshAttempt(h));
        h.session.updateCheckout(IDENTITY, markCheckoutUnknown);
        // The draft has the same note and method as the held request, so only its being a new
        // order with a new id stands against it. An uncertain order must be retried, not replaced.
        const draft = setCheckoutPaymentMethod(setCheckoutNotes(createCheckoutState(), NOTE), 'cod');
        return { identity: IDENTITY, attempt: present(beginCheckout(draft, OTHER_REQUEST_ID, FINGERPRINT)) };
      },
    ],
    [
      'for a retry of another request than the held one',
      async (h) => {
        await h.session.persistCheckoutAttempt(IDENTITY, freshAttempt(h));
        h.session.updateCheckout(IDENTITY, markCheckoutUnknown);
        const other = checkoutStateFromRequest(request({ requestId: OTHER_REQUEST_ID }));
        return { identity: IDENTITY, attempt: present(beginCheckoutRetry(other)) };
      },
    ],
    [
      'for a retry that has lost its uncertain outcome',
      async (h) => {
        await h.session.persistCheckoutAttempt(IDENTITY, freshAttempt(h));
        h.session.updateCheckout(IDENTITY, markCheckoutUnknown);
        // The retry is right in every part but the flag. Without hasUnknownOutcome, a later
        // refusal of the retry could be taken as final although the first send may have succeeded.
        const retry = present(beginCheckoutRetry(h.session.read(IDENTITY).checkout));
        return { identity: IDENTITY, attempt: { ...retry, state: { ...retry.state, hasUnknownOutcome: false } } };
      },
    ],
  ])('answers "rejected" %s and publishes and stores nothing', async (_case, prepare) => {
    const h = await readyHarness();
    const { identity, attempt } = await prepare(h);
    // Counted after the preparation, because several rows publish changes or persist an attempt of
    // their own. Only what the rejected call adds would show up as a difference.
    const published = h.published.length;
    const calls = h.memory.calls.length;

    expect(await h.session.persistCheckoutAttempt(identity, attempt)).toBe('rejected');
    expect(h.published).toHaveLength(published);
    expect(h.memory.calls).toHaveLength(calls);
  });

  it('answers "rejected" while recovery is loading', async () => {
    const h = harness();
    // The held read is never released, so recovery stays "loading" for the rest of the test. The
    // attempt comes from the empty state, which equals the draft in the loading base.
    void h.memory.holdNext(() => true);
    void h.session.activate(IDENTITY, h.storage);
    const attempt = present(beginCheckout(createCheckoutState(), REQUEST_ID, FINGERPRINT));
    const published = h.published.length;

    expect(await h.session.persistCheckoutAttempt(IDENTITY, attempt)).toBe('rejected');
    expect(h.published).toHaveLength(published);
  });
});

describe('resolveCheckoutAttempt', () => {
  async function submittingHarness(): Promise<Harness> {
    const h = await readyHarness();
    expect(await h.session.persistCheckoutAttempt(IDENTITY, freshAttempt(h))).toBe('persisted');
    return h;
  }

  // The order protects against losing an order: if the draft were published first and the delete
  // then failed, a restart would bring back a request that the screen had already given up. The
  // phase therefore stays "submitting" until the absence is confirmed.
  it('deletes the record, reads its absence back, and only then publishes the new draft', async () => {
    const h = await submittingHarness();
    const cartSafety = h.session.read(IDENTITY).cartSafety;
    const verification = h.memory.holdNext(verificationOf(h.memory));

    const answer = h.session.resolveCheckoutAttempt(IDENTITY, REQUEST_ID, markCheckoutConfirmed);
    const flag = settledFlag(answer);
    await flushPromises(100);
    expect(flag.isSettled).toBe(false);
    expect(h.session.read(IDENTITY).checkout.phase).toBe('submitting');

    verification.resolve();
    expect(await answer).toBe('resolved');
    expect(h.session.read(IDENTITY)).toEqual({ cartSafety, checkout: createCheckoutState(), checkoutRecovery: 'ready' });
    expect(h.memory.items.size).toBe(0);
  });

  it('carries the note and method of a definitive rejection into the draft', async () => {
    const h = await submittingHarness();
    const draft = markCheckoutRejected(h.session.read(IDENTITY).checkout, 'backend');

    // The transition ignores its argument and returns a draft made beforehand. The reference
    // comparison below shows that the session publishes that very object, with its note and
    // payment method, and not a fresh empty draft.
    expect(await h.session.resolveCheckoutAttempt(IDENTITY, REQUEST_ID, () => draft)).toBe('resolved');
    expect(h.session.read(IDENTITY).checkout).toBe(draft);
    expect(draft).toEqual({ phase: 'draft', notes: NOTE, paymentMethod: 'cod', intent: null });
    expect(await h.storage.getItem(KEY)).toBeNull();
  });

  // The server's answer is known here, yet it is not applied, because the record would outlive it.
  // The session keeps the request as "unknown"; recovery then rewrites the record, and the retry
  // carries the same request id rather than a second order.
  it('keeps the checkout on the same request when the delete fails, and resends it after recovery', async () => {
    const h = await submittingHarness();
    const held = h.session.read(IDENTITY).checkout;
    h.memory.failWhen((call) => call.op === 'delete');

    expect(await h.session.resolveCheckoutAttempt(IDENTITY, REQUEST_ID, markCheckoutConfirmed)).toBe('unavailable');
    expect(h.session.read(IDENTITY)).toEqual({
      cartSafety: LOCKED_SAFETY,
      checkout: { ...held, phase: 'unknown', hasUnknownOutcome: true },
      checkoutRecovery: 'unavailable',
    });
    h.memory.heal();
    expect(await h.storage.getItem(KEY)).toBe(RECORD_TEXT);

    expect(await h.session.retryCheckoutRecovery(IDENTITY)).toBe('ready');
    const retry = present(beginCheckoutRetry(h.session.read(IDENTITY).checkout));
    expect(retry.request).toEqual(request());
  });

  // The delete succeeds and the record is put back while the check is held. Success of the delete
  // call is thus not taken as proof; only a read that finds nothing lets the draft be published.
  it('does not apply the answer when the record is still readable after the delete', async () => {
    const h = await submittingHarness();
    const verification = h.memory.holdNext(verificationOf(h.memory));
    const answer = h.session.resolveCheckoutAttempt(IDENTITY, REQUEST_ID, markCheckoutConfirmed);
    await flushPromises(100);

    await createCheckoutRecoveryStorage(h.memory.store).setItem(KEY, RECORD_TEXT);
    verification.resolve();
    expect(await answer).toBe('unavailable');
    expect(h.session.read(IDENTITY).checkout).toMatchObject({ phase: 'unknown', intent: request() });
  });

  // Resolving must end in a state without an intent, so both transitions that keep one are
  // refused, and the id must match the held request. These checks come before the delete:
  // afterwards the record would be gone with the request still open.
  it.each<[string, string, (checkout: CheckoutState) => CheckoutState]>([
    ['another request id than the held one', OTHER_REQUEST_ID, markCheckoutConfirmed],
    ['a request id that is not a UUID', 'order-1', markCheckoutConfirmed],
    ['a transition that leaves an intent', REQUEST_ID, markCheckoutUnknown],
    ['a transition that keeps the held state', REQUEST_ID, (checkout) => checkout],
  ])('answers "rejected" to %s and keeps the record', async (_case, requestId, transition) => {
    const h = await submittingHarness();
    const published = h.published.length;

    expect(await h.session.resolveCheckoutAttempt(IDENTITY, requestId, transition)).toBe('rejected');
    expect(h.published).toHaveLength(published);
    expect(await h.storage.getItem(KEY)).toBe(RECORD_TEXT);
  });

  it('answers "rejected" for an identity that is not active, or while recovery is not ready', async () => {
    const h = await submittingHarness();
    expect(await h.session.resolveCheckoutAttempt(OTHER_IDENTITY, REQUEST_ID, markCheckoutConfirmed)).toBe('rejected');
    expect(await h.session.resolveCheckoutAttempt(null, REQUEST_ID, markCheckoutConfirmed)).toBe('rejected');

    // The failed delete makes recovery "unavailable". Healing the store does not change that by
    // itself, so the next resolve is rejected until retryCheckoutRecovery has brought recovery
    // back to "ready".
    h.memory.failWhen((call) => call.op === 'delete');
    await h.session.resolveCheckoutAttempt(IDENTITY, REQUEST_ID, markCheckoutConfirmed);
    h.memory.heal();
    expect(await h.session.resolveCheckoutAttempt(IDENTITY, REQUEST_ID, markCheckoutConfirmed)).toBe('rejected');
    expect(await h.storage.getItem(KEY)).toBe(RECORD_TEXT);
  });
});

describe('retryCheckoutRecovery', () => {
  it('answers "superseded" and changes nothing while recovery is ready, or for another identity', async () => {
    const h = await readyHarness();
    expect(await h.session.retryCheckoutRecovery(IDENTITY)).toBe('superseded');
    expect(await h.session.retryCheckoutRecovery(OTHER_IDENTITY)).toBe('superseded');
    // The two entries are the "loading" and "ready" of the activation; neither retry has added
    // one.
    expect(h.published).toHaveLength(2);
  });

  // With no intent held there is nothing to write back, so the retry is a second activation in
  // effect: loading base first, then whatever the store holds.
  it('reads the store again from the start when no request is held', async () => {
    const h = harness();
    h.memory.failWhen((call) => call.op === 'get');
    expect(await h.session.activate(IDENTITY, h.storage)).toBe('unavailable');
    h.memory.heal();

    const answer = h.session.retryCheckoutRecovery(IDENTITY);
    expect(h.session.read(IDENTITY)).toEqual({
      cartSafety: LOCKED_SAFETY,
      checkout: createCheckoutState(),
      checkoutRecovery: 'loading',
    });
    expect(await answer).toBe('ready');
    expect(h.session.read(IDENTITY)).toEqual({
      cartSafety: READY_SAFETY,
      checkout: createCheckoutState(),
      checkoutRecovery: 'ready',
    });
  });

  it('rewrites the held request and keeps cart writes locked until a reload reconciles them', async () => {
    const h = await readyHarness();
    // Beginning the write gives generation 1, and the reconciled reload leaves the cart ready at
    // generation 2. The failure that follows must lock the cart without setting this count back to
    // 0.
    h.session.updateCartSafety(IDENTITY, beginCartWrite);
    h.session.updateCartSafety(IDENTITY, markCartWriteConfirmed);
    h.session.updateCartSafety(IDENTITY, (safety) => reconcileCartReload(safety, 2));
    const attempt = freshAttempt(h);
    h.memory.failWhen((call) => call.op === 'set');
    expect(await h.session.persistCheckoutAttempt(IDENTITY, attempt)).toBe('unavailable');
    h.memory.heal();

    const answer = h.session.retryCheckoutRecovery(IDENTITY);
    expect(h.session.read(IDENTITY).checkoutRecovery).toBe('loading');
    expect(await answer).toBe('ready');
    const locked = { generation: 2, status: 'unknown' };
    expect(h.session.read(IDENTITY)).toEqual({
      cartSafety: locked,
      checkout: checkoutStateFromRequest(request()),
      checkoutRecovery: 'ready',
    });
    // The earlier write failed before anything readable was stored, so this text comes from the
    // retry, which writes the request held in memory instead of reading the store.
    expect(await h.storage.getItem(KEY)).toBe(RECORD_TEXT);

    // Recovery being ready again does not unlock the cart. Beginning a write returns the locked
    // state unchanged, and only the reload reconciled at the matching generation 2 makes it ready.
    expect(h.session.updateCartSafety(IDENTITY, beginCartWrite)).toEqual(locked);
    expect(h.session.updateCartSafety(IDENTITY, (safety) => reconcileCartReload(safety, 2))).toEqual({
      generation: 2,
      status: 'ready',
    });
  });

  it('fails closed again with the held request when the rewrite fails', async () => {
    const h = await uncertainHarness();
    // The failed delete is the way to reach "unavailable" with a request still held. The second
    // injection then lets the rewrite through and fails its read-back, so the retry ends where it
    // began and can be repeated.
    h.memory.failWhen((call) => call.op === 'delete');
    await h.session.resolveCheckoutAttempt(IDENTITY, REQUEST_ID, markCheckoutConfirmed);
    h.memory.heal();
    h.memory.failWhen(readBackOf(h.memory));

    expect(await h.session.retryCheckoutRecovery(IDENTITY)).toBe('unavailable');
    expect(h.session.read(IDENTITY)).toEqual({
      cartSafety: LOCKED_SAFETY,
      checkout: checkoutStateFromRequest(request()),
      checkoutRecovery: 'unavailable',
    });
  });
});

describe('updateCartSafety', () => {
  it('applies a transition for the active identity and publishes the change', async () => {
    const h = await readyHarness();
    const published = h.published.length;
    expect(h.session.updateCartSafety(IDENTITY, beginCartWrite)).toEqual({ generation: 1, status: 'pending' });
    expect(h.published).toHaveLength(published + 1);
    expect(h.session.read(IDENTITY).cartSafety).toEqual({ generation: 1, status: 'pending' });
  });

  it('answers the held record itself and publishes nothing when the transition does not apply', async () => {
    const h = await readyHarness();
    const held = h.session.read(IDENTITY).cartSafety;
    const published = h.published.length;
    // Confirming without a pending write has no effect, and the transition's unchanged result is
    // recognised by the session. Callers can compare references to learn whether anything
    // happened.
    expect(h.session.updateCartSafety(IDENTITY, markCartWriteConfirmed)).toBe(held);
    expect(h.published).toHaveLength(published);
  });

  it.each([
    ['another identity', OTHER_IDENTITY],
    ['identity none', null],
  ])('answers none for %s', async (_case, identity) => {
    const h = await readyHarness();
    expect(h.session.updateCartSafety(identity, beginCartWrite)).toBeNull();
    expect(h.session.read(IDENTITY).cartSafety).toEqual(READY_SAFETY);
  });

  it('keeps "unknown" at the same generation when a reload reconciles while recovery is unavailable', async () => {
    const h = harness();
    h.memory.failWhen(() => true);
    await h.session.activate(IDENTITY, h.storage);
    const held = h.session.read(IDENTITY).cartSafety;
    const published = h.published.length;

    // Reconciling would make the cart ready at generation 0, but while recovery is not ready the
    // session turns the status back to "unknown". The result equals what is held, so the held
    // object itself is returned and nothing is published.
    expect(h.session.updateCartSafety(IDENTITY, (safety) => reconcileCartReload(safety, 0))).toBe(held);
    expect(held).toEqual(LOCKED_SAFETY);
    expect(h.published).toHaveLength(published);

    // The override touches the status alone. A transition that returns generation 7 as "ready" is
    // stored as generation 7 and "unknown", so the count still follows the cart.
    expect(h.session.updateCartSafety(IDENTITY, () => ({ generation: 7, status: 'ready' }))).toEqual({
      generation: 7,
      status: 'unknown',
    });
  });
});

describe('updateCheckout', () => {
  it('applies an edit of the draft and publishes it', async () => {
    const h = await readyHarness();
    const next = h.session.updateCheckout(IDENTITY, (state) => setCheckoutNotes(state, NOTE));
    expect(next).toEqual({ ...createCheckoutState(), notes: NOTE });
    expect(newestPublished(h)?.checkout).toBe(next);
  });

  // Confirming through this path would publish a draft while the record stays stored, and a
  // restart would then bring the finished order back as uncertain. resolveCheckoutAttempt deletes
  // the record first.
  it('refuses to bring "unknown" back to "draft"; only resolving the attempt can', async () => {
    const h = await uncertainHarness();
    const held = h.session.read(IDENTITY).checkout;
    const published = h.published.length;

    expect(h.session.updateCheckout(IDENTITY, markCheckoutConfirmed)).toBeNull();
    expect(h.session.read(IDENTITY).checkout).toBe(held);
    expect(h.published).toHaveLength(published);
  });

  // Entering "submitting" this way would show an order in progress with no record behind it, so a
  // restart during the send would forget it.
  it('refuses to enter "submitting" from a draft; only persisting an attempt can', async () => {
    const h = await readyHarness();
    const attempt = present(beginCheckout(createCheckoutState(), REQUEST_ID, FINGERPRINT));
    expect(h.session.updateCheckout(IDENTITY, () => attempt.state)).toBeNull();
    expect(h.session.read(IDENTITY).checkout.phase).toBe('draft');
  });

  it('keeps a retry refused before anything was sent in "unknown"', async () => {
    const h = await uncertainHarness();
    const retry = present(beginCheckoutRetry(h.session.read(IDENTITY).checkout));
    await h.session.persistCheckoutAttempt(IDENTITY, retry);

    // A refusal on the device concerns only this resend. The earlier send is still unanswered, so
    // the state returns to "unknown" with the same intent, unlike a first attempt rejected by the
    // backend, which becomes a draft.
    const next = h.session.updateCheckout(IDENTITY, () => markCheckoutRejected(retry.state, 'device'));
    expect(next).toMatchObject({ phase: 'unknown', hasUnknownOutcome: true, intent: request() });
  });

  it('answers the held record itself without publishing when nothing changes, and none for another identity', async () => {
    const h = await uncertainHarness();
    const held = h.session.read(IDENTITY).checkout;
    const published = h.published.length;
    // A note cannot be edited once a request is held, so the transition hands back the same state.
    // A caller can tell this from the null that stands for an identity that is not active.
    expect(h.session.updateCheckout(IDENTITY, (state) => setCheckoutNotes(state, 'x'))).toBe(held);
    expect(h.session.updateCheckout(OTHER_IDENTITY, (state) => state)).toBeNull();
    expect(h.published).toHaveLength(published);
  });
});

describe('release', () => {
  // A leaving screen names the work it started by its cart write generation and its checkout
  // request id; null means that it started none of that kind.
  const NOTHING_CLAIMED = { cartWriteGeneration: null, checkoutRequestId: null };

  it('marks the claimed pending cart write and submitting checkout "unknown" in one publication', async () => {
    const h = await readyHarness();
    const attempt = freshAttempt(h);
    await h.session.persistCheckoutAttempt(IDENTITY, attempt);
    h.session.updateCartSafety(IDENTITY, beginCartWrite);
    const published = h.published.length;

    // The pending write has generation 1, which the claim names, and marking it "unknown" moves
    // the count to 2. Both changes arrive in one publication, so no listener sees a snapshot with
    // only one of them applied.
    h.session.release(IDENTITY, { cartWriteGeneration: 1, checkoutRequestId: REQUEST_ID });
    expect(h.published).toHaveLength(published + 1);
    expect(h.session.getSnapshot()).toEqual({
      identity: IDENTITY,
      cartSafety: { generation: 2, status: 'unknown' },
      checkout: { ...attempt.state, phase: 'unknown', hasUnknownOutcome: true },
      checkoutRecovery: 'ready',
    });
  });

  // The pending write is at generation 1 and the checkout holds REQUEST_ID, so none of these
  // claims match. Without the comparison, a screen being closed would mark the work of the screen
  // that replaced it as uncertain.
  it.each([
    ['nothing', NOTHING_CLAIMED],
    ['a cart write that began at another generation', { cartWriteGeneration: 0, checkoutRequestId: null }],
    ['another order request', { cartWriteGeneration: null, checkoutRequestId: OTHER_REQUEST_ID }],
  ])('leaves work that another screen started in flight when the leaving screen claims %s', async (_case, claims) => {
    const h = await readyHarness();
    await h.session.persistCheckoutAttempt(IDENTITY, freshAttempt(h));
    h.session.updateCartSafety(IDENTITY, beginCartWrite);
    const snapshot = h.session.getSnapshot();

    h.session.release(IDENTITY, claims);
    expect(h.session.getSnapshot()).toBe(snapshot);
  });

  // The first write begins at generation 1, its rejection raises the count to 2, and the second
  // write begins at 3. The late claim on 1 therefore cannot hit the second write, which is why
  // ended writes must raise the count too.
  it('leaves a claimed write that has ended alone, also when a later write is in flight', async () => {
    const h = await readyHarness();
    h.session.updateCartSafety(IDENTITY, beginCartWrite);
    h.session.updateCartSafety(IDENTITY, markCartWriteRejected);
    h.session.updateCartSafety(IDENTITY, beginCartWrite);
    const snapshot = h.session.getSnapshot();

    h.session.release(IDENTITY, { cartWriteGeneration: 1, checkoutRequestId: null });
    expect(h.session.getSnapshot()).toBe(snapshot);
    expect(snapshot.cartSafety).toEqual({ generation: 3, status: 'pending' });
  });

  it.each([
    ['another identity', OTHER_IDENTITY],
    ['identity none', null],
  ])('does nothing for %s', async (_case, identity) => {
    const h = await readyHarness();
    h.session.updateCartSafety(IDENTITY, beginCartWrite);
    const snapshot = h.session.getSnapshot();
    // The claim names the right generation, so the identity alone makes this call do nothing.
    h.session.release(identity, { cartWriteGeneration: 1, checkoutRequestId: null });
    expect(h.session.getSnapshot()).toBe(snapshot);
  });

  it('publishes nothing when nothing is in flight', async () => {
    const h = await readyHarness();
    const published = h.published.length;
    h.session.release(IDENTITY, { cartWriteGeneration: 1, checkoutRequestId: REQUEST_ID });
    expect(h.published).toHaveLength(published);
  });
});

describe('read and subscribe', () => {
  it('reads the active identity\'s state, and the inactive base for any other', async () => {
    const h = await readyHarness();
    h.session.updateCheckout(IDENTITY, (state) => setCheckoutNotes(state, NOTE));
    expect(h.session.read(IDENTITY).checkout.notes).toBe(NOTE);

    // The result carries no identity, so a reader for an inactive customer cannot tell which other
    // customer is active, and it gets the locked cart and an empty draft instead of foreign data.
    const base = { cartSafety: LOCKED_SAFETY, checkout: createCheckoutState(), checkoutRecovery: 'inactive' };
    expect(h.session.read(OTHER_IDENTITY)).toEqual(base);
    expect(h.session.read(null)).toEqual(base);
    expect(h.session.read(undefined)).toEqual(base);
  });

  it('calls every listener once per publication, in subscription order, until it unsubscribes', async () => {
    const h = harness();
    const heard: string[] = [];
    const first = () => heard.push('first');
    const unsubscribeFirst = h.session.subscribe(first);
    h.session.subscribe(() => heard.push('second'));
    // Subscribing the same function again adds a second registration with its own place in the
    // order. The activation publishes twice, and each publication calls "first", "second",
    // "first", which makes six entries.
    const unsubscribeAgain = h.session.subscribe(first);

    await h.session.activate(IDENTITY, h.storage);
    expect(heard).toEqual(['first', 'second', 'first', 'first', 'second', 'first']);

    // Each function returned by subscribe ends its own registration, so both calls are needed
    // before "first" falls silent.
    unsubscribeFirst();
    unsubscribeAgain();
    // The array is emptied in place because the listeners hold a reference to this very array.
    heard.length = 0;
    h.session.updateCartSafety(IDENTITY, beginCartWrite);
    expect(heard).toEqual(['second']);
  });
});

describe('overlapping operations', () => {
  it('supersedes an activation still reading when another identity activates', async () => {
    const h = harness();
    // Only the next matching read is held. The first activation waits on it, while the reads of
    // the second one pass and let it become ready first.
    const read = h.memory.holdNext((call) => call.op === 'get');
    const first = h.session.activate(IDENTITY, h.storage);
    expect(await h.session.activate(OTHER_IDENTITY)).toBe('ready');

    read.resolve();
    // The late read result must be dropped: applying it would put the first customer's checkout
    // under the second customer's identity.
    expect(await first).toBe('superseded');
    expect(h.session.getSnapshot().identity).toBe(OTHER_IDENTITY);
  });

  it('supersedes a persist still writing when another identity activates; its record may stay', async () => {
    const h = await readyHarness();
    const write = h.memory.holdNext((call) => call.op === 'set');
    const persist = h.session.persistCheckoutAttempt(IDENTITY, freshAttempt(h));
    await flushPromises();
    expect(await h.session.activate(OTHER_IDENTITY)).toBe('ready');
    const snapshot = h.session.getSnapshot();

    write.resolve();
    expect(await persist).toBe('superseded');
    expect(h.session.getSnapshot()).toBe(snapshot);
    // Superseding stops the session from publishing, but not the write already under way, which
    // still completes. The record lies under the first identity's key and can be recovered when
    // that identity is activated again.
    expect(await h.storage.getItem(KEY)).toBe(RECORD_TEXT);
  });

  it('supersedes a persist still writing when a resolve of the same request starts', async () => {
    const h = await readyHarness();
    const write = h.memory.holdNext((call) => call.op === 'set');
    const persist = h.session.persistCheckoutAttempt(IDENTITY, freshAttempt(h));
    await flushPromises();
    // Resolving is possible before the persist has answered, since the session holds the request
    // as "submitting" from the start of the persist. The persist must not answer "persisted" any
    // more, or its caller could send a request that is being given up.
    const resolve = h.session.resolveCheckoutAttempt(IDENTITY, REQUEST_ID, markCheckoutConfirmed);

    write.resolve();
    expect(await persist).toBe('superseded');
    expect(await resolve).toBe('resolved');
    expect(h.session.read(IDENTITY).checkout).toEqual(createCheckoutState());
  });

  it('supersedes a resolve still deleting when another identity activates', async () => {
    const h = await readyHarness();
    await h.session.persistCheckoutAttempt(IDENTITY, freshAttempt(h));
    const removal = h.memory.holdNext((call) => call.op === 'delete');
    const resolve = h.session.resolveCheckoutAttempt(IDENTITY, REQUEST_ID, markCheckoutConfirmed);
    await flushPromises();
    await h.session.activate(OTHER_IDENTITY);

    removal.resolve();
    expect(await resolve).toBe('superseded');
    expect(h.session.read(OTHER_IDENTITY).checkout).toEqual(createCheckoutState());
  });

  // Release changes the checkout state without starting a store operation, so the persist still
  // completes and reports its stored record. It must not set the phase back to "submitting", since
  // the screen that would have followed the send has gone.
  it('lets a release overtake a persist without superseding it', async () => {
    const h = await readyHarness();
    const write = h.memory.holdNext((call) => call.op === 'set');
    const persist = h.session.persistCheckoutAttempt(IDENTITY, freshAttempt(h));
    await flushPromises();
    h.session.release(IDENTITY, { cartWriteGeneration: null, checkoutRequestId: REQUEST_ID });
    expect(h.session.read(IDENTITY).checkout.phase).toBe('unknown');

    write.resolve();
    expect(await persist).toBe('persisted');
    expect(h.session.read(IDENTITY).checkout.phase).toBe('unknown');
  });
});

describe('switching to identity none', () => {
  // Leaving for identity none deletes even an uncertain request, in contrast to a switch between
  // customers, which keeps it.
  it('deletes the previous identity\'s record, verifies it and publishes the inactive base', async () => {
    const h = await uncertainHarness();
    expect(await h.session.activate(null)).toBe('ready');
    expect(h.session.getSnapshot()).toEqual(inactive);
    expect(h.memory.items.size).toBe(0);
  });

  // The session goes inactive whether or not the record could be removed, so a failing store
  // cannot hold a customer's state on screen. The answer is what tells the caller that the record
  // may still be on the device.
  it('answers "unavailable" when the delete cannot be verified, and is inactive all the same', async () => {
    const h = await uncertainHarness();
    h.memory.failWhen((call) => call.op === 'delete');
    expect(await h.session.activate(null)).toBe('unavailable');
    expect(h.session.getSnapshot()).toEqual(inactive);
    h.memory.heal();
    expect(await h.storage.getItem(KEY)).toBe(RECORD_TEXT);
  });

  // Removal needs only the key and not a valid record. Here the version makes the record unusable
  // for recovery, and this path clears it, whereas activation and retry leave it alone.
  it('deletes a record that cannot be read', async () => {
    const memory = createMemorySecureStore();
    await createCheckoutRecoveryStorage(memory.store).setItem(KEY, storedText({ version: 2 }));
    const h = harness(memory);
    expect(await h.session.activate(IDENTITY, h.storage)).toBe('unavailable');

    expect(await h.session.activate(null)).toBe('ready');
    expect(h.memory.items.size).toBe(0);
  });

  // The uncertain order still belongs to the first customer, so its record waits under that
  // customer's key for the next activation.
  it('keeps the record when the session switches straight to another customer identity', async () => {
    const h = await uncertainHarness();
    expect(await h.session.activate(OTHER_IDENTITY)).toBe('ready');
    expect(await h.storage.getItem(KEY)).toBe(RECORD_TEXT);
  });

  // A malformed identity never had a record read or written for it, so there is nothing to verify:
  // the answer is "ready" without one store call.
  it('removes nothing after a malformed identity', async () => {
    const h = harness();
    await h.session.activate(`${USER_ID}:shop`, h.storage);
    expect(await h.session.activate(null)).toBe('ready');
    expect(h.memory.calls).toEqual([]);
  });

  it('is superseded by an activation that starts while it deletes', async () => {
    const h = await uncertainHarness();
    const removal = h.memory.holdNext((call) => call.op === 'delete');
    // The delete is held in the middle of the switch to none. The activation that follows takes
    // over the session, so when the delete ends it must not publish the inactive base over the new
    // identity.
    const signOut = h.session.activate(null);
    await flushPromises();
    expect(await h.session.activate(OTHER_IDENTITY)).toBe('ready');

    removal.resolve();
    expect(await signOut).toBe('superseded');
    expect(h.session.getSnapshot().identity).toBe(OTHER_IDENTITY);
  });
});
