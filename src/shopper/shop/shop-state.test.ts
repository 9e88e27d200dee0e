/*
 * Replays shop events over a starting state and checks the record each one leaves, with no screen
 * or network involved. Products go through the real parser, a load turns them into the catalogue,
 * and later events add quantities, choices and a placement on top. The cases centre on what must
 * survive an event: the basket through a failed load, the sent lines through a reload, the choices
 * through an unknown answer. Since transitions return records and leave the given one alone, one
 * built state can serve several expectations.
 */
import { consumerProductRow } from '@test/shopper-rows';

import type { CheckoutAvailability } from '@/shopper/data/catalogue';
import { parseConsumerProduct } from '@/shopper/model/catalogue';

import {
  ageConfirmationToggled,
  fulfilmentChosen,
  initialShopState,
  keptRequestRestored,
  loadFailed,
  loadStarted,
  loadSucceeded,
  notesChanged,
  paymentSheetOpened,
  placementPlaced,
  placementRejected,
  placementReleased,
  placementStarted,
  placementUncertain,
  quantityChanged,
  shownBasketLines,
  viewOpened,
  type ShopState,
} from './shop-state';
import type { SentLine } from './basket';

/**
 * The two products sit in different categories, so a load with just one of them leaves the other's
 * category without a group.
 */
const flower = parseConsumerProduct(consumerProductRow({ name: 'Lemon Haze', category: 'Flower' }));
const gummy = parseConsumerProduct(consumerProductRow({ name: 'Gummy Bears', category: 'Gummies' }));
const UNAVAILABLE: CheckoutAvailability = { status: 'unavailable', message: 'Checkout details could not be loaded.' };
const INCOMPLETE: CheckoutAvailability = { status: 'incomplete', message: 'Add your phone.' };

/**
 * Name and price are fixed here as they were when sent; a later test reprices the product to 999
 * and still expects these values.
 */
const SENT_LINE: SentLine = { productId: flower.id, name: flower.name, price: flower.price, quantity: 1 };
const SENT = [SENT_LINE];

type Event = (state: ShopState) => ShopState;

/**
 * Applies the events left to right, each to the result of the one before. An event that needs
 * nothing but the state can be passed bare; the others are wrapped to bind their arguments.
 */
function replay(events: Event[], start = initialShopState(true)): ShopState {
  return events.reduce((state, event) => event(state), start);
}

describe('the shop state', () => {
  it('starts loading only when there is a shopper', () => {
    expect(initialShopState(true)).toMatchObject({ isLoading: true, view: { name: 'categories' }, fulfilment: 'delivery' });
    expect(initialShopState(false).isLoading).toBe(false);
  });

  it('drops the checkout for a plain load, keeps it for a refresh, and keeps everything on a failure', () => {
    const loaded = replay([(state) => loadSucceeded(state, [flower], INCOMPLETE), (state) => quantityChanged(state, flower.id, 1)]);

    const plain = replay([(state) => loadStarted(state, 'plain'), (state) => loadFailed(state, 'Products could not be loaded.')], loaded);
    expect(plain).toMatchObject({ checkout: null, isLoading: false, notice: 'Products could not be loaded.' });
    // Identity, not equality: neither the start nor the failure of a load may rebuild the
    // catalogue.
    expect(plain.catalogue).toBe(loaded.catalogue);
    expect(plain.quantities).toEqual({ [flower.id]: 1 });

    // The old notice goes because no uncertain request is shown; with one, loadStarted would keep
    // it.
    const refreshed = loadStarted({ ...loaded, notice: 'old' }, 'refresh');
    expect(refreshed).toMatchObject({ checkout: INCOMPLETE, isRefreshing: true, notice: null });
  });

  it('returns to the categories when a load leaves the viewed category without products, and keeps one that is still there', () => {
    const inGummies = replay([
      (state) => loadSucceeded(state, [flower, gummy], UNAVAILABLE),
      (state) => viewOpened(state, { name: 'category', categoryKey: 'edibles' }),
    ]);
    expect(loadSucceeded(inGummies, [gummy], UNAVAILABLE).view).toEqual({ name: 'category', categoryKey: 'edibles' });
    expect(loadSucceeded(inGummies, [flower], UNAVAILABLE).view).toEqual({ name: 'categories' });
    // Only a category view can lose its place; the cart stays open even when the load brings no
    // products.
    const inCart = viewOpened(inGummies, { name: 'cart' });
    expect(loadSucceeded(inCart, [], UNAVAILABLE).view).toEqual({ name: 'cart' });
  });

  it('keeps the basket, choices and request through an unknown answer, and starts them again after a placed one', () => {
    // Each choice is moved off its initial value, so the reset after a placed order shows up in
    // the fields.
    const chosen = replay([
      (state) => loadSucceeded(state, [flower], UNAVAILABLE),
      (state) => quantityChanged(state, flower.id, 1),
      (state) => fulfilmentChosen(state, 'collection'),
      (state) => notesChanged(state, 'Ring twice'),
      ageConfirmationToggled,
      paymentSheetOpened,
      (state) => placementStarted(state, SENT),
    ]);
    expect(chosen).toMatchObject({ isSheetOpen: false, isPlacingShown: true, sentLines: SENT });

    const uncertain = placementUncertain(chosen, 'The result could not be confirmed.');
    expect(uncertain).toMatchObject({
      isPlacingShown: false,
      isUncertainShown: true,
      notice: 'The result could not be confirmed.',
      quantities: { [flower.id]: 1 },
      fulfilment: 'collection',
      notes: 'Ring twice',
      isAgeConfirmed: true,
    });

    // A rejection unlocks the basket by dropping the sent lines, but keeps the quantities for
    // another attempt.
    expect(placementRejected(uncertain, 'No shop near you.')).toMatchObject({
      sentLines: null,
      isUncertainShown: false,
      notice: 'No shop near you.',
      quantities: { [flower.id]: 1 },
    });
    expect(placementPlaced(uncertain)).toMatchObject({
      quantities: {},
      fulfilment: 'delivery',
      notes: '',
      isAgeConfirmed: false,
      isUncertainShown: false,
      notice: null,
    });
    // Comparing the whole record shows that the release touches one flag and keeps the sent lines.
    expect(placementReleased(chosen)).toEqual({ ...chosen, isPlacingShown: false });
  });

  it('shows the lines of a request kept uncertain as they were sent, whatever loads bring, and the catalogue’s once it is settled', () => {
    const uncertain = replay([
      (state) => loadSucceeded(state, [flower], INCOMPLETE),
      (state) => quantityChanged(state, flower.id, 1),
      (state) => placementStarted(state, SENT),
      (state) => placementUncertain(state, 'The result could not be confirmed.'),
    ]);
    // Same id, new name and price: the sent line is matched to it by id alone.
    const repriced = { ...flower, name: 'Lemon Haze (new)', price: 999 };

    const reloaded = replay([(state) => loadStarted(state, 'refresh'), (state) => loadSucceeded(state, [gummy, repriced], UNAVAILABLE)], uncertain);
    expect(reloaded.notice).toBe('The result could not be confirmed.');
    expect(shownBasketLines(reloaded)).toEqual([{ ...SENT_LINE, product: repriced, isNoLongerListed: false }]);
    expect(shownBasketLines(loadSucceeded(reloaded, [gummy], UNAVAILABLE))).toEqual([
      { ...SENT_LINE, product: null, isNoLongerListed: true },
    ]);

    // With the sent lines gone, the basket is computed from the quantities and the catalogue
    // again, so 1 × the new price of 999 appears.
    const settled = placementRejected(reloaded, 'No shop near you.');
    expect(shownBasketLines(settled)).toEqual([
      { productId: flower.id, name: 'Lemon Haze (new)', price: 999, quantity: 1, product: repriced, isNoLongerListed: false },
    ]);
  });

  it('takes up a kept request: its basket, lines and choices, and whether it is still out or uncertain', () => {
    const request = {
      requestId: 'r',
      items: [{ productId: flower.id, quantity: 3 }],
      fulfilment: 'collection' as const,
      notes: 'Gate 2',
      ageConfirmed: true,
    };
    const lines = [{ ...SENT_LINE, quantity: 3 }];
    const fresh = initialShopState(true);
    // The promise does not settle; the restored state depends on the phase and does not wait for
    // the answer.
    expect(keptRequestRestored(fresh, { phase: 'sending', request, lines, answer: new Promise(() => undefined) })).toMatchObject({
      sentLines: lines,
      quantities: { [flower.id]: 3 },
      fulfilment: 'collection',
      notes: 'Gate 2',
      isAgeConfirmed: true,
      isPlacingShown: true,
      isUncertainShown: false,
      view: { name: 'cart' },
    });
    expect(keptRequestRestored(fresh, { phase: 'uncertain', request, lines, message: 'Not confirmed.' })).toMatchObject({
      isPlacingShown: false,
      isUncertainShown: true,
      notice: 'Not confirmed.',
    });
  });
});
