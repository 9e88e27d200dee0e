/*
 * Tests the customer detail state as pure functions, with no screen or server. Each test lists
 * events, functions from state to state, and replays them in order from the initial state, so an
 * answer can be placed before or after a lock at will. A load is a pair of events: its start
 * records the counters that its answer later carries, which is how a late answer is told apart
 * from a current one.
 */
import { parseCustomerDetail, type PricingTier } from '@/staff-admin/model/customer-records';
import { customerRow, WHOLESALE } from '@test/staff-customers-server';

import {
  INITIAL_CUSTOMER_DETAIL,
  confirmedWriteUnread,
  draftTextEdited,
  isLockedFor,
  loadAnswered,
  loadStarted,
  shownCustomer,
  writesLocked,
  type CustomerDetailState,
} from './customer-detail-state';

const CUSTOMER = parseCustomerDetail(customerRow());
/**
 * The tests rely on this second row having an id different from the first.
 */
const OTHER = parseCustomerDetail(customerRow());
const TIERS: PricingTier[] = [{ id: WHOLESALE.id, name: WHOLESALE.name }];

type Event = (state: CustomerDetailState) => CustomerDetailState;

/** A load begun now, answered when the returned event is replayed. */
function load(isExplicit: boolean, routeId = CUSTOMER.id, customer = CUSTOMER): { start: Event; answer: Event } {
  // Shared by the two events below: the answer reads what the start stored, so the start has to be
  // replayed first.
  let started = INITIAL_CUSTOMER_DETAIL;
  return {
    // Keeps the new state for the answer and returns it for the replay. A lock replayed afterwards
    // changes the replayed state but not this copy, so the answer still carries the older lock
    // generation.
    start: (state) => (started = loadStarted(state, routeId)),
    answer: (state) =>
      loadAnswered(state, {
        number: started.loadCounter,
        startGeneration: started.lockGeneration,
        isExplicit,
        routeId,
        customer,
        tiers: TIERS,
      }),
  };
}

/**
 * Each event receives the state the one before it returned.
 */
const replay = (events: Event[]) => events.reduce((state, event) => event(state), INITIAL_CUSTOMER_DETAIL);
const lock: Event = (state) => writesLocked(state, CUSTOMER.id, 'The result could not be confirmed.');
const unread: Event = (state) => confirmedWriteUnread(state, CUSTOMER.id);

describe('the write lock', () => {
  // The rows hold functions, so each test builds its own load instead of sharing the captured
  // state of another.
  it.each<[string, () => Event[], boolean]>([
    [
      'an explicit load begun after the lock',
      () => {
        const reload = load(true);
        return [lock, reload.start, reload.answer];
      },
      false,
    ],
    [
      'a load on focus',
      () => {
        const focus = load(false);
        return [lock, focus.start, focus.answer];
      },
      true,
    ],
    [
      'an explicit load begun before the lock',
      () => {
        // The request left before the lock, so its values may predate the write in doubt. Being
        // explicit is not enough to unlock.
        const pull = load(true);
        return [pull.start, lock, pull.answer];
      },
      true,
    ],
    [
      'an explicit load during which a confirmed write could not be read back',
      () => {
        // As in the row above, but the lock comes from a write that did succeed and could not be
        // read back.
        const pull = load(true);
        return [pull.start, unread, pull.answer];
      },
      true,
    ],
  ])('after %s is locked: %p', (_label, events, isLocked) => {
    const state = replay(events());
    expect(isLockedFor(state, CUSTOMER.id)).toBe(isLocked);
  });

  it('locks only the customer written, and leaves a load of another customer to answer', () => {
    const other = load(false, OTHER.id, OTHER);
    // The lock on the first customer falls between the start and the answer of the other one's
    // load, and must not drop it.
    const state = replay([other.start, lock, other.answer]);
    expect(state).toMatchObject({ held: OTHER, isRefreshing: false });
    expect([isLockedFor(state, CUSTOMER.id), isLockedFor(state, OTHER.id)]).toEqual([true, false]);
  });

  it('drops the load in flight and clears its busy flags', () => {
    const pull = load(true);
    // Held stays null because the answer is ignored. The flags have to be cleared by the lock
    // itself, as no later answer will do it.
    const state = replay([pull.start, lock, pull.answer]);
    expect(state).toMatchObject({ held: null, isRefreshing: false, isLoading: false });
  });
});

describe('loads', () => {
  it('replaces the draft with the values read', () => {
    const first = load(false);
    const second = load(false);
    // Sits between the two loads, so "Durban" is in the draft when the second answer replaces it.
    const edit: Event = (from) => draftTextEdited(from, 'city', 'Durban');
    const state = replay([first.start, first.answer, edit, second.start, second.answer]);
    expect(state.draft?.city).toBe(CUSTOMER.city);
  });

  it('drops another customer at once when the route id changes, and shows the loading state', () => {
    const first = load(false);
    // Ends on the start of the second load: the first customer has to be gone before any answer
    // comes.
    const state = replay([first.start, first.answer, load(false, OTHER.id, OTHER).start]);
    expect(state).toMatchObject({ held: null, draft: null, isLoading: true });
  });

  it('finds the customer of an upper-case route id', () => {
    // The route id is in capitals while the loaded record keeps its own id, so the two must be
    // matched without regard to case.
    const first = load(false, CUSTOMER.id.toUpperCase());
    expect(shownCustomer(replay([first.start, first.answer]), CUSTOMER.id.toUpperCase())).toBe(CUSTOMER);
  });

  it('marks a route id that is no UUID as missing, without waiting for an answer', () => {
    // Only the start is replayed, so the id is judged there and no busy flag is left on.
    expect(replay([load(false, 'c-1').start])).toMatchObject({ missingId: 'c-1', isLoading: false, isRefreshing: false });
  });
});
