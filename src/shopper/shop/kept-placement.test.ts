/*
 * Checks how long a sent order request is remembered, and for whom. Each test builds its own
 * keeper, sends through a stub that stands for the backend call, and reads the result back with
 * keptFor. Deferred promises hold an answer open so that the state can be read before and after it
 * arrives. An entry is matched by shopper identity and by the request object itself, which several
 * tests rely on.
 */
import { deferred } from '@test/deferred';

import type { ConsumerOrderRequest, ConsumerPlacementResult } from '@/shopper/model/placement';

import { createPlacementKeeper, type SentOrder } from './kept-placement';

const ALICE = 'alice:1';
const BOB = 'bob:2';

/**
 * Every call builds a new request object, so two calls with the same id are different requests to
 * the keeper.
 */
function request(requestId: string): SentOrder {
  const sent: ConsumerOrderRequest = {
    requestId,
    items: [{ productId: 'p', quantity: 1 }],
    fulfilment: 'delivery',
    notes: '',
    ageConfirmed: true,
  };
  return { request: sent, lines: [{ productId: 'p', name: 'Lemon Haze', price: 125, quantity: 1 }] };
}

const UNKNOWN: ConsumerPlacementResult = { status: 'unknown', message: 'The result could not be confirmed.' };
const NO_CONNECTION: ConsumerPlacementResult = { status: 'rejected', message: 'No connection.', refusedBy: 'device' };
const NO_SHOP: ConsumerPlacementResult = { status: 'rejected', message: 'No shop near you.', refusedBy: 'backend' };

describe('the placement keeper', () => {
  it('keeps a request while it is out and after an unknown answer, and forgets it once settled', async () => {
    const keeper = createPlacementKeeper();
    const sent = request('r1');
    const answer = deferred<ConsumerPlacementResult>();

    const sending = keeper.send(ALICE, sent, () => answer.promise);
    // Read before any await: send records the entry synchronously, so a request is kept from the
    // moment it goes out.
    expect(keeper.keptFor(ALICE)).toMatchObject({ phase: 'sending', ...sent });

    answer.resolve(UNKNOWN);
    // The entry is updated in the same step that produces this promise's value, so awaiting it is
    // enough before reading the keeper again.
    await expect(sending).resolves.toBe(UNKNOWN);
    expect(keeper.keptFor(ALICE)).toEqual({ phase: 'uncertain', ...sent, message: UNKNOWN.message });

    // A backend refusal settles the request even after an unknown answer; a device refusal would
    // not.
    await keeper.send(ALICE, sent, async () => NO_SHOP);
    expect(keeper.keptFor(ALICE)).toBeNull();
  });

  it('keeps an uncertain request through a refusal of the device, answering it as still unknown', async () => {
    const keeper = createPlacementKeeper();
    const sent = request('r1');
    // On a first send nothing earlier can be outstanding, so the device's refusal passes through
    // unchanged and the request is dropped.
    await expect(keeper.send(ALICE, sent, async () => NO_CONNECTION)).resolves.toBe(NO_CONNECTION);
    expect(keeper.keptFor(ALICE)).toBeNull();

    await keeper.send(ALICE, sent, async () => UNKNOWN);
    // Now the earlier outcome is unknown, so the same refusal turns into "unknown" and its
    // sentence replaces the kept message.
    await expect(keeper.send(ALICE, sent, async () => NO_CONNECTION)).resolves.toEqual({
      status: 'unknown',
      message: 'No connection.',
    });
    expect(keeper.keptFor(ALICE)).toEqual({ phase: 'uncertain', ...sent, message: 'No connection.' });
  });

  it('forgets an uncertain request only when asked for that very request, and never one still out', async () => {
    const keeper = createPlacementKeeper();
    const sent = request('r1');
    await keeper.send(ALICE, sent, async () => UNKNOWN);
    // Same id but another object, so it does not match.
    keeper.forget(ALICE, request('r1').request);
    // A forget for another shopper is ignored, whereas keptFor with another identity would drop
    // the entry.
    keeper.forget(BOB, sent.request);
    expect(keeper.keptFor(ALICE)).toMatchObject({ phase: 'uncertain' });
    keeper.forget(ALICE, sent.request);
    expect(keeper.keptFor(ALICE)).toBeNull();

    // This promise never settles, which holds the request in the sending phase.
    void keeper.send(ALICE, sent, () => new Promise<ConsumerPlacementResult>(() => undefined));
    keeper.forget(ALICE, sent.request);
    expect(keeper.keptFor(ALICE)).toMatchObject({ phase: 'sending' });
  });

  it('hands a fresh screen the answer still to come', async () => {
    const keeper = createPlacementKeeper();
    const answer = deferred<ConsumerPlacementResult>();
    void keeper.send(ALICE, request('r1'), () => answer.promise);

    // Taken before the answer arrives; the later change to "uncertain" replaces the keeper's
    // entry, but this object still carries the promise.
    const kept = keeper.keptFor(ALICE);
    answer.resolve(UNKNOWN);
    await expect(kept?.phase === 'sending' ? kept.answer : null).resolves.toBe(UNKNOWN);
  });

  it('forgets the request of one shopper when another asks, and a late answer keeps nothing for either', async () => {
    const keeper = createPlacementKeeper();
    const answer = deferred<ConsumerPlacementResult>();
    const sending = keeper.send(ALICE, request('r1'), () => answer.promise);

    // This read is itself what drops Alice's entry, so the order matters: the late answer then
    // finds no entry to update.
    expect(keeper.keptFor(BOB)).toBeNull();
    answer.resolve(UNKNOWN);
    await sending;
    expect(keeper.keptFor(ALICE)).toBeNull();
    expect(keeper.keptFor(BOB)).toBeNull();
  });

  it('lets a late answer of an older request leave the newer one alone', async () => {
    const keeper = createPlacementKeeper();
    const older = deferred<ConsumerPlacementResult>();
    const olderSending = keeper.send(ALICE, request('r1'), () => older.promise);
    const newer = request('r2');
    void keeper.send(ALICE, newer, () => new Promise<ConsumerPlacementResult>(() => undefined));

    // Without the match on the request object, this refusal would clear the entry that now belongs
    // to r2.
    older.resolve(NO_SHOP);
    await olderSending;
    expect(keeper.keptFor(ALICE)).toMatchObject({ phase: 'sending', ...newer });
  });
});
