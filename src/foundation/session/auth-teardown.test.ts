/*
 * Exercises the boundary that stands between the session storage and its callers during a
 * sign-out. A latch decides whether sessions may be read and written, and a marker item in the
 * same device store carries a pending sign-out over to the next process. The expected order is
 * `begin`, then a cleanup that removes the session, then `complete`, which opens the latch again.
 * The tests run on an in-memory store whose calls can be logged, held back or made to fail, so
 * that races, store failures and killed processes can be staged.
 */
import { createChunkedSecureStorage } from '@/foundation/session/chunked-secure-storage';
import type { SecureItemStore } from '@/foundation/session/secure-item-store';
import { flushPromises } from '@test/deferred';
import {
  createMemorySecureStore,
  STORE_FAILURE,
  type MemorySecureStore,
  type SecureStoreCall,
} from '@test/memory-secure-store';

import {
  AUTH_SESSION_WRITES_BLOCKED_MESSAGE,
  AUTH_TEARDOWN_MARKER_KEY,
  AUTH_TEARDOWN_MARKER_VALUE,
  CLEANUP_REQUIRES_CLOSED_LATCH_MESSAGE,
  createAuthTeardownBoundary,
  createSecureTeardownMarkerStore,
  type AuthTeardownBoundary,
} from './auth-teardown';

const SESSION_KEY = 'sb-abcdefghijklmnopqrst-auth-token';
const OTHER_KEY = 'other-key';
const SESSION = '{"access_token":"old-token"}';

const isMarkerCall = (op: SecureStoreCall['op']) => (call: SecureStoreCall) =>
  call.op === op && call.key === AUTH_TEARDOWN_MARKER_KEY;
/**
 * Matches by exclusion: a call on whatever key is not the marker counts, items of OTHER_KEY
 * included.
 */
const isSessionCall = (op: SecureStoreCall['op']) => (call: SecureStoreCall) =>
  call.op === op && call.key !== AUTH_TEARDOWN_MARKER_KEY;
/**
 * The chunked storage reads a manifest item for gets, sets and removals alike, so holding or
 * failing this one call is enough to stop any of the three.
 */
const isManifestRead = (call: SecureStoreCall) =>
  call.op === 'get' && call.key.endsWith('.manifest');

// The chunked storage awaits many store calls in a row; let all of them run.
const settle = () => flushPromises(200);

/**
 * Counts each read of the marker, including the read-back that `begin` makes after writing it.
 */
function markerReads(fake: MemorySecureStore): number {
  return fake.calls.filter(isMarkerCall('get')).length;
}

/**
 * Each boundary has a latch of its own and shares only the stored items with others, so building a
 * second one over the same store acts as a process restart.
 */
function boundaryOver(items: SecureItemStore): AuthTeardownBoundary {
  return createAuthTeardownBoundary(
    createChunkedSecureStorage(items),
    createSecureTeardownMarkerStore(items),
    SESSION_KEY,
  );
}

/** A device store, its direct session storage, and one process's boundary over it. */
async function setup(options: { session?: string | null; marker?: string } = {}) {
  const fake = createMemorySecureStore();
  const direct = createChunkedSecureStorage(fake.store);
  // Leaving `session` out stores the default one; an explicit null stores none, which is why the
  // check is for undefined and not for a missing value in general.
  const session = options.session === undefined ? SESSION : options.session;
  if (session !== null) await direct.setItem(SESSION_KEY, session);
  if (options.marker !== undefined) fake.items.set(AUTH_TEARDOWN_MARKER_KEY, options.marker);
  const boundary = boundaryOver(fake.store);
  return { fake, direct, boundary, restart: () => boundaryOver(fake.store) };
}

/**
 * Checks the three signs of a closed latch. On a boundary that has checked nothing yet, `isOpen`
 * is false anyway, and it is the guarded read that makes it look for the marker.
 */
async function expectBlocked(boundary: AuthTeardownBoundary): Promise<void> {
  expect(boundary.isOpen()).toBe(false);
  expect(await boundary.storage.getItem(SESSION_KEY)).toBeNull();
  await expect(boundary.storage.setItem(SESSION_KEY, 'new-session')).rejects.toThrow(
    AUTH_SESSION_WRITES_BLOCKED_MESSAGE,
  );
}

describe('createSecureTeardownMarkerStore', () => {
  it('keeps the marker in one plain item', async () => {
    const fake = createMemorySecureStore();
    const marker = createSecureTeardownMarkerStore(fake.store);

    await marker.write(AUTH_TEARDOWN_MARKER_VALUE);
    expect(fake.snapshot()).toEqual({ [AUTH_TEARDOWN_MARKER_KEY]: 'teardown-pending-v1' });
    expect(await marker.read()).toBe(AUTH_TEARDOWN_MARKER_VALUE);
    await marker.remove();
    expect(await marker.read()).toBeNull();
    // Write, read and removal all go to this one key. Through the chunked storage there would be
    // calls on manifest keys as well.
    expect(fake.calls.every((call) => call.key === 'olverin.auth.teardown-pending.v1')).toBe(true);
  });
});

describe('marker check', () => {
  it('opens a fresh latch when no marker is stored, on the first guarded read', async () => {
    const { boundary } = await setup();

    // Not yet checked counts as not open. The first guarded read looks for the marker before it
    // answers, and only finding none opens the latch.
    expect(boundary.isOpen()).toBe(false);
    expect(await boundary.storage.getItem(SESSION_KEY)).toBe(SESSION);
    expect(boundary.isOpen()).toBe(true);
  });

  it('lets a write queued in a fresh process through once the marker is found absent', async () => {
    const { boundary, direct } = await setup({ session: null });

    await boundary.storage.setItem(SESSION_KEY, 'new-session');

    expect(await direct.getItem(SESSION_KEY)).toBe('new-session');
    expect(boundary.isOpen()).toBe(true);
  });

  it.each([AUTH_TEARDOWN_MARKER_VALUE, 'some-other-text', ''])(
    'closes the latch at the first check for a marker of %j',
    async (marker) => {
      const { boundary, fake, direct } = await setup({ marker });

      // Text other than the known marker value closes the latch too. The session is hidden, not
      // deleted: the direct storage still returns it.
      expect(await boundary.canAuthorise()).toBe(false);
      await expectBlocked(boundary);
      expect(await direct.getItem(SESSION_KEY)).toBe(SESSION);
      expect(fake.items.has(AUTH_TEARDOWN_MARKER_KEY)).toBe(true);
    },
  );

  it('closes the latch when the marker cannot be read, and keeps it closed', async () => {
    const { boundary, fake } = await setup();
    fake.failWhen(isMarkerCall('get'));

    expect(await boundary.canAuthorise()).toBe(false);
    fake.heal();

    await expectBlocked(boundary);
    // The count stays at 1 although the store works again and a read and a write were tried. A
    // failed check is final for this boundary and is not repeated.
    expect(markerReads(fake)).toBe(1);
  });

  it('reads the marker again on every check while open', async () => {
    const { boundary, fake } = await setup();
    expect(await boundary.canAuthorise()).toBe(true);
    expect(await boundary.canAuthorise()).toBe(true);
    expect(markerReads(fake)).toBe(2);

    // The marker turns up behind the boundary's back while the latch is open. Since an open latch
    // is checked anew each time, the next read notices it and closes the latch.
    fake.items.set(AUTH_TEARDOWN_MARKER_KEY, AUTH_TEARDOWN_MARKER_VALUE);

    expect(await boundary.storage.getItem(SESSION_KEY)).toBeNull();
    await expectBlocked(boundary);
  });

  it('does not open a latch that a sign-out closed while the marker was being read', async () => {
    const { boundary, fake } = await setup();
    // Two calls are held: the marker read of the check and the marker write of the sign-out. The
    // latch is closed by then, but the store still holds no marker, so the check must not open the
    // latch on what it read.
    const markerRead = fake.holdNext(isMarkerCall('get'));
    const markerWrite = fake.holdNext(isMarkerCall('set'));
    const check = boundary.canAuthorise();
    const begun = boundary.begin();
    await settle();

    // The check's read finds no marker, because the sign-out has not written it yet.
    markerRead.resolve();
    expect(await check).toBe(false);
    expect(boundary.isOpen()).toBe(false);

    markerWrite.resolve();
    expect(await begun).toBe(true);
  });

  it('lets a stale failed read leave a latch that a completed sign-out opened meanwhile', async () => {
    const { boundary, fake, direct } = await setup({ session: null });
    expect(await boundary.canAuthorise()).toBe(true);
    // Only the next marker read is held, so the sign-out's own marker reads go through. The
    // failure is armed after `complete` and meets just the held read once it is released. Its
    // result belongs to the time before the sign-out, and closing the latch on it would block the
    // new session's writes.
    const staleRead = fake.holdNext(isMarkerCall('get'));
    const check = boundary.canAuthorise();
    await settle();

    expect(await boundary.begin()).toBe(true);
    expect(await boundary.complete(async () => true)).toBe(true);
    fake.failWhen(isMarkerCall('get'));
    staleRead.resolve();

    expect(await check).toBe(true);
    expect(boundary.isOpen()).toBe(true);
    fake.heal();
    await boundary.storage.setItem(SESSION_KEY, 'new-session');
    expect(await direct.getItem(SESSION_KEY)).toBe('new-session');
  });
});

describe('guarded storage', () => {
  it('reads nothing while a sign-out is pending, but still removes', async () => {
    const { boundary, direct, fake } = await setup();
    await direct.setItem(OTHER_KEY, 'other-value');
    await boundary.begin();
    // The unchanged count shows that the nulls are given without asking the store, even for a key
    // that holds a value.
    const storeCalls = fake.calls.length;

    expect(await boundary.storage.getItem(SESSION_KEY)).toBeNull();
    expect(await boundary.storage.getItem(OTHER_KEY)).toBeNull();
    expect(fake.calls.length).toBe(storeCalls);

    await boundary.storage.removeItem(OTHER_KEY);
    expect(await direct.getItem(OTHER_KEY)).toBeNull();
  });

  it('answers null for a read that started before a sign-out and returned after it', async () => {
    const { boundary, fake } = await setup();
    // The read has passed the marker check and waits inside the session storage when the sign-out
    // begins. The latch must therefore be looked at again once the value is in, or the old session
    // would be handed out after `begin`.
    const sessionRead = fake.holdNext(isManifestRead);
    const read = boundary.storage.getItem(SESSION_KEY);
    await settle();

    const begun = boundary.begin();
    sessionRead.resolve();

    expect(await read).toBeNull();
    expect(await begun).toBe(true);
  });

  it('passes session storage failures to the caller', async () => {
    const { boundary, fake } = await setup();
    // The latch is opened first, so the failures below come from the session storage and not from
    // the marker check. They must reject: a null would look the same as having no session.
    expect(await boundary.canAuthorise()).toBe(true);
    fake.failWhen(isManifestRead);

    await expect(boundary.storage.getItem(SESSION_KEY)).rejects.toBe(STORE_FAILURE);
    await expect(boundary.storage.setItem(SESSION_KEY, 'new-session')).rejects.toBe(STORE_FAILURE);
    await expect(boundary.storage.removeItem(SESSION_KEY)).rejects.toBe(STORE_FAILURE);
  });

  it('refuses a pending write without touching the store', async () => {
    const { boundary, fake } = await setup();
    await boundary.begin();
    const before = fake.snapshot();

    await expect(boundary.storage.setItem(SESSION_KEY, 'new-session')).rejects.toThrow(
      AUTH_SESSION_WRITES_BLOCKED_MESSAGE,
    );
    expect(fake.snapshot()).toEqual(before);
  });

  it('runs each write after the previous one has finished, even when it failed', async () => {
    const { boundary, fake, direct } = await setup();
    const firstChunk = (call: SecureStoreCall) => call.op === 'set' && call.value === 'first';
    // The same call is both held and set to fail: it waits first and is rejected on release. While
    // it waits, a second `settle` adds no store call, so the second write has not started. The
    // rejection must not stop the queue, or `second` would never settle.
    const held = fake.holdNext(firstChunk);
    fake.failWhen(firstChunk);

    const first = boundary.storage.setItem(SESSION_KEY, 'first');
    const second = boundary.storage.setItem(SESSION_KEY, 'second');
    await settle();
    const callsWhileHeld = fake.calls.length;
    await settle();
    expect(fake.calls.length).toBe(callsWhileHeld);

    held.resolve();
    await expect(first).rejects.toBe(STORE_FAILURE);
    await second;
    expect(await direct.getItem(SESSION_KEY)).toBe('second');
  });

  it('refuses a write still queued at begin, while a removal queued beside it runs', async () => {
    const { boundary, fake, direct } = await setup();
    // The queue holds a running write, a waiting write and a waiting removal when the sign-out
    // begins. The running write finishes, the waiting one is refused at its turn, and the removal
    // then deletes what the first one stored, which leaves null.
    const running = fake.holdNext(isManifestRead);
    const inFlight = boundary.storage.setItem(SESSION_KEY, 'in-flight');
    await settle();
    const queuedWrite = boundary.storage.setItem(SESSION_KEY, 'queued');
    const queuedRemoval = boundary.storage.removeItem(SESSION_KEY);

    const begun = boundary.begin();
    running.resolve();

    await inFlight;
    await expect(queuedWrite).rejects.toThrow(AUTH_SESSION_WRITES_BLOCKED_MESSAGE);
    await queuedRemoval;
    expect(await begun).toBe(true);
    expect(await direct.getItem(SESSION_KEY)).toBeNull();
    // The marker is written only once the queued removal has finished.
    const lastSessionDelete = fake.calls.findLastIndex(isSessionCall('delete'));
    expect(fake.calls.findIndex(isMarkerCall('set'))).toBeGreaterThan(lastSessionDelete);
  });
});

describe('begin', () => {
  it('closes the latch before anything is awaited', async () => {
    const { boundary } = await setup();
    expect(await boundary.canAuthorise()).toBe(true);

    // The promise is deliberately not awaited here: the latch has to be closed when the call
    // returns, since reads and writes can follow in the same turn.
    const begun = boundary.begin();
    expect(boundary.isOpen()).toBe(false);
    const read = boundary.storage.getItem(SESSION_KEY);
    const write = boundary.storage.setItem(SESSION_KEY, 'new-session');

    expect(await read).toBeNull();
    await expect(write).rejects.toThrow(AUTH_SESSION_WRITES_BLOCKED_MESSAGE);
    expect(await begun).toBe(true);
  });

  it('writes the marker and then reads it back', async () => {
    const { boundary, fake } = await setup();

    expect(await boundary.begin()).toBe(true);

    expect(fake.items.get(AUTH_TEARDOWN_MARKER_KEY)).toBe(AUTH_TEARDOWN_MARKER_VALUE);
    // The order matters: reading back after the write is what shows that the marker was really
    // stored, which a write that merely resolves does not prove.
    expect(fake.calls.slice(-2)).toEqual([
      { op: 'set', key: AUTH_TEARDOWN_MARKER_KEY, value: AUTH_TEARDOWN_MARKER_VALUE },
      { op: 'get', key: AUTH_TEARDOWN_MARKER_KEY },
    ]);
  });

  // A store whose marker writes are silently lost, so the read-back finds what was there before.
  function losingMarkerWrites(store: SecureItemStore): SecureItemStore {
    return {
      ...store,
      setItemAsync: (key, value) =>
        key === AUTH_TEARDOWN_MARKER_KEY ? Promise.resolve() : store.setItemAsync(key, value),
    };
  }

  it.each<[string, (fake: MemorySecureStore) => SecureItemStore]>([
    [
      'the marker write fails',
      (fake) => {
        fake.failWhen(isMarkerCall('set'));
        return fake.store;
      },
    ],
    [
      'the read-back fails',
      (fake) => {
        fake.failWhen(isMarkerCall('get'));
        return fake.store;
      },
    ],
    ['the read-back finds no marker', (fake) => losingMarkerWrites(fake.store)],
    [
      'the read-back finds other text',
      (fake) => {
        // The older text outlives the lost write, so an item is present at read-back. Comparing
        // its text with the marker value is what catches this case.
        fake.items.set(AUTH_TEARDOWN_MARKER_KEY, 'teardown-pending-v0');
        return losingMarkerWrites(fake.store);
      },
    ],
  ])('answers false and stays pending when %s', async (_case, arrange) => {
    const { fake } = await setup();
    const boundary = boundaryOver(arrange(fake));

    expect(await boundary.begin()).toBe(false);
    // The store works again from here on, so what still blocks is the closed latch and not a
    // failing store.
    fake.heal();

    await expectBlocked(boundary);
    expect(await boundary.canAuthorise()).toBe(false);
  });
});

describe('withCleanupSession', () => {
  it.each<[string, (boundary: AuthTeardownBoundary) => Promise<unknown>]>([
    ['before the marker is checked', async () => undefined],
    ['while the latch is open', (boundary) => boundary.canAuthorise()],
  ])('refuses to run %s', async (_case, arrange) => {
    // A stored session is present in both cases, so the refusal comes from the state of the latch.
    // A latch not yet checked is refused just like an open one.
    const { boundary } = await setup();
    await arrange(boundary);
    const cleanup = jest.fn(async () => 'done');

    await expect(boundary.withCleanupSession(cleanup)).rejects.toThrow(
      CLEANUP_REQUIRES_CLOSED_LATCH_MESSAGE,
    );
    expect(cleanup).not.toHaveBeenCalled();
  });

  it('shows the session as it stood when the cleanup began, until it is removed', async () => {
    const { boundary, direct } = await setup();
    await direct.setItem(OTHER_KEY, 'other-value');
    await boundary.begin();
    const seen: (string | null)[] = [];

    const answer = await boundary.withCleanupSession(async () => {
      // This write goes around the boundary. The guarded read still answers with the session taken
      // when the cleanup began, while the other key stays hidden. Removing the session through the
      // boundary ends that view, hence null in third place.
      await direct.setItem(SESSION_KEY, 'changed-under-cleanup');
      seen.push(await boundary.storage.getItem(SESSION_KEY));
      seen.push(await boundary.storage.getItem(OTHER_KEY));
      await expect(boundary.storage.setItem(SESSION_KEY, 'refreshed')).rejects.toThrow(
        AUTH_SESSION_WRITES_BLOCKED_MESSAGE,
      );
      await boundary.storage.removeItem(SESSION_KEY);
      seen.push(await boundary.storage.getItem(SESSION_KEY));
      return 'revoked';
    });

    expect(answer).toBe('revoked');
    expect(seen).toEqual([SESSION, null, null]);
    expect(await direct.getItem(SESSION_KEY)).toBeNull();
  });

  it('hides the session again once the cleanup has failed', async () => {
    const { boundary } = await setup();
    await boundary.begin();
    const failure = new Error('revocation failed');

    await expect(
      boundary.withCleanupSession(async () => {
        // The session can be read only while the cleanup runs. A thrown error reaches the caller
        // as the same object, and the view must end on that path as well.
        expect(await boundary.storage.getItem(SESSION_KEY)).toBe(SESSION);
        throw failure;
      }),
    ).rejects.toBe(failure);
    expect(await boundary.storage.getItem(SESSION_KEY)).toBeNull();
  });

  it('passes a failed session read to the caller without running the cleanup', async () => {
    const { boundary, fake } = await setup();
    await boundary.begin();
    // The failure is armed after `begin`, so the sign-out is properly pending and the only thing
    // that fails is the read of the session before the cleanup.
    fake.failWhen(isManifestRead);
    const cleanup = jest.fn(async () => 'done');

    await expect(boundary.withCleanupSession(cleanup)).rejects.toBe(STORE_FAILURE);
    expect(cleanup).not.toHaveBeenCalled();
  });
});

describe('complete', () => {
  const confirm = async () => true;

  /** A pending sign-out whose stored session is already gone. */
  async function clearedSignOut() {
    const context = await setup();
    expect(await context.boundary.begin()).toBe(true);
    // Removals pass the boundary while the latch is closed, so the session can be cleared without
    // opening it.
    await context.boundary.storage.removeItem(SESSION_KEY);
    return context;
  }

  it.each<[string, (boundary: AuthTeardownBoundary) => Promise<unknown>]>([
    ['before the marker is checked', async () => undefined],
    ['while the latch is open', (boundary) => boundary.canAuthorise()],
  ])('answers false %s', async (_case, arrange) => {
    // No session is stored, so a leftover session cannot be the reason for the refusal; the latch
    // not being closed by a sign-out is.
    const { boundary } = await setup({ session: null });
    await arrange(boundary);
    const verify = jest.fn(confirm);

    expect(await boundary.complete(verify)).toBe(false);
    expect(verify).not.toHaveBeenCalled();
  });

  it('answers false without verifying while the session is still stored', async () => {
    const { boundary, fake } = await setup();
    await boundary.begin();
    // `verify` would answer true, so the false comes from the stored session, which is looked at
    // before `verify` is asked.
    const verify = jest.fn(confirm);

    expect(await boundary.complete(verify)).toBe(false);
    expect(verify).not.toHaveBeenCalled();
    expect(fake.items.get(AUTH_TEARDOWN_MARKER_KEY)).toBe(AUTH_TEARDOWN_MARKER_VALUE);
    expect(boundary.isOpen()).toBe(false);
  });

  it.each<[string, () => Promise<boolean>]>([
    ['answers false', async () => false],
    ['fails', async () => Promise.reject(new Error('sign-out failed'))],
  ])('leaves the marker and the closed latch when verify %s', async (_case, verify) => {
    const { boundary, fake } = await clearedSignOut();

    // A rejected `verify` becomes a plain false and is not passed on to the caller.
    expect(await boundary.complete(verify)).toBe(false);
    expect(fake.items.get(AUTH_TEARDOWN_MARKER_KEY)).toBe(AUTH_TEARDOWN_MARKER_VALUE);
    expect(boundary.isOpen()).toBe(false);
  });

  it('answers false when the session reappears during verify', async () => {
    const { boundary, direct, fake } = await clearedSignOut();

    const verify = async () => {
      // The session is absent when `complete` starts and is written around the boundary during
      // `verify`. It has to be looked at once more afterwards, before the marker is removed.
      await direct.setItem(SESSION_KEY, 'restored');
      return true;
    };

    expect(await boundary.complete(verify)).toBe(false);
    expect(fake.items.get(AUTH_TEARDOWN_MARKER_KEY)).toBe(AUTH_TEARDOWN_MARKER_VALUE);
  });

  it.each<[string, (fake: MemorySecureStore) => void]>([
    ['the session cannot be read', (fake) => fake.failWhen(isManifestRead)],
    ['the marker removal fails', (fake) => fake.failWhen(isMarkerCall('delete'))],
    ['the marker read-back fails', (fake) => fake.failWhen(isMarkerCall('get'))],
  ])('answers false and stays closed when %s', async (_case, arrange) => {
    const { boundary, fake } = await clearedSignOut();
    // The failure is arranged after the sign-out was begun and cleared, so it strikes inside
    // `complete`. The store is healed before the last check, which shows that the latch itself
    // stayed closed.
    arrange(fake);

    expect(await boundary.complete(confirm)).toBe(false);
    fake.heal();
    await expectBlocked(boundary);
  });

  it('answers false when the marker is still there after its removal', async () => {
    const { fake } = await clearedSignOut();
    // A second boundary over the same items, whose marker removal resolves without removing
    // anything. It needs its own `begin`, because the first boundary's latch is not shared with
    // it.
    const keepsMarker = createAuthTeardownBoundary(
      createChunkedSecureStorage(fake.store),
      { ...createSecureTeardownMarkerStore(fake.store), remove: async () => undefined },
      SESSION_KEY,
    );
    expect(await keepsMarker.begin()).toBe(true);

    expect(await keepsMarker.complete(confirm)).toBe(false);
    expect(keepsMarker.isOpen()).toBe(false);
  });

  it('refuses a write made while pending even when the latch has opened by its turn', async () => {
    const { boundary, fake, direct } = await clearedSignOut();
    // The write is asked for while the latch is closed and waits behind a held removal. The
    // sign-out then completes, so the latch is open when the write's turn comes. It is still
    // refused, because the state at the time of asking counts too; otherwise a late session could
    // slip in behind the sign-out.
    const markerRemoval = fake.holdNext(isMarkerCall('delete'));
    const completed = boundary.complete(confirm);
    await settle();
    const sessionRemoval = fake.holdNext(isSessionCall('delete'));
    const removed = boundary.storage.removeItem(OTHER_KEY);
    const write = boundary.storage.setItem(SESSION_KEY, 'late-session');
    await settle();

    markerRemoval.resolve();
    expect(await completed).toBe(true);
    sessionRemoval.resolve();

    await removed;
    await expect(write).rejects.toThrow(AUTH_SESSION_WRITES_BLOCKED_MESSAGE);
    expect(await direct.getItem(SESSION_KEY)).toBeNull();
  });

  it('examines the session only after the removals queued before it', async () => {
    const { boundary, fake } = await setup();
    await boundary.begin();
    // The removal is held when `complete` is called. Had the session been examined at once, it
    // would still be stored and the answer would be false.
    const removal = fake.holdNext(isSessionCall('delete'));
    const removed = boundary.storage.removeItem(SESSION_KEY);
    await settle();

    const completed = boundary.complete(confirm);
    removal.resolve();

    await removed;
    expect(await completed).toBe(true);
  });

  it('opens the latch, and the next read checks the marker again and reads through', async () => {
    const { boundary, fake } = await clearedSignOut();

    expect(await boundary.complete(confirm)).toBe(true);
    expect(boundary.isOpen()).toBe(true);
    expect(fake.items.has(AUTH_TEARDOWN_MARKER_KEY)).toBe(false);

    await boundary.storage.setItem(SESSION_KEY, 'next-session');
    const readsBefore = markerReads(fake);
    expect(await boundary.storage.getItem(SESSION_KEY)).toBe('next-session');
    // One guarded read costs exactly one marker read, so opening the latch through `complete` does
    // not switch off later checks.
    expect(markerReads(fake)).toBe(readsBefore + 1);
  });
});

describe('across restarts', () => {
  it('keeps an unconfirmed sign-out in force in the next process', async () => {
    const { boundary, direct, restart } = await setup();
    expect(await boundary.begin()).toBe(true);

    const next = restart();

    await expectBlocked(next);
    expect(await direct.getItem(SESSION_KEY)).toBe(SESSION);
    // The new process may not read the session but can still remove it, so it is able to finish
    // the cleanup.
    await next.storage.removeItem(SESSION_KEY);
    expect(await direct.getItem(SESSION_KEY)).toBeNull();
  });

  it('opens again in the next process when the marker could not be written', async () => {
    const { boundary, fake, restart } = await setup();
    fake.failWhen(isMarkerCall('set'));
    expect(await boundary.begin()).toBe(false);
    fake.heal();

    // Without a stored marker the closed latch lives only in the first boundary. The next process
    // finds no marker and reads the old session again, which is why `begin` answering false
    // matters to its caller.
    const next = restart();

    expect(await next.storage.getItem(SESSION_KEY)).toBe(SESSION);
    expect(next.isOpen()).toBe(true);
    expect(boundary.isOpen()).toBe(false);
  });

  async function signOut(boundary: AuthTeardownBoundary, fake: MemorySecureStore) {
    const direct = createChunkedSecureStorage(fake.store);
    if (!(await boundary.begin())) return false;
    await boundary.withCleanupSession(() => boundary.storage.removeItem(SESSION_KEY));
    // The confirmation reads through the direct storage. The guarded one answers null while the
    // latch is closed, whether or not a session is stored, and would confirm nothing.
    return boundary.complete(async () => (await direct.getItem(SESSION_KEY)) === null);
  }

  // Tells the marker read that follows the removal from the earlier read-back in `begin`, so that
  // the last kill point does not strike too soon.
  const markerRemoved = (fake: MemorySecureStore) => fake.calls.some(isMarkerCall('delete'));

  // The process is killed while the given store call is waiting, so that call never lands.
  it.each<[string, (fake: MemorySecureStore) => (call: SecureStoreCall) => boolean, boolean, string | null]>([
    ['before the marker write', () => isMarkerCall('set'), true, SESSION],
    ['after the marker write', () => isSessionCall('delete'), false, SESSION],
    ['after the session removal', () => isMarkerCall('delete'), false, null],
    [
      'after the marker removal',
      (fake) => (call) => isMarkerCall('get')(call) && markerRemoved(fake),
      true,
      null,
    ],
  ])(
    'resumes a sign-out killed %s',
    async (_case, killPoint, isOpenAfterRestart, storedSession) => {
      const { boundary, fake, direct, restart } = await setup();
      // The held call is never released, so the sign-out stays stuck there and its promise is not
      // awaited. Killed before the marker write, the next process is open with the session intact;
      // killed after it, the session is stored but hidden.
      fake.holdNext(killPoint(fake));
      void signOut(boundary, fake);
      await settle();

      const next = restart();

      expect(await next.canAuthorise()).toBe(isOpenAfterRestart);
      expect(next.isOpen()).toBe(isOpenAfterRestart);
      expect(await direct.getItem(SESSION_KEY)).toBe(storedSession);
      expect(await next.storage.getItem(SESSION_KEY)).toBe(isOpenAfterRestart ? storedSession : null);
    },
  );

  it('completes, in the next process, a sign-out that could not be confirmed', async () => {
    const { boundary, fake, restart } = await setup();
    // Everything but the marker's removal succeeds: the session is gone and the marker remains.
    // The next process therefore starts blocked, and running the whole sign-out again, now with no
    // session to clean up, opens it.
    fake.failWhen(isMarkerCall('delete'));
    expect(await signOut(boundary, fake)).toBe(false);
    fake.heal();

    const next = restart();
    await expectBlocked(next);

    expect(await signOut(next, fake)).toBe(true);
    expect(await next.storage.getItem(SESSION_KEY)).toBeNull();
    expect(next.isOpen()).toBe(true);
  });
});
