/*
 * Drives the coordinator with promises that each test settles by hand, so the order in which
 * operations begin, run and settle can be checked step by step. Every test builds its own
 * coordinator, because the count, the queue tail, the deferred revalidation and the block live in
 * its closure. A recorder numbers the claims, and the number a `run` receives then shows when its
 * operation was claimed. The cases go from queued explicit operations to revalidations that start
 * at once, wait, or are dropped by a block.
 */
import { deferred, flushPromises } from '@test/deferred';

import { createAuthOperationCoordinator } from './operation-coordinator';

// A provider-like recorder: every begin claims the next operation number, as the auth provider does.
function recorder() {
  const events: string[] = [];
  let operation = 0;
  return {
    events,
    // Calling this with a label claims nothing yet; only the returned function takes a number and
    // logs it. A deferred operation therefore stays out of `events` until the coordinator really
    // begins it.
    begin: (label: string) => () => {
      operation += 1;
      events.push(`begin ${label} #${operation}`);
      return operation;
    },
    current: () => operation,
  };
}

describe('explicit operations', () => {
  it('begins back-to-back operations at once and runs the second only after the first settles', async () => {
    const coordinator = createAuthOperationCoordinator();
    const log = recorder();
    const first = deferred<string>();
    const firstRun = jest.fn((_request: number) => first.promise);
    const secondRun = jest.fn(async (request: number) => `second ${request}`);

    const firstResult = coordinator.runExplicitMutation(log.begin('sign-in'), firstRun);
    // The count is already 1 here, so `begin` claims #2 at once while the run is chained to the
    // tail of the first operation.
    const secondResult = coordinator.runExplicitMutation(log.begin('sign-out'), secondRun);

    expect(log.events).toEqual(['begin sign-in #1', 'begin sign-out #2']);
    expect(firstRun).toHaveBeenCalledWith(1);
    // Queued promise callbacks get their turn here, so the second run is shown to wait for `first`
    // and not just for a later microtask.
    await flushPromises();
    expect(secondRun).not.toHaveBeenCalled();

    first.resolve('first');
    await expect(firstResult).resolves.toBe('first');
    await expect(secondResult).resolves.toBe('second 2');
  });

  it('hands a failure to its caller and still runs the next operation', async () => {
    const coordinator = createAuthOperationCoordinator();
    const log = recorder();
    const failure = new Error('sign-in failed');

    // This run throws synchronously instead of returning a rejected promise. `callAsPromise` turns
    // the throw into a rejection, so the call still hands back a promise and the count is lowered
    // in the rejection handler.
    const failing = coordinator.runExplicitMutation(log.begin('a'), () => {
      throw failure;
    });
    // The first operation has failed but its release is still a pending microtask, so this run is
    // queued. It goes ahead because the tail it waits for has the failure caught.
    const next = coordinator.runExplicitMutation(log.begin('b'), async () => 'ran');

    await expect(failing).rejects.toBe(failure);
    await expect(next).resolves.toBe('ran');

    // The count went back to zero: a revalidation now begins at once.
    expect(coordinator.prepareIncidentalRevalidation(log.begin('r'), async () => undefined)).toBeDefined();
  });
});

describe('incidental revalidations', () => {
  it('begin at once when nothing explicit runs, and start only once', async () => {
    const coordinator = createAuthOperationCoordinator();
    const log = recorder();
    const beforeStart = jest.fn();
    const run = jest.fn(async (request: number) => request);

    const handle = coordinator.prepareIncidentalRevalidation(log.begin('focus'), run, beforeStart);
    expect(handle?.request).toBe(1);
    expect(run).not.toHaveBeenCalled();

    const started = handle?.start();
    // `startOnce` keeps the promise of the first call, so the second call answers the identical
    // object and calls neither `beforeStart` nor `run` again.
    expect(handle?.start()).toBe(started);
    await expect(started).resolves.toBe(1);
    expect(beforeStart).toHaveBeenCalledTimes(1);
    expect(run).toHaveBeenCalledTimes(1);
  });

  it('turns a synchronous throw in start into a failed promise', async () => {
    const coordinator = createAuthOperationCoordinator();
    const failure = new Error('before start failed');
    // `beforeStart` and `run` share one `callAsPromise`, so a throw in the former skips the latter
    // and rejects the promise that `start()` returns.
    const handle = coordinator.prepareIncidentalRevalidation(
      () => 1,
      async () => undefined,
      () => {
        throw failure;
      },
    );
    await expect(handle?.start()).rejects.toBe(failure);
  });

  it('waits for the explicit operation and then runs only the newest, with the earlier beforeStart', async () => {
    const coordinator = createAuthOperationCoordinator();
    const log = recorder();
    const explicit = deferred<string>();
    const firstBeforeStart = jest.fn(() => log.events.push('first beforeStart'));
    const runs = [jest.fn(async () => 'r1'), jest.fn(async () => 'r2'), jest.fn(async (request: number) => {
      log.events.push(`run r3 #${request}`);
    })];

    const result = coordinator.runExplicitMutation(log.begin('sign-in'), () => explicit.promise);
    // Each of these three calls overwrites the single deferred slot. The later two bring no
    // `beforeStart`, so the first one is carried along although its `run` is lost.
    expect(coordinator.prepareIncidentalRevalidation(log.begin('r1'), runs[0]!, firstBeforeStart)).toBeUndefined();
    expect(coordinator.prepareIncidentalRevalidation(log.begin('r2'), runs[1]!)).toBeUndefined();
    expect(coordinator.prepareIncidentalRevalidation(log.begin('r3'), runs[2]!)).toBeUndefined();
    // `begin` of a deferred revalidation is called only at launch. The two replaced ones never
    // claim a number, which is why the survivor gets #2 and not #4.
    expect(log.events).toEqual(['begin sign-in #1']);

    explicit.resolve('signed in');
    await result;
    // The deferred revalidation has begun by the time the caller has its result.
    expect(log.events).toEqual(['begin sign-in #1', 'begin r3 #2', 'first beforeStart', 'run r3 #2']);
    await flushPromises();
    expect(runs[0]).not.toHaveBeenCalled();
    expect(runs[1]).not.toHaveBeenCalled();
    expect(firstBeforeStart).toHaveBeenCalledTimes(1);
  });

  it('runs the deferred revalidation only when the last of several explicit operations settles', async () => {
    const coordinator = createAuthOperationCoordinator();
    const log = recorder();
    const first = deferred();
    const second = deferred();
    const run = jest.fn(async () => undefined);

    // With both operations under way the count is 2. Settling `a` lowers it to 1 and keeps the
    // revalidation deferred; settling `b` brings it to 0 and launches it.
    void coordinator.runExplicitMutation(log.begin('a'), () => first.promise);
    const secondResult = coordinator.runExplicitMutation(log.begin('b'), () => second.promise);
    coordinator.prepareIncidentalRevalidation(log.begin('r'), run);

    first.resolve();
    await flushPromises();
    expect(run).not.toHaveBeenCalled();
    second.resolve();
    await secondResult;
    // The explicit operations claimed #1 and #2 when they were called, so the revalidation begun
    // after them gets #3.
    expect(run).toHaveBeenCalledWith(3);
  });

  it('ignores a failure of a deferred revalidation', async () => {
    const coordinator = createAuthOperationCoordinator();
    const explicit = deferred();
    const result = coordinator.runExplicitMutation(() => 1, () => explicit.promise);
    coordinator.prepareIncidentalRevalidation(
      () => 2,
      async () => {
        // No caller holds a promise for a deferred revalidation, so the coordinator catches this
        // rejection itself; otherwise it would go unhandled.
        throw new Error('revalidation failed');
      },
    );
    explicit.resolve();
    await expect(result).resolves.toBeUndefined();
    await flushPromises();
  });
});

describe('blocking', () => {
  it('refuses revalidations while blocked and restores none after an unblock', async () => {
    const coordinator = createAuthOperationCoordinator();
    const log = recorder();
    const run = jest.fn(async () => undefined);

    coordinator.blockIncidentalRevalidation();
    // A refused call leaves no deferred entry behind, so the unblock has nothing to launch.
    expect(coordinator.prepareIncidentalRevalidation(log.begin('r'), run)).toBeUndefined();
    coordinator.unblockIncidentalRevalidation();
    await flushPromises();
    expect(log.events).toEqual([]);
    expect(run).not.toHaveBeenCalled();
    // The refused call claimed no number, so this one is still the first.
    expect(coordinator.prepareIncidentalRevalidation(log.begin('after'), run)?.request).toBe(1);
  });

  it('drops a deferred revalidation when blocked, also at the moment the explicit operation settles', async () => {
    const coordinator = createAuthOperationCoordinator();
    const log = recorder();
    const run = jest.fn(async () => undefined);

    const early = deferred();
    const earlyResult = coordinator.runExplicitMutation(log.begin('a'), () => early.promise);
    coordinator.prepareIncidentalRevalidation(log.begin('dropped'), run);
    // Blocking empties the deferred slot and unblocking only resets the flag, so nothing is left
    // to launch when `a` settles.
    coordinator.blockIncidentalRevalidation();
    coordinator.unblockIncidentalRevalidation();
    early.resolve();
    await earlyResult;

    const late = deferred();
    const lateResult = coordinator.runExplicitMutation(log.begin('b'), async () => {
      await late.promise;
      // This block falls inside the run, before the count drops, so the release already finds the
      // slot empty.
      coordinator.blockIncidentalRevalidation();
    });
    coordinator.prepareIncidentalRevalidation(log.begin('also dropped'), run);
    late.resolve();
    await lateResult;
    await flushPromises();

    expect(log.events).toEqual(['begin a #1', 'begin b #2']);
    expect(run).not.toHaveBeenCalled();
  });

  it('leaves explicit operations and started revalidations running', async () => {
    const coordinator = createAuthOperationCoordinator();
    const pending = deferred<string>();
    const handle = coordinator.prepareIncidentalRevalidation(() => 1, () => pending.promise);
    const started = handle?.start();
    // The block changes only the flag and the deferred slot. A started promise is not cancelled,
    // and `runExplicitMutation` does not look at the flag.
    coordinator.blockIncidentalRevalidation();
    await expect(coordinator.runExplicitMutation(() => 2, async () => 'explicit')).resolves.toBe('explicit');
    pending.resolve('revalidated');
    await expect(started).resolves.toBe('revalidated');
  });
});
