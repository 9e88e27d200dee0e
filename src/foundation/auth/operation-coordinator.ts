/**
 * Keeps explicit auth operations (sign-in, sign-out) apart from incidental revalidations
 * (start, auth events, foreground, retry). It knows nothing of auth: each operation is a `begin`
 * that claims an operation number at once and a `run` that does the work for that number.
 */

export type IncidentalRevalidationHandle<Request> = {
  request: Request;
  /** Starts the work on the first call; every call answers the same promise. */
  start(): Promise<unknown>;
};

type DeferredIncidentalRevalidation = {
  /** Begins the revalidation and starts it with the given `beforeStart`. */
  launch: (beforeStart: (() => unknown) | undefined) => Promise<unknown>;
  beforeStart: (() => unknown) | undefined;
};

export type AuthOperationCoordinator = {
  runExplicitMutation<Request, Result>(
    begin: () => Request,
    run: (request: Request) => Promise<Result>,
  ): Promise<Result>;
  prepareIncidentalRevalidation<Request>(
    begin: () => Request,
    run: (request: Request) => Promise<unknown>,
    beforeStart?: () => unknown,
  ): IncidentalRevalidationHandle<Request> | undefined;
  blockIncidentalRevalidation(): void;
  unblockIncidentalRevalidation(): void;
};

// A synchronous throw becomes a failed promise, so callers only ever deal with promises.
function callAsPromise<T>(work: () => Promise<T>): Promise<T> {
  try {
    return Promise.resolve(work());
  } catch (error) {
    return Promise.reject(error);
  }
}

function startOnce<Request>(
  request: Request,
  run: (request: Request) => Promise<unknown>,
  beforeStart: (() => unknown) | undefined,
): () => Promise<unknown> {
  let started: Promise<unknown> | undefined;
  return () => {
    started ??= callAsPromise(() => {
      beforeStart?.();
      return run(request);
    });
    return started;
  };
}

export function createAuthOperationCoordinator(): AuthOperationCoordinator {
  let explicitCount = 0;
  let explicitTail: Promise<unknown> = Promise.resolve();
  let deferred: DeferredIncidentalRevalidation | undefined;
  let isBlocked = false;

  function releaseExplicitMutation(): void {
    explicitCount -= 1;
    if (explicitCount !== 0 || !deferred) return;
    const revalidation = deferred;
    deferred = undefined;
    if (isBlocked) return;
    revalidation.launch(revalidation.beforeStart).catch(() => undefined);
  }

  return {
    runExplicitMutation(begin, run) {
      const isAnotherInFlight = explicitCount > 0;
      explicitCount += 1;
      const request = begin();
      const work = isAnotherInFlight
        ? explicitTail.then(() => run(request))
        : callAsPromise(() => run(request));
      explicitTail = work.catch(() => undefined);
      // The count drops before the caller sees the outcome, so a deferred revalidation has begun by then.
      return work.then(
        (value) => {
          releaseExplicitMutation();
          return value;
        },
        (error: unknown) => {
          releaseExplicitMutation();
          throw error;
        },
      );
    },

    prepareIncidentalRevalidation(begin, run, beforeStart) {
      if (isBlocked) return undefined;
      if (explicitCount === 0) {
        const request = begin();
        return { request, start: startOnce(request, run, beforeStart) };
      }
      // Only the newest deferred revalidation runs, but an earlier beforeStart survives one that brings none.
      deferred = {
        launch: (before) => startOnce(begin(), run, before)(),
        beforeStart: beforeStart ?? deferred?.beforeStart,
      };
      return undefined;
    },

    blockIncidentalRevalidation() {
      isBlocked = true;
      deferred = undefined;
    },

    unblockIncidentalRevalidation() {
      isBlocked = false;
    },
  };
}
