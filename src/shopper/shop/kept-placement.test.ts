import { deferred } from '@test/deferred';

import type { ConsumerOrderRequest, ConsumerPlacementResult } from '@/shopper/model/placement';

import { createPlacementKeeper } from './kept-placement';

const ALICE = 'alice:1';
const BOB = 'bob:2';

function request(requestId: string): ConsumerOrderRequest {
  return { requestId, items: [{ productId: 'p', quantity: 1 }], fulfilment: 'delivery', notes: '', ageConfirmed: true };
}

const UNKNOWN: ConsumerPlacementResult = { status: 'unknown', message: 'The result could not be confirmed.' };

describe('the placement keeper', () => {
  it('keeps a request while it is out and after an unknown answer, and forgets it once settled', async () => {
    const keeper = createPlacementKeeper();
    const sent = request('r1');
    const answer = deferred<ConsumerPlacementResult>();

    const sending = keeper.send(ALICE, sent, () => answer.promise);
    expect(keeper.keptFor(ALICE)).toMatchObject({ phase: 'sending', request: sent });

    answer.resolve(UNKNOWN);
    await expect(sending).resolves.toBe(UNKNOWN);
    expect(keeper.keptFor(ALICE)).toEqual({ phase: 'uncertain', request: sent, message: UNKNOWN.message });

    await keeper.send(ALICE, sent, async () => ({ status: 'rejected', message: 'No shop near you.' }));
    expect(keeper.keptFor(ALICE)).toBeNull();
  });

  it('hands a fresh screen the answer still to come', async () => {
    const keeper = createPlacementKeeper();
    const answer = deferred<ConsumerPlacementResult>();
    void keeper.send(ALICE, request('r1'), () => answer.promise);

    const kept = keeper.keptFor(ALICE);
    answer.resolve(UNKNOWN);
    await expect(kept?.phase === 'sending' ? kept.answer : null).resolves.toBe(UNKNOWN);
  });

  it('forgets the request of one shopper when another asks, and a late answer keeps nothing for either', async () => {
    const keeper = createPlacementKeeper();
    const answer = deferred<ConsumerPlacementResult>();
    const sending = keeper.send(ALICE, request('r1'), () => answer.promise);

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

    older.resolve({ status: 'rejected', message: 'x' });
    await olderSending;
    expect(keeper.keptFor(ALICE)).toMatchObject({ phase: 'sending', request: newer });
  });
});
