/**
 * The order page's reads, writes and write lock, outside React so that every handler tests the
 * latest state. Reads are numbered; the lock has an epoch of its own. A read applies only while
 * its number is the newest, and lifts the lock only when it was asked for explicitly and began
 * after the lock.
 */
import type { Notice } from '@/foundation/ui';
import { loadOrderDetail, validOrderId, type StaffOrderDetailResult } from '@/staff-admin/data/orders';
import {
  reconcileUnknownOrderAction,
  type OrderAction,
  type OrderReconciliation,
} from '@/staff-admin/model/order-actions';
import { validOrderTransitions, validateOrderAction, type StaffOrderDetail } from '@/staff-admin/model/order-records';
import { isSameUuid } from '@/staff-admin/model/vocabulary';
import type { StaffWriteResult } from '@/staff-admin/model/write-outcomes';

import { actionCopy, apiActionName, isActionAllowed, type OrderActionCopy, type OrderActionKey } from './action-copy';

export const DETAIL_LOAD_FAILED_MESSAGE =
  'Live order details could not be loaded. Check your staff session and connection, then try again.';
export const DETAIL_REFRESH_FAILED_MESSAGE =
  'Refresh failed. The order below is stale after a failed refresh and remains the last detail loaded in this session.';
export const FRESH_READ_MESSAGE = 'Fresh order read succeeded. Review the current state before submitting another action.';
export const CONFIRMED_NOT_RELOADED_MESSAGE =
  'The write was confirmed by the server, but fresh order details could not be loaded. The values below may still show the prior state. Refresh successfully before another order action.';
export const TRANSITION_UNAVAILABLE_MESSAGE = 'Rejected — that transition is not available for the live order state.';

const RECONCILED_NOTICES: Record<OrderReconciliation, Notice> = {
  applied: {
    tone: 'success',
    message: 'Reconciled — the fresh order state confirms the requested action was applied.',
  },
  not_applied: {
    tone: 'warning',
    message: 'Reconciled — the fresh order state is unchanged. Review it before retrying the action.',
  },
  diverged: {
    tone: 'warning',
    message: 'Reconciled — the order changed differently. Review the fresh state before choosing another action.',
  },
};

/** What the page draws from. */
export type OrderDetailView = {
  /** The last applied answer of a read, of whichever order it was. */
  held: StaffOrderDetailResult | null;
  /** The id whose last read found no order, or that is no UUID. */
  notFoundId: string | null;
  /** A read runs that shows the loading view. */
  isLoading: boolean;
  /** A pull-to-refresh read runs. */
  isRefreshing: boolean;
  loadError: string | null;
  notice: Notice | null;
  /** The "Action notes" text; never cleared by the page. */
  note: string;
  submittingAction: OrderActionKey | null;
  isWriteLocked: boolean;
  /** The held detail is what a failed refresh left on screen. */
  isStale: boolean;
};

export const INITIAL_ORDER_DETAIL_VIEW: OrderDetailView = {
  held: null,
  notFoundId: null,
  isLoading: true,
  isRefreshing: false,
  loadError: null,
  notice: null,
  note: '',
  submittingAction: null,
  isWriteLocked: false,
  isStale: false,
};

/** The system confirmation dialog; dismissing it without a choice does nothing. */
export type ConfirmAction = (copy: OrderActionCopy, onConfirm: () => void) => void;

export type OrderDetailSession = {
  /** Called on every drawing with the route's id. */
  setRouteId(routeId: string): void;
  setNote(text: string): void;
  loadDetail(options?: { manual?: boolean; allowUnlock?: boolean }): Promise<boolean>;
  handleManualRefresh(): Promise<void>;
  requestAction(key: OrderActionKey): void;
  submitAction(key: OrderActionKey): Promise<void>;
  /** Raises the request counter, so that a read still in flight is dropped. */
  dropPendingReads(): void;
};

type PendingUnknownAction = { action: OrderAction; before: StaffOrderDetail };

export function createOrderDetailSession(
  publish: (view: OrderDetailView) => void,
  confirm: ConfirmAction,
): OrderDetailSession {
  let view = INITIAL_ORDER_DETAIL_VIEW;
  let routeId = '';
  let readLatch = false;
  let writeLatch = false;
  let requestCounter = 0;
  let mutationEpoch = 0;
  let pendingUnknown: PendingUnknownAction | null = null;

  const update = (change: Partial<OrderDetailView>) => {
    view = { ...view, ...change };
    publish(view);
  };

  /** The held detail when it is of the route's order; ids are compared without regard to case. */
  const heldOfRoute = (): StaffOrderDetailResult | null =>
    view.held !== null && isSameUuid(view.held.order.id, routeId) ? view.held : null;

  const endRead = (found: boolean): boolean => {
    readLatch = false;
    update({ isLoading: false, isRefreshing: false });
    return found;
  };

  async function loadDetail({ manual = false, allowUnlock = false } = {}): Promise<boolean> {
    requestCounter += 1;
    const number = requestCounter;
    const epoch = mutationEpoch;
    const orderId = routeId;
    readLatch = true;
    const isShown = heldOfRoute() !== null;
    update({
      ...(manual ? { isRefreshing: true } : isShown ? {} : { isLoading: true }),
      loadError: null,
      notFoundId: null,
      // Another order's detail goes with its stale mark and notice; the lock, the pending action
      // and the note stay.
      ...(view.held !== null && !isShown ? { held: null, isStale: false, notice: null } : {}),
    });
    if (!validOrderId(orderId)) {
      update({ held: null, isStale: false, notFoundId: orderId });
      return endRead(false);
    }
    let answer: StaffOrderDetailResult | null;
    try {
      answer = await loadOrderDetail(orderId);
    } catch {
      // A superseded read changes nothing: its flags belong to whatever raised the counter.
      if (number !== requestCounter) return false;
      update(
        heldOfRoute() !== null
          ? { isStale: true, loadError: DETAIL_REFRESH_FAILED_MESSAGE }
          : { loadError: DETAIL_LOAD_FAILED_MESSAGE },
      );
      return endRead(false);
    }
    if (number !== requestCounter) return false;
    if (answer === null) {
      update({ held: null, notFoundId: orderId });
      return endRead(false);
    }
    update({ held: answer, isStale: false });
    if (allowUnlock && epoch === mutationEpoch) {
      if (pendingUnknown !== null) {
        const { action, before } = pendingUnknown;
        pendingUnknown = null;
        update({ notice: RECONCILED_NOTICES[reconcileUnknownOrderAction(action, before, answer.order)] });
      }
      update({ isWriteLocked: false });
    }
    return endRead(true);
  }

  async function handleManualRefresh(): Promise<void> {
    const hadPending = pendingUnknown !== null;
    const found = await loadDetail({ manual: true, allowUnlock: true });
    if (found && !hadPending) update({ notice: { tone: 'success', message: FRESH_READ_MESSAGE } });
  }

  // The lock step supersedes any read in flight, and ends that read's spinner and latch too: no
  // later step would, and a pull is the only way left to lift the lock.
  function blockUntilFreshRead(): void {
    mutationEpoch += 1;
    requestCounter += 1;
    readLatch = false;
    update({ isWriteLocked: true, isLoading: false, isRefreshing: false });
  }

  async function handleMutationResult(
    result: StaffWriteResult<unknown>,
    key: OrderActionKey,
    before: StaffOrderDetail,
  ): Promise<void> {
    if (result.status === 'unknown') {
      pendingUnknown = { action: apiActionName(key), before };
      blockUntilFreshRead();
      update({ notice: { tone: 'warning', message: `Unknown result — ${result.message}` } });
      return;
    }
    if (result.status === 'rejected') {
      update({ notice: { tone: 'error', message: `Rejected — ${result.message}` } });
      return;
    }
    blockUntilFreshRead();
    const found = await loadDetail({ allowUnlock: true });
    update({
      notice: found
        ? { tone: 'success', message: `Confirmed — ${result.message}` }
        : { tone: 'warning', message: CONFIRMED_NOT_RELOADED_MESSAGE },
    });
  }

  /** The shown order when a press may act on it at all. */
  function actionableOrder(): StaffOrderDetail | null {
    if (view.isWriteLocked || view.isStale) return null;
    return heldOfRoute()?.order ?? null;
  }

  async function submitAction(key: OrderActionKey): Promise<void> {
    if (writeLatch || readLatch) return;
    const before = actionableOrder();
    if (before === null) return;
    if (!isActionAllowed(key, validOrderTransitions(before.status, before.paymentStatus))) {
      update({ notice: { tone: 'error', message: TRANSITION_UNAVAILABLE_MESSAGE } });
      return;
    }
    const copy = actionCopy(key);
    const orderId = routeId;
    const notes = copy.sendsNote ? view.note : '';
    const checked = validateOrderAction({ orderId, notes });
    if (!checked.ok) {
      update({ notice: { tone: 'error', message: `Rejected — ${checked.message}` } });
      return;
    }
    writeLatch = true;
    update({ submittingAction: key, notice: null });
    try {
      await handleMutationResult(await copy.write(orderId, notes), key, before);
    } finally {
      // Only now, the reload after a confirmed write included, is the next write possible.
      writeLatch = false;
      update({ submittingAction: null });
    }
  }

  function requestAction(key: OrderActionKey): void {
    if (readLatch) return;
    const current = actionableOrder();
    if (current === null) return;
    if (!isActionAllowed(key, validOrderTransitions(current.status, current.paymentStatus))) return;
    const copy = actionCopy(key);
    const checked = validateOrderAction({ orderId: routeId, notes: view.note });
    // Pack and deliver send no note, so a note over the limit does not stop them.
    if (!checked.ok && (copy.sendsNote || view.note === '')) {
      update({ notice: { tone: 'error', message: `Rejected — ${checked.message}` } });
      return;
    }
    confirm(copy, () => void submitAction(key));
  }

  return {
    setRouteId(next) {
      routeId = next;
    },
    setNote(text) {
      update({ note: text });
    },
    loadDetail,
    handleManualRefresh,
    requestAction,
    submitAction,
    dropPendingReads() {
      requestCounter += 1;
    },
  };
}
