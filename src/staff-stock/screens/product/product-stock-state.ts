/**
 * The product stock page's state as one record, and the pure steps that change it. Every load takes
 * a number from the load counter and notes the ambiguity epoch; its answer is applied only while its
 * number is the newest, and it lifts the write lock only when no uncertain write arrived meanwhile.
 */
import { isUuid } from '@/foundation/common/uuid';
import type { Notice } from '@/foundation/ui';
import { isSameUuid } from '@/staff-admin/model/vocabulary';
import { refreshCanClearMutationAmbiguity } from '@/staff-admin/model/stock-action-rules';
import type { InventoryProductDetail } from '@/staff-stock/data/inventory';

export const PRODUCT_LOAD_FAILED_MESSAGE = 'Product stock could not be loaded. Check your connection and try again.';
export const PRODUCT_REFRESH_FAILED_MESSAGE = 'Refresh failed. The values below are the last data loaded in this session.';
export const FRESH_READ_MESSAGE = 'Fresh stock totals and movement history loaded. Review them before another update.';
export const CONFIRMED_UNREFRESHED_MESSAGE =
  'The server confirmed the stock update, but fresh totals could not be loaded. Refresh and inspect movement history before another update.';

export type ProductStockState = {
  /** The last detail a load applied; it may be another product's until the next load starts. */
  detail: InventoryProductDetail | null;
  /** The route id for which the last load found no product. */
  missingId: string | null;
  isLoading: boolean;
  /** A pull-to-refresh runs. */
  isRefreshing: boolean;
  loadError: string | null;
  notice: Notice | null;
  /** Stock writes wait for a fresh read. */
  isLocked: boolean;
  loadCounter: number;
  /** Raised by every stock write whose outcome is unknown. */
  ambiguityEpoch: number;
};

/** What a load noted when it started. */
export type LoadTicket = { number: number; epoch: number };

export const initialProductStockState: ProductStockState = {
  detail: null,
  missingId: null,
  isLoading: true,
  isRefreshing: false,
  loadError: null,
  notice: null,
  isLocked: false,
  loadCounter: 0,
  ambiguityEpoch: 0,
};

// The backend answers ids in lower case, while a link may carry them in upper case.
function isDetailFor(detail: InventoryProductDetail | null, routeId: string): detail is InventoryProductDetail {
  return detail !== null && isSameUuid(detail.product.id, routeId);
}

/** The detail on screen: only the route's own product. */
export function productOnScreen(state: ProductStockState, routeId: string): InventoryProductDetail | null {
  return isDetailFor(state.detail, routeId) ? state.detail : null;
}

export function ticketOf(state: ProductStockState): LoadTicket {
  return { number: state.loadCounter, epoch: state.ambiguityEpoch };
}

export function loadStarted(state: ProductStockState, routeId: string, isPull: boolean): ProductStockState {
  let next: ProductStockState = {
    ...state,
    loadCounter: state.loadCounter + 1,
    isRefreshing: isPull ? true : state.isRefreshing,
    isLoading: isPull ? state.isLoading : true,
    loadError: null,
    missingId: null,
  };
  // Another product starts locked; the load that shows it lifts the lock when it succeeds.
  if (state.detail !== null && !isDetailFor(state.detail, routeId)) {
    next = { ...next, detail: null, notice: null, isLocked: true };
  }
  if (!isUuid(routeId)) {
    next = { ...next, detail: null, missingId: routeId, isLoading: false, isRefreshing: false };
  }
  return next;
}

export function loadAnswered(
  state: ProductStockState,
  ticket: LoadTicket,
  routeId: string,
  detail: InventoryProductDetail | null,
): ProductStockState {
  if (ticket.number !== state.loadCounter) return state;
  return {
    ...state,
    detail,
    missingId: detail === null ? routeId : null,
    isLocked: refreshCanClearMutationAmbiguity(ticket.epoch, state.ambiguityEpoch) ? false : state.isLocked,
    isLoading: false,
    isRefreshing: false,
  };
}

export function loadFailed(state: ProductStockState, ticket: LoadTicket, routeId: string): ProductStockState {
  if (ticket.number !== state.loadCounter) return state;
  return {
    ...state,
    loadError: isDetailFor(state.detail, routeId) ? PRODUCT_REFRESH_FAILED_MESSAGE : PRODUCT_LOAD_FAILED_MESSAGE,
    isLoading: false,
    isRefreshing: false,
  };
}

/** Focus was lost: the load still running is dropped, and the next load ends the busy flags. */
export function loadsDropped(state: ProductStockState): ProductStockState {
  return { ...state, loadCounter: state.loadCounter + 1 };
}

export function noticeShown(state: ProductStockState, notice: Notice): ProductStockState {
  return { ...state, notice };
}

/**
 * A write of unknown outcome: the load running now read the product before the write may have
 * landed, so it is dropped; its spinner ends here, or a pull could not be started again.
 */
export function unknownOutcomeArrived(state: ProductStockState, message: string): ProductStockState {
  return {
    ...state,
    ambiguityEpoch: state.ambiguityEpoch + 1,
    loadCounter: state.loadCounter + 1,
    isLocked: true,
    isLoading: false,
    isRefreshing: false,
    notice: { tone: 'warning', message },
  };
}

/** The reload after a confirmed write has ended; without fresh figures the writes stay locked. */
export function confirmedReloadEnded(state: ProductStockState, message: string, isReloaded: boolean): ProductStockState {
  return isReloaded
    ? { ...state, notice: { tone: 'success', message } }
    : { ...state, isLocked: true, notice: { tone: 'warning', message: CONFIRMED_UNREFRESHED_MESSAGE } };
}
