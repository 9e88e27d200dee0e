/** A promise whose settlement the test controls. */
export type Deferred<T> = {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(error: unknown): void;
};

export function deferred<T = void>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

/** Lets every already-queued promise callback run (several turns of the microtask queue). */
export async function flushPromises(turns = 20): Promise<void> {
  for (let i = 0; i < turns; i += 1) {
    await Promise.resolve();
  }
}

/** Requests that a test parks one by one: each `hold` parks the next `pass`, first in first out. */
export type GateQueue = {
  hold(): Deferred<void>;
  /** Resolves at once when nothing is held. */
  pass(): Promise<void>;
};

export function gateQueue(): GateQueue {
  const gates: Deferred<void>[] = [];
  return {
    hold() {
      const gate = deferred();
      gates.push(gate);
      return gate;
    },
    async pass() {
      await gates.shift()?.promise;
    },
  };
}
