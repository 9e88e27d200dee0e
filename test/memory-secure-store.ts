import type { SecureItemStore } from '@/foundation/session/secure-item-store';

import { deferred, type Deferred } from './deferred';

export type SecureStoreCall =
  | { op: 'get'; key: string }
  | { op: 'set'; key: string; value: string }
  | { op: 'delete'; key: string };

type CallMatcher = (call: SecureStoreCall) => boolean;

/**
 * An in-memory secure store with failure injection.
 * - `failWhen(match)` makes every matching call reject with `error` (the default is a plain Error).
 * - `crashAfter(n)` lets n more calls through, then rejects every call, as a killed process would
 *   leave the store: the items stay as the last successful call left them.
 * - `holdNext(match)` parks the next matching call until the test releases it.
 */
export type MemorySecureStore = {
  store: SecureItemStore;
  items: Map<string, string>;
  calls: SecureStoreCall[];
  failWhen(match: CallMatcher, error?: unknown): void;
  crashAfter(callCount: number): void;
  holdNext(match: CallMatcher): Deferred<void>;
  /** Removes every injected failure and crash. */
  heal(): void;
  /** Items as a sorted plain object, for assertions. */
  snapshot(): Record<string, string>;
};

export const STORE_FAILURE = new Error('secure store failure');

export function createMemorySecureStore(initial: Record<string, string> = {}): MemorySecureStore {
  const items = new Map(Object.entries(initial));
  const calls: SecureStoreCall[] = [];
  let failures: { match: CallMatcher; error: unknown }[] = [];
  let callsLeftBeforeCrash: number | null = null;
  const holds: { match: CallMatcher; gate: Deferred<void> }[] = [];

  async function run<T>(call: SecureStoreCall, apply: () => T): Promise<T> {
    calls.push(call);
    const holdIndex = holds.findIndex((hold) => hold.match(call));
    if (holdIndex >= 0) {
      const [hold] = holds.splice(holdIndex, 1);
      await hold!.gate.promise;
    }
    if (callsLeftBeforeCrash !== null) {
      if (callsLeftBeforeCrash <= 0) throw STORE_FAILURE;
      callsLeftBeforeCrash -= 1;
    }
    const failure = failures.find((entry) => entry.match(call));
    if (failure) throw failure.error;
    return apply();
  }

  const store: SecureItemStore = {
    getItemAsync: (key) => run({ op: 'get', key }, () => items.get(key) ?? null),
    setItemAsync: (key, value) =>
      run({ op: 'set', key, value }, () => {
        items.set(key, value);
      }),
    deleteItemAsync: (key) =>
      run({ op: 'delete', key }, () => {
        items.delete(key);
      }),
  };

  return {
    store,
    items,
    calls,
    failWhen(match, error = STORE_FAILURE) {
      failures.push({ match, error });
    },
    crashAfter(callCount) {
      callsLeftBeforeCrash = callCount;
    },
    holdNext(match) {
      const gate = deferred<void>();
      holds.push({ match, gate });
      return gate;
    },
    heal() {
      failures = [];
      callsLeftBeforeCrash = null;
    },
    snapshot() {
      return Object.fromEntries([...items.entries()].sort(([a], [b]) => (a < b ? -1 : 1)));
    },
  };
}
