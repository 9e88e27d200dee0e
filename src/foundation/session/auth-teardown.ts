import type { ChunkedSecureStorage } from '@/foundation/session/chunked-secure-storage';
import type { SecureItemStore } from '@/foundation/session/secure-item-store';

export const AUTH_TEARDOWN_MARKER_KEY = 'olverin.auth.teardown-pending.v1';
export const AUTH_TEARDOWN_MARKER_VALUE = 'teardown-pending-v1';

export const AUTH_SESSION_WRITES_BLOCKED_MESSAGE =
  'Auth session writes are blocked until device sign-out is confirmed';
export const CLEANUP_REQUIRES_CLOSED_LATCH_MESSAGE = 'Cleanup requires a closed auth latch';

/** The persisted sign-out marker: any stored text means a sign-out is still unconfirmed. */
export type TeardownMarkerStore = {
  read(): Promise<string | null>;
  write(value: string): Promise<void>;
  remove(): Promise<void>;
};

export type AuthTeardownBoundary = {
  /** The session storage the backend client is given; it honours the latch. */
  storage: ChunkedSecureStorage;
  /** Whether the latch is open after consulting the persisted marker. Never fails. */
  canAuthorise(): Promise<boolean>;
  /** True only once a marker check has opened the latch ("unknown" is not open). */
  isOpen(): boolean;
  /** Closes the latch at once; answers whether the marker was written and read back. Never fails. */
  begin(): Promise<boolean>;
  /** Runs the cleanup while the guarded storage shows the session as it stood at the start. */
  withCleanupSession<T>(cleanup: () => Promise<T>): Promise<T>;
  /** Opens the latch only when the session is gone, `verify` agrees and the marker is gone. Never fails. */
  complete(verify: () => Promise<boolean>): Promise<boolean>;
};

type Latch = 'unknown' | 'open' | 'pending';

export function createSecureTeardownMarkerStore(store: SecureItemStore): TeardownMarkerStore {
  return {
    read: () => store.getItemAsync(AUTH_TEARDOWN_MARKER_KEY),
    write: (value) => store.setItemAsync(AUTH_TEARDOWN_MARKER_KEY, value),
    remove: () => store.deleteItemAsync(AUTH_TEARDOWN_MARKER_KEY),
  };
}

function ignore(): void {}

export function createAuthTeardownBoundary(
  sessionStorage: ChunkedSecureStorage,
  markerStore: TeardownMarkerStore,
  sessionKey: string,
): AuthTeardownBoundary {
  let latch: Latch = 'unknown';
  // Every change of the latch that matters to work in flight moves the generation, so a read or
  // write that started under one latch state never answers or lands under another.
  let generation = 0;
  let queueTail: Promise<void> = Promise.resolve();
  let cleanupSession: string | null = null;

  function closeLatch(): void {
    latch = 'pending';
    generation += 1;
  }

  // The chunked storage does no locking, so session writes and removals must never overlap.
  function enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = queueTail.then(operation);
    queueTail = result.then(ignore, ignore);
    return result;
  }

  async function canAuthorise(): Promise<boolean> {
    if (latch === 'pending') return false;
    const noted = generation;
    let marker: string | null;
    try {
      marker = await markerStore.read();
    } catch {
      // A marker that cannot be read may be a sign-out that cannot be seen: treat it as pending.
      if (generation === noted) closeLatch();
      return latch === 'open';
    }
    if (generation !== noted) return false;
    if (marker === null) {
      latch = 'open';
    } else {
      closeLatch();
    }
    return latch === 'open';
  }

  const storage: ChunkedSecureStorage = {
    async getItem(key) {
      if (!(await canAuthorise())) return key === sessionKey ? cleanupSession : null;
      const noted = generation;
      const value = await sessionStorage.getItem(key);
      if (generation !== noted || latch !== 'open') return null;
      return value;
    },

    setItem(key, value) {
      const noted = generation;
      return enqueue(async () => {
        if (!(await canAuthorise()) || generation !== noted) {
          throw new Error(AUTH_SESSION_WRITES_BLOCKED_MESSAGE);
        }
        await sessionStorage.setItem(key, value);
      });
    },

    removeItem(key) {
      return enqueue(async () => {
        await sessionStorage.removeItem(key);
        if (key === sessionKey) cleanupSession = null;
      });
    },
  };

  async function begin(): Promise<boolean> {
    // The latch closes before the first await, so no guarded read answers the session after this.
    closeLatch();
    await queueTail;
    try {
      await markerStore.write(AUTH_TEARDOWN_MARKER_VALUE);
      return (await markerStore.read()) === AUTH_TEARDOWN_MARKER_VALUE;
    } catch {
      return false;
    }
  }

  async function withCleanupSession<T>(cleanup: () => Promise<T>): Promise<T> {
    if (latch !== 'pending') throw new Error(CLEANUP_REQUIRES_CLOSED_LATCH_MESSAGE);
    cleanupSession = await sessionStorage.getItem(sessionKey);
    try {
      return await cleanup();
    } finally {
      cleanupSession = null;
    }
  }

  async function complete(verify: () => Promise<boolean>): Promise<boolean> {
    if (latch !== 'pending') return false;
    try {
      await queueTail;
      if ((await sessionStorage.getItem(sessionKey)) !== null) return false;
      if ((await verify()) !== true) return false;
      if ((await sessionStorage.getItem(sessionKey)) !== null) return false;
      await markerStore.remove();
      if ((await markerStore.read()) !== null) return false;
    } catch {
      return false;
    }
    latch = 'open';
    generation += 1;
    return true;
  }

  return {
    storage,
    canAuthorise,
    isOpen: () => latch === 'open',
    begin,
    withCleanupSession,
    complete,
  };
}
