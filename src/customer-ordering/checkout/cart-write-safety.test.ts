/*
 * Checks the cart write lock as plain data: a record goes into a transition, and the test compares
 * both the answer's value and its object identity. A transition that applies gives a new record,
 * while one that does not apply hands back the very record it was given. Tables cover the statuses
 * one by one, then two longer sequences feed each answer into the next call. The records are never
 * changed in place, so an earlier one can still be compared after later calls.
 */
import {
  beginCartWrite,
  createCartWriteSafety,
  markCartWriteConfirmed,
  markCartWriteRejected,
  markCartWriteUnknown,
  reconcileCartReload,
  type CartWriteSafety,
  type CartWriteStatus,
} from './cart-write-safety';

/**
 * Generation 4 is the shared starting point, so a transition that raises it must answer 5 and one
 * that does not must stay at 4.
 */
const safety = (status: CartWriteStatus, generation = 4): CartWriteSafety => ({ generation, status });

type Transition = (record: CartWriteSafety) => CartWriteSafety;

describe('the cart write safety', () => {
  it('starts ready at generation 0', () => {
    expect(createCartWriteSafety()).toEqual({ generation: 0, status: 'ready' });
  });

  // Each row: the transition, the status it applies from, and the status it gives.
  it.each<[string, Transition, CartWriteStatus, CartWriteStatus]>([
    ['beginCartWrite', beginCartWrite, 'ready', 'pending'],
    ['markCartWriteConfirmed', markCartWriteConfirmed, 'pending', 'reload-required'],
    ['markCartWriteRejected', markCartWriteRejected, 'pending', 'ready'],
    ['markCartWriteUnknown', markCartWriteUnknown, 'pending', 'unknown'],
  ])('%s moves "%s" to "%s" and raises the generation by 1', (_name, transition, from, to) => {
    const given = safety(from);
    expect(transition(given)).toEqual({ generation: 5, status: to });
    // Compares with a freshly built record, which fails if the transition had written to its
    // argument.
    expect(given).toEqual(safety(from));
  });

  const statuses: CartWriteStatus[] = ['ready', 'pending', 'reload-required', 'unknown'];
  const appliesOnlyFrom: [string, Transition, CartWriteStatus][] = [
    ['beginCartWrite', beginCartWrite, 'ready'],
    ['markCartWriteConfirmed', markCartWriteConfirmed, 'pending'],
    ['markCartWriteRejected', markCartWriteRejected, 'pending'],
    ['markCartWriteUnknown', markCartWriteUnknown, 'pending'],
  ];
  // Pairs each transition with the three statuses it does not apply from, giving 4 × 3 = 12 rows.
  const untouched = appliesOnlyFrom.flatMap(([name, transition, appliesFrom]) =>
    statuses
      .filter((status) => status !== appliesFrom)
      .map((status): [string, Transition, CartWriteStatus] => [name, transition, status]),
  );

  it.each(untouched)('%s returns a record in "%s" itself', (_name, transition, status) => {
    const given = safety(status);
    // Identity matters here: an equal copy would pass toEqual but fail toBe.
    expect(transition(given)).toBe(given);
  });

  describe('reconcileCartReload', () => {
    it.each<CartWriteStatus>(['reload-required', 'unknown'])(
      'releases "%s" at the generation read when the reload began, without raising it',
      (status) => {
        expect(reconcileCartReload(safety(status), 4)).toEqual({ generation: 4, status: 'ready' });
      },
    );

    // "ready" and "pending" stay put even at the matching generation 4, since no reload is owed
    // there. For the locked statuses both lower and higher numbers fail, so the generations must
    // be equal; "at least" would let 5 or 40 through.
    it.each<[CartWriteStatus, number]>([
      ['ready', 4],
      ['ready', 3],
      ['pending', 4],
      ['pending', 0],
      ['unknown', 3],
      ['unknown', 5],
      ['unknown', 40],
      ['reload-required', 3],
      ['reload-required', 5],
    ])('returns a record in "%s" itself for generation %i', (status, generation) => {
      const given = safety(status);
      expect(reconcileCartReload(given, generation)).toBe(given);
    });
  });

  it('replays begin, confirm, a refused begin, reconcile and begin as generations 1, 2, 2, 2, 3', () => {
    const started = beginCartWrite(createCartWriteSafety());
    const confirmed = markCartWriteConfirmed(started);
    // Begin is refused in "reload-required", so the generation stays 2 and the reload remembered
    // at 2 can still release the lock.
    const refused = beginCartWrite(confirmed);
    const reconciled = reconcileCartReload(refused, confirmed.generation);
    const next = beginCartWrite(reconciled);

    expect([started, confirmed, refused, reconciled, next]).toEqual([
      { generation: 1, status: 'pending' },
      { generation: 2, status: 'reload-required' },
      { generation: 2, status: 'reload-required' },
      { generation: 2, status: 'ready' },
      { generation: 3, status: 'pending' },
    ]);
    expect(refused).toBe(confirmed);
  });

  it('keeps the lock when a write started or ended while the reload ran', () => {
    const readAtReloadStart = createCartWriteSafety().generation;
    // The write starts and ends after the reload took generation 0, leaving the record at 2, so 2
    // against 0 keeps it "unknown".
    const afterWrite = markCartWriteUnknown(beginCartWrite(createCartWriteSafety()));
    expect(reconcileCartReload(afterWrite, readAtReloadStart)).toBe(afterWrite);
  });
});
