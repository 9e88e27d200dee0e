/**
 * The order page's reads, writes and write locks, outside React so that every handler tests the
 * latest state. Reads are numbered; each order's lock has an epoch of its own. A read applies only
 * while its number is the newest, and lifts its order's lock only when it was asked for explicitly
 * and began after that lock. A write's notice, lock and uncertain outcome are kept under the order
 * it was sent for, so that the page, serving several orders in turn, shows each only its own.
 */
import type { AccessGate } from '@/foundation/screens/access-gate';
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

import { NO_RECORDS, valueFor, withValue, type ByRecord } from '../by-record';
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
  /** The last notice of each order. */
  notices: ByRecord<Notice>;
  /** The "Action notes" text; never cleared by the page. */
  note: string;
  /** The one write in flight, and the order it was sent for. */
  submitting: { key: OrderActionKey; orderId: string } | null;
  /** The orders whose actions wait for an explicit fresh read. */
  locks: ByRecord<true>;
  /** The held detail is what a failed refresh left on screen. */
  isStale: boolean;
};

export const INITIAL_ORDER_DETAIL_VIEW: OrderDetailView = {
  held: null,
  notFoundId: null,
  isLoading: true,
  isRefreshing: false,
  loadError: null,
  notices: NO_RECORDS,
  note: '',
  submitting: null,
  locks: NO_RECORDS,
  isStale: false,
};

/**
 * The system confirmation dialog. `onCancel` runs when it is closed by its cancel button or
 * dismissed without a choice, which does nothing else.
 */
export type ConfirmAction = (copy: OrderActionCopy, onConfirm: () => void, onCancel: () => void) => void;

export type OrderDetailSession = {
  /** Called on every drawing with the route's id. */
  setRouteId(routeId: string): void;
  setNote(text: string): void;
  loadDetail(options?: { manual?: boolean; allowUnlock?: boolean }): Promise<boolean>;
  handleManualRefresh(): Promise<void>;
  requestAction(key: OrderActionKey): void;
  /** The dialog's confirmation for the order it was opened on; nothing when the route shows another. */
  submitAction(key: OrderActionKey, orderId: string): Promise<void>;
  /** Raises the request counter, so that a read still in flight is dropped. */
  dropPendingReads(): void;
  /** A write has begun and its outcome, the reload after it included, is not yet handled. */
  isWriting(): boolean;
};

type PendingUnknownAction = { action: OrderAction; before: StaffOrderDetail };

type ReadEnd = 'found' | 'missing' | 'failed' | 'superseded';

/**
 * `access` holds what the page starts by itself while access is checked again: the reload after a
 * confirmed write, and a write whose dialog, still open over the check, is confirmed then.
 */
export function createOrderDetailSession(
  publish: (view: OrderDetailView) => void,
  confirm: ConfirmAction,
  access: AccessGate,
): OrderDetailSession {
  let view = INITIAL_ORDER_DETAIL_VIEW;
  let routeId = '';
  let readLatch = false;
  let writeLatch = false;
  // Taken by a press that opens the dialog, before it opens, and freed when the dialog is left or
  // its write has settled: a second press before the redraw opens nothing.
  let dialogLatch = false;
  let requestCounter = 0;
  /** The order of the newest read. */
  let readingId = '';
  let mutationEpochs: ByRecord<number> = NO_RECORDS;
  let pendingUnknown: ByRecord<PendingUnknownAction> = NO_RECORDS;

  const update = (change: Partial<OrderDetailView>) => {
    view = { ...view, ...change };
    publish(view);
  };

  const epochOf = (orderId: string) => valueFor(mutationEpochs, orderId) ?? 0;
  const isLocked = (orderId: string) => valueFor(view.locks, orderId) !== null;
  const showNotice = (orderId: string, notice: Notice | null) =>
    update({ notices: withValue(view.notices, orderId, notice) });

  /** The held detail when it is of the route's order; ids are compared without regard to case. */
  const heldOfRoute = (): StaffOrderDetailResult | null =>
    view.held !== null && isSameUuid(view.held.order.id, routeId) ? view.held : null;

  const endRead = (end: ReadEnd): ReadEnd => {
    readLatch = false;
    update({ isLoading: false, isRefreshing: false });
    return end;
  };

  /** Settles the order's remembered unknown action against the fresh order, and lifts its lock. */
  function unlock(orderId: string, fresh: StaffOrderDetail): void {
    const pending = valueFor(pendingUnknown, orderId);
    if (pending !== null) {
      pendingUnknown = withValue(pendingUnknown, orderId, null);
      showNotice(orderId, RECONCILED_NOTICES[reconcileUnknownOrderAction(pending.action, pending.before, fresh)]);
    }
    update({ locks: withValue(view.locks, orderId, null) });
  }

  async function read({ manual = false, allowUnlock = false } = {}): Promise<ReadEnd> {
    requestCounter += 1;
    const number = requestCounter;
    const orderId = routeId;
    const epoch = epochOf(orderId);
    readingId = orderId;
    readLatch = true;
    const isShown = heldOfRoute() !== null;
    update({
      ...(manual ? { isRefreshing: true } : isShown ? {} : { isLoading: true }),
      loadError: null,
      notFoundId: null,
      // Another order's detail goes with its stale mark; what belongs to each order stays with it.
      ...(view.held !== null && !isShown ? { held: null, isStale: false } : {}),
    });
    if (!validOrderId(orderId)) {
      update({ held: null, isStale: false, notFoundId: orderId });
      return endRead('missing');
    }
    let answer: StaffOrderDetailResult | null;
    try {
      answer = await loadOrderDetail(orderId);
    } catch {
      // A superseded read changes nothing: its flags belong to whatever raised the counter.
      if (number !== requestCounter) return 'superseded';
      update(
        heldOfRoute() !== null
          ? { isStale: true, loadError: DETAIL_REFRESH_FAILED_MESSAGE }
          : { loadError: DETAIL_LOAD_FAILED_MESSAGE },
      );
      return endRead('failed');
    }
    if (number !== requestCounter) return 'superseded';
    if (answer === null) {
      update({ held: null, notFoundId: orderId });
      return endRead('missing');
    }
    update({ held: answer, isStale: false });
    if (allowUnlock && epoch === epochOf(orderId)) unlock(orderId, answer.order);
    return endRead('found');
  }

  async function loadDetail(options: { manual?: boolean; allowUnlock?: boolean } = {}): Promise<boolean> {
    return (await read(options)) === 'found';
  }

  async function handleManualRefresh(): Promise<void> {
    const orderId = routeId;
    const hadPending = valueFor(pendingUnknown, orderId) !== null;
    const found = await loadDetail({ manual: true, allowUnlock: true });
    if (found && !hadPending) showNotice(orderId, { tone: 'success', message: FRESH_READ_MESSAGE });
  }

  // The lock step supersedes a read of the order in flight, and ends that read's spinner and latch
  // too: no later step would, and a pull is the only way left to lift the lock. A read of another
  // order goes on.
  function blockUntilFreshRead(orderId: string): void {
    mutationEpochs = withValue(mutationEpochs, orderId, epochOf(orderId) + 1);
    update({ locks: withValue(view.locks, orderId, true) });
    if (!isSameUuid(readingId, orderId)) return;
    requestCounter += 1;
    readLatch = false;
    update({ isLoading: false, isRefreshing: false });
  }

  /**
   * The read that follows a confirmed write: the page's own read while the route shows the order,
   * else a read of it that leaves the order on screen as it is. Either lifts the order's lock.
   */
  async function reloadWritten(orderId: string): Promise<boolean> {
    if (isSameUuid(routeId, orderId)) {
      const end = await read({ allowUnlock: true });
      if (end !== 'superseded' || isSameUuid(routeId, orderId)) return end === 'found';
    }
    const epoch = epochOf(orderId);
    try {
      const answer = await loadOrderDetail(orderId);
      if (answer === null) return false;
      if (epoch === epochOf(orderId)) unlock(orderId, answer.order);
      return true;
    } catch {
      return false;
    }
  }

  async function handleMutationResult(
    result: StaffWriteResult<unknown>,
    key: OrderActionKey,
    before: StaffOrderDetail,
    orderId: string,
  ): Promise<void> {
    if (result.status === 'unknown') {
      pendingUnknown = withValue(pendingUnknown, orderId, { action: apiActionName(key), before });
      blockUntilFreshRead(orderId);
      showNotice(orderId, { tone: 'warning', message: `Unknown result — ${result.message}` });
      return;
    }
    if (result.status === 'rejected') {
      showNotice(orderId, { tone: 'error', message: `Rejected — ${result.message}` });
      return;
    }
    blockUntilFreshRead(orderId);
    const found = (await access.confirmed()) && (await reloadWritten(orderId));
    showNotice(
      orderId,
      found
        ? { tone: 'success', message: `Confirmed — ${result.message}` }
        : { tone: 'warning', message: CONFIRMED_NOT_RELOADED_MESSAGE },
    );
  }

  /** The shown order when a press may act on it at all. */
  function actionableOrder(): StaffOrderDetail | null {
    if (isLocked(routeId) || view.isStale) return null;
    return heldOfRoute()?.order ?? null;
  }

  async function submitAction(key: OrderActionKey, orderId: string): Promise<void> {
    if (writeLatch || readLatch || !isSameUuid(routeId, orderId)) return;
    const before = actionableOrder();
    if (before === null) return;
    if (!isActionAllowed(key, validOrderTransitions(before.status, before.paymentStatus))) {
      showNotice(orderId, { tone: 'error', message: TRANSITION_UNAVAILABLE_MESSAGE });
      return;
    }
    const copy = actionCopy(key);
    const notes = copy.sendsNote ? view.note : '';
    const checked = validateOrderAction({ orderId: routeId, notes });
    if (!checked.ok) {
      showNotice(orderId, { tone: 'error', message: `Rejected — ${checked.message}` });
      return;
    }
    writeLatch = true;
    update({ submitting: { key, orderId }, notices: withValue(view.notices, orderId, null) });
    try {
      await handleMutationResult(await copy.write(routeId, notes), key, before, orderId);
    } finally {
      // Only now, the reload after a confirmed write included, is the next write possible.
      writeLatch = false;
      update({ submitting: null });
    }
  }

  function requestAction(key: OrderActionKey): void {
    if (readLatch) return;
    const current = actionableOrder();
    if (current === null) return;
    if (!isActionAllowed(key, validOrderTransitions(current.status, current.paymentStatus))) return;
    const copy = actionCopy(key);
    const orderId = routeId;
    const checked = validateOrderAction({ orderId, notes: view.note });
    // Pack and deliver send no note, so a note over the limit does not stop them.
    if (!checked.ok && (copy.sendsNote || view.note === '')) {
      showNotice(orderId, { tone: 'error', message: `Rejected — ${checked.message}` });
      return;
    }
    if (dialogLatch) return;
    dialogLatch = true;
    const free = () => {
      dialogLatch = false;
    };
    confirm(copy, () => access.run(() => submitAction(key, orderId).finally(free)), free);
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
    isWriting: () => writeLatch,
  };
}
