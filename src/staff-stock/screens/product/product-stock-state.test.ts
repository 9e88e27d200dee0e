/*
 * Drives the product stock state steps as plain functions, with no rendering and no network. A
 * test starts a load, keeps its ticket, applies other steps in between and then answers or fails
 * that ticket. What is checked is which answers still count, what stays on screen and when the
 * write lock is set or lifted. The helpers below build that sequence, so a ticket must come from
 * the state right after its own start.
 */
import type { InventoryProductDetail } from '@/staff-stock/data/inventory';

import {
  CONFIRMED_UNREFRESHED_MESSAGE,
  PRODUCT_LOAD_FAILED_MESSAGE,
  PRODUCT_REFRESH_FAILED_MESSAGE,
  confirmedReloadEnded,
  initialProductStockState,
  loadAnswered,
  loadFailed,
  loadStarted,
  loadsDropped,
  productOnScreen,
  ticketOf,
  unknownOutcomeArrived,
  type LoadTicket,
  type ProductStockState,
} from './product-stock-state';

/**
 * Both ids must pass the UUID check, or `loadStarted` would mark them missing instead of loading.
 * This one contains letters, so its upper-case form really differs.
 */
const ID = '9d0a1b2c-3d4e-4f5a-8b6c-7d8e9f0a1b2c';
const OTHER = '9d0a1b2c-3d4e-4f5a-8b6c-000000000001';

/**
 * The state steps look at `product.id` alone; the other fields fill out the type.
 */
function detail(id = ID): InventoryProductDetail {
  return {
    product: {
      id,
      sku: 'SKU-1',
      name: 'Protea',
      category: null,
      unit: 'each',
      packSize: 1,
      basePrice: 10,
      stockOnHand: 5,
      stockReserved: 0,
      stockAvailable: 5,
      lowStockThreshold: 2,
      isActive: true,
      imageUrl: null,
      updatedAt: '2026-03-01T09:30:00Z',
    },
    movements: [],
    actorNames: new Map(),
    loadedAt: new Date(0),
  };
}

/** Starts a load and answers its ticket. */
function start(state: ProductStockState, routeId = ID, isPull = false): [ProductStockState, LoadTicket] {
  // The ticket is read after the step, since `loadStarted` raises the counter first. From the
  // initial state this gives number 1 and epoch 0.
  const next = loadStarted(state, routeId, isPull);
  return [next, ticketOf(next)];
}

/**
 * The usual starting point: one load answered, so the counter stands at 1, the epoch at 0 and the
 * lock is off.
 */
function loaded(routeId = ID): ProductStockState {
  const [started, ticket] = start(initialProductStockState, routeId);
  return loadAnswered(started, ticket, routeId, detail(routeId));
}

describe('a load', () => {
  it('applies its detail and ends the busy flags', () => {
    const state = loaded();
    expect(state).toMatchObject({ isLoading: false, isRefreshing: false, missingId: null, isLocked: false });
    expect(productOnScreen(state, ID)?.product.id).toBe(ID);
  });

  it('shows the product of a route id in upper case', () => {
    // The route keeps its upper case while the detail answers in lower case; a plain string
    // comparison would hide the product.
    const upper = ID.toUpperCase();
    const [started, ticket] = start(initialProductStockState, upper);
    expect(productOnScreen(loadAnswered(started, ticket, upper, detail(ID)), upper)).not.toBeNull();
  });

  it('marks the id missing when no product has it, and for an id that is no UUID without a read', () => {
    const [started, ticket] = start(loaded());
    expect(loadAnswered(started, ticket, ID, null)).toMatchObject({ detail: null, missingId: ID });
    // Here the start step alone settles the outcome: it first sets `isLoading` to true, then the
    // failed UUID check turns it off again, because no answer will follow to do so.
    expect(loadStarted(initialProductStockState, 'nope', false)).toMatchObject({
      missingId: 'nope',
      isLoading: false,
      isRefreshing: false,
    });
  });

  it('keeps the detail through a failed refresh, and says which failure it was', () => {
    const [refreshing, ticket] = start(loaded(), ID, true);
    expect(refreshing).toMatchObject({ isRefreshing: true, loadError: null });
    const failed = loadFailed(refreshing, ticket, ID);
    expect(failed).toMatchObject({ loadError: PRODUCT_REFRESH_FAILED_MESSAGE, isRefreshing: false });
    expect(productOnScreen(failed, ID)).not.toBeNull();
    // With no detail held there are no values below to refer to, so the first-load message is
    // chosen over the refresh one.
    const [first, firstTicket] = start(initialProductStockState);
    expect(loadFailed(first, firstTicket, ID).loadError).toBe(PRODUCT_LOAD_FAILED_MESSAGE);
  });

  it('drops an answer or a failure once a newer load began or focus was lost', () => {
    // The loads take numbers 2 and 3, so ticket 2 no longer matches the counter.
    const [first, firstTicket] = start(loaded());
    const [second] = start(first);
    // `toBe` asks for the same object, not an equal one: `useProductStock` skips its `setState`
    // when a step returns the state it was given.
    expect(loadAnswered(second, firstTicket, ID, null)).toBe(second);
    // Losing focus raises the counter from 2 to 3 without starting a load, which is enough to make
    // ticket 2 stale.
    const blurred = loadsDropped(first);
    expect(loadFailed(blurred, firstTicket, ID)).toBe(blurred);
  });

  it('drops the held product, its notice, and locks when the route names another product', () => {
    const shown = { ...loaded(), notice: { tone: 'success' as const, message: 'done' } };
    const [started, ticket] = start(shown, OTHER);
    expect(started).toMatchObject({ detail: null, notice: null, isLocked: true, isLoading: true });
    // The lock set by the change of product comes off because the epoch was 0 at the start and is
    // still 0 at the answer.
    expect(loadAnswered(started, ticket, OTHER, detail(OTHER)).isLocked).toBe(false);
  });
});

describe('the lock', () => {
  it('after an unknown outcome is lifted by a load that began after it, a focus load too', () => {
    // The unknown outcome raises the epoch to 1 and the counter to 2. The load started next notes
    // number 3 and epoch 1, so both match when it answers.
    const locked = unknownOutcomeArrived(loaded(), 'unsure');
    expect(locked).toMatchObject({ isLocked: true, notice: { tone: 'warning', message: 'unsure' } });
    const [started, ticket] = start(locked);
    expect(loadAnswered(started, ticket, ID, detail()).isLocked).toBe(false);
  });

  it('is lifted by a load that finds the product gone', () => {
    const [started, ticket] = start(unknownOutcomeArrived(loaded(), 'unsure'));
    // A null detail is still a successful read, so it lifts the lock just as a found product does.
    expect(loadAnswered(started, ticket, ID, null)).toMatchObject({ isLocked: false, missingId: ID });
  });

  it('stays when an unknown outcome overtook a running pull, and the pull’s spinner ends', () => {
    // The pull holds number 2 and epoch 0; the outcome then moves the state to 3 and 1. The number
    // check alone already turns the answer away, so the epoch is not compared.
    const [pulling, ticket] = start(loaded(), ID, true);
    const overtaken = unknownOutcomeArrived(pulling, 'unsure');
    expect(overtaken.isRefreshing).toBe(false);
    // The dropped pull's answer is not applied.
    expect(loadAnswered(overtaken, ticket, ID, detail())).toBe(overtaken);
  });

  it('after a confirmed write stays off when the reload applied, and is set when it did not', () => {
    // On success the step leaves `isLocked` as it finds it; lifting the lock is the work of the
    // load answered before.
    expect(confirmedReloadEnded(loaded(), 'Committed.', true)).toMatchObject({
      isLocked: false,
      notice: { tone: 'success', message: 'Committed.' },
    });
    // The passed message gives way to the unrefreshed warning, so the user is not told of success
    // beside old totals.
    expect(confirmedReloadEnded(loaded(), 'Committed.', false)).toMatchObject({
      isLocked: true,
      notice: { tone: 'warning', message: CONFIRMED_UNREFRESHED_MESSAGE },
    });
  });

  it('is never lifted by a failed load', () => {
    const [started, ticket] = start(unknownOutcomeArrived(loaded(), 'unsure'));
    // A failure changes the error and the busy flags but reads no stock, so it gives no ground for
    // lifting the lock.
    expect(loadFailed(started, ticket, ID).isLocked).toBe(true);
  });
});
