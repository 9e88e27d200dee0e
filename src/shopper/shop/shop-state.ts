/**
 * What the shop screen shows, as a plain record moved by pure transitions named for what
 * happened. Each returns the given record itself when it changes nothing; the latches that decide
 * whether an event may happen at all live with the screen's session, not here.
 */
import type { CheckoutAvailability } from '@/shopper/data/catalogue';
import type { ConsumerProduct } from '@/shopper/model/catalogue';
import type { ConsumerFulfilment } from '@/shopper/model/placement';

import {
  basketLines,
  buildShopCatalogue,
  changedQuantity,
  quantitiesOf,
  sentBasketLines,
  type ConsumerBasketLine,
  type Quantities,
  type SentLine,
  type ShopCatalogue,
} from './basket';
import type { KeptPlacement } from './kept-placement';

export type ShopView = { name: 'categories' } | { name: 'category'; categoryKey: string } | { name: 'cart' };

export type ShopState = {
  /** The last good load; none before the first. */
  catalogue: ShopCatalogue | null;
  /** None from the start of a plain load until a good answer. */
  checkout: CheckoutAvailability | null;
  quantities: Quantities;
  /**
   * The lines of the request out or kept uncertain, as first sent: while the basket is locked they
   * are shown in place of the catalogue's, since they are what goes out again.
   */
  sentLines: readonly SentLine[] | null;
  view: ShopView;
  fulfilment: ConsumerFulfilment;
  /** As typed. */
  notes: string;
  isAgeConfirmed: boolean;
  /** A plain load runs. */
  isLoading: boolean;
  /** A pull-to-refresh load runs. */
  isRefreshing: boolean;
  isPlacingShown: boolean;
  isSheetOpen: boolean;
  /** The last placement answered "unknown". */
  isUncertainShown: boolean;
  /** One sentence above the list. */
  notice: string | null;
};

export const CATEGORIES_VIEW: ShopView = { name: 'categories' };

export function initialShopState(hasIdentity: boolean): ShopState {
  return {
    catalogue: null,
    checkout: null,
    quantities: {},
    sentLines: null,
    view: CATEGORIES_VIEW,
    fulfilment: 'delivery',
    notes: '',
    isAgeConfirmed: false,
    isLoading: hasIdentity,
    isRefreshing: false,
    isPlacingShown: false,
    isSheetOpen: false,
    isUncertainShown: false,
    notice: null,
  };
}

/** While the basket is locked it shows the request that goes out again, else the catalogue's lines. */
export function shownBasketLines(
  state: Pick<ShopState, 'catalogue' | 'quantities' | 'sentLines' | 'isPlacingShown' | 'isUncertainShown'>,
): ConsumerBasketLine[] {
  const isLocked = state.isPlacingShown || state.isUncertainShown;
  return isLocked && state.sentLines !== null
    ? sentBasketLines(state.catalogue, state.sentLines)
    : basketLines(state.catalogue, state.quantities);
}

/** A fresh screen takes up the request kept for its shopper: its basket and choices, and its phase. */
export function keptRequestRestored(state: ShopState, kept: KeptPlacement): ShopState {
  const { request } = kept;
  return {
    ...state,
    quantities: quantitiesOf(request.items),
    sentLines: kept.lines,
    fulfilment: request.fulfilment,
    notes: request.notes,
    isAgeConfirmed: request.ageConfirmed,
    // The basket it came from is where the request can be followed or checked again.
    view: { name: 'cart' },
    isPlacingShown: kept.phase === 'sending',
    isUncertainShown: kept.phase === 'uncertain',
    notice: kept.phase === 'uncertain' ? kept.message : null,
  };
}

/** While the outcome is unknown its sentence stays up until something newer is to be said. */
export function loadStarted(state: ShopState, kind: 'plain' | 'refresh'): ShopState {
  const notice = state.isUncertainShown ? state.notice : null;
  return kind === 'plain'
    ? { ...state, checkout: null, isLoading: true, notice }
    : { ...state, isRefreshing: true, notice };
}

/** What was shown stays; only the notice tells. */
export function loadFailed(state: ShopState, message: string): ShopState {
  return { ...state, isLoading: false, isRefreshing: false, notice: message };
}

export function loadSucceeded(state: ShopState, products: ConsumerProduct[], checkout: CheckoutAvailability): ShopState {
  const catalogue = buildShopCatalogue(products, state.catalogue);
  const { view } = state;
  const isViewGone = view.name === 'category' && !catalogue.groups.some((group) => group.key === view.categoryKey);
  return {
    ...state,
    catalogue,
    checkout,
    view: isViewGone ? CATEGORIES_VIEW : view,
    isLoading: false,
    isRefreshing: false,
  };
}

export function quantityChanged(state: ShopState, productId: string, change: number): ShopState {
  const quantities = changedQuantity(state.quantities, productId, change);
  return quantities === state.quantities ? state : { ...state, quantities };
}

export function viewOpened(state: ShopState, view: ShopView): ShopState {
  return { ...state, view };
}

export function fulfilmentChosen(state: ShopState, fulfilment: ConsumerFulfilment): ShopState {
  return state.fulfilment === fulfilment ? state : { ...state, fulfilment };
}

export function notesChanged(state: ShopState, notes: string): ShopState {
  return state.notes === notes ? state : { ...state, notes };
}

export function ageConfirmationToggled(state: ShopState): ShopState {
  return { ...state, isAgeConfirmed: !state.isAgeConfirmed };
}

export function paymentSheetOpened(state: ShopState): ShopState {
  return state.isSheetOpen ? state : { ...state, isSheetOpen: true };
}

export function paymentSheetClosed(state: ShopState): ShopState {
  return state.isSheetOpen ? { ...state, isSheetOpen: false } : state;
}

export function placementStarted(state: ShopState, sentLines: readonly SentLine[]): ShopState {
  return { ...state, sentLines, isSheetOpen: false, isPlacingShown: true, notice: null };
}

/** The request stays kept, and the basket cannot change until the same request is checked. */
export function placementUncertain(state: ShopState, message: string): ShopState {
  return { ...state, isPlacingShown: false, isUncertainShown: true, notice: message };
}

export function placementRejected(state: ShopState, message: string): ShopState {
  return { ...state, sentLines: null, isPlacingShown: false, isUncertainShown: false, notice: message };
}

/** The basket and the choices start again. */
export function placementPlaced(state: ShopState): ShopState {
  return {
    ...state,
    quantities: {},
    sentLines: null,
    fulfilment: 'delivery',
    notes: '',
    isAgeConfirmed: false,
    isPlacingShown: false,
    isUncertainShown: false,
    notice: null,
  };
}

/** The shopper gave up the uncertain request: an empty basket, as after a placed order. */
export function newBasketStarted(state: ShopState): ShopState {
  return placementPlaced(state);
}

/** An answer that reached the screen out of focus frees the controls and changes nothing else. */
export function placementReleased(state: ShopState): ShopState {
  return state.isPlacingShown ? { ...state, isPlacingShown: false } : state;
}
