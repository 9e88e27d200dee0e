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
  viewOpened,
  type ShopState,
} from './shop-state';

const flower = parseConsumerProduct(consumerProductRow({ name: 'Lemon Haze', category: 'Flower' }));
const gummy = parseConsumerProduct(consumerProductRow({ name: 'Gummy Bears', category: 'Gummies' }));
const UNAVAILABLE: CheckoutAvailability = { status: 'unavailable', message: 'Checkout details could not be loaded.' };
const INCOMPLETE: CheckoutAvailability = { status: 'incomplete', message: 'Add your phone.' };

type Event = (state: ShopState) => ShopState;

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
    expect(plain.catalogue).toBe(loaded.catalogue);
    expect(plain.quantities).toEqual({ [flower.id]: 1 });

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
    const inCart = viewOpened(inGummies, { name: 'cart' });
    expect(loadSucceeded(inCart, [], UNAVAILABLE).view).toEqual({ name: 'cart' });
  });

  it('keeps the basket, choices and request through an unknown answer, and starts them again after a placed one', () => {
    const chosen = replay([
      (state) => loadSucceeded(state, [flower], UNAVAILABLE),
      (state) => quantityChanged(state, flower.id, 1),
      (state) => fulfilmentChosen(state, 'collection'),
      (state) => notesChanged(state, 'Ring twice'),
      ageConfirmationToggled,
      paymentSheetOpened,
      placementStarted,
    ]);
    expect(chosen).toMatchObject({ isSheetOpen: false, isPlacingShown: true });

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

    expect(placementRejected(uncertain, 'No shop near you.')).toMatchObject({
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
    expect(placementReleased(chosen)).toEqual({ ...chosen, isPlacingShown: false });
  });

  it('takes up a kept request: its basket and choices, and whether it is still out or uncertain', () => {
    const request = {
      requestId: 'r',
      items: [{ productId: flower.id, quantity: 3 }],
      fulfilment: 'collection' as const,
      notes: 'Gate 2',
      ageConfirmed: true,
    };
    const fresh = initialShopState(true);
    expect(keptRequestRestored(fresh, { phase: 'sending', request, answer: new Promise(() => undefined) })).toMatchObject({
      quantities: { [flower.id]: 3 },
      fulfilment: 'collection',
      notes: 'Gate 2',
      isAgeConfirmed: true,
      isPlacingShown: true,
      isUncertainShown: false,
      view: { name: 'cart' },
    });
    expect(keptRequestRestored(fresh, { phase: 'uncertain', request, message: 'Not confirmed.' })).toMatchObject({
      isPlacingShown: false,
      isUncertainShown: true,
      notice: 'Not confirmed.',
    });
  });
});
