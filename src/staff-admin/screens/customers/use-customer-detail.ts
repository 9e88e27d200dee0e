import { useCallback, useEffect, useRef, useState } from 'react';

import { useAccessGate } from '@/foundation/screens/access-gate';
import { usePressLatch } from '@/foundation/screens/use-press-latch';
import {
  CUSTOMER_UPDATE_CONFLICT_MESSAGE,
  loadActivePricingTiers,
  loadCustomerDetail,
  setCustomerStatus,
  updateCustomer,
  type CustomerWriteResult,
} from '@/staff-admin/data/customers';
import type { CustomerStatus } from '@/staff-admin/model/customer-records';
import { isSameUuid, isUuid } from '@/staff-admin/model/vocabulary';

import { openLatchedDialog } from '../latched-dialog';

import {
  CUSTOMER_RELOADED_MESSAGE,
  CUSTOMER_WRITE_UNCONFIRMED_MESSAGE,
  INITIAL_CUSTOMER_DETAIL,
  areWritesDisabled,
  confirmedWriteUnread,
  draftTextEdited,
  draftTierChosen,
  focusLost,
  hasUnsavedDraft,
  loadAnswered,
  loadFailed,
  loadStarted,
  noticeShown,
  shownCustomer,
  writeFinished,
  writeStarted,
  writesLocked,
  type CustomerDetailState,
  type DraftTextKey,
} from './customer-detail-state';

export type CustomerDetail = {
  state: CustomerDetailState;
  /** A load that is not explicit: on focus, or when the route id or the access changes. */
  loadOnFocus: (routeId: string) => void;
  dropPendingLoads: () => void;
  /** Whether the draft holds typing that a load would replace, or a write of the page is out. */
  holdsWork: () => boolean;
  handleExplicitReload: () => void;
  editText: (key: DraftTextKey, text: string) => void;
  chooseTier: (tierId: string | null) => void;
  submitDraft: () => void;
  requestStatusChange: () => void;
};

const STATUS_DIALOGS: Record<CustomerStatus, { verb: string; message: string; isDestructive: boolean }> = {
  active: { verb: 'Activate', message: "This will restore the customer's active account status.", isDestructive: false },
  suspended: {
    verb: 'Suspend',
    message: 'This will suspend the customer account. Review the live record before continuing.',
    isDestructive: true,
  },
};

const STATUS_DIALOG = 'status';

/** Whether the customer read now is still there; the page's own state is left as it is. */
async function isReadAside(customerId: string): Promise<boolean> {
  try {
    return (await loadCustomerDetail(customerId)) !== null;
  } catch {
    return false;
  }
}

/**
 * The customer page. Its state lives in a ref as well as in React state, so that the steps after
 * an await see it as it is then; every change goes through one of the pure transitions. A write's
 * answer is applied to the customer it was sent for, whichever customer the route shows by then.
 */
export function useCustomerDetail(routeId: string, isAdmin: boolean, isOffline: boolean): CustomerDetail {
  const [state, setState] = useState(INITIAL_CUSTOMER_DETAIL);
  const current = useRef(INITIAL_CUSTOMER_DETAIL);
  const context = useRef({ routeId, isAdmin, isOffline });
  useEffect(() => {
    context.current = { routeId, isAdmin, isOffline };
  }, [routeId, isAdmin, isOffline]);

  // A write answered after the screen was taken down (signed out, another user) reads nothing more.
  const isClosed = useRef(false);
  useEffect(
    () => () => {
      isClosed.current = true;
    },
    [],
  );

  const commit = useCallback((change: (from: CustomerDetailState) => CustomerDetailState) => {
    const next = change(current.current);
    if (next === current.current) return;
    current.current = next;
    setState(next);
  }, []);

  const load = useCallback(
    async (isExplicit: boolean, id: string): Promise<boolean> => {
      if (!context.current.isAdmin || isClosed.current) return false;
      commit((from) => loadStarted(from, id));
      const { loadCounter: number, lockGeneration: startGeneration } = current.current;
      if (!isUuid(id)) return false;
      try {
        const [customer, tiers] = await Promise.all([loadCustomerDetail(id), loadActivePricingTiers()]);
        if (number !== current.current.loadCounter) return false;
        commit((from) => loadAnswered(from, { number, startGeneration, isExplicit, routeId: id, customer, tiers }));
        return customer !== null;
      } catch {
        commit((from) => loadFailed(from, number, id));
        return false;
      }
    },
    [commit],
  );

  const loadOnFocus = useCallback((id: string) => void load(false, id), [load]);
  const dropPendingLoads = useCallback(() => commit(focusLost), [commit]);
  const holdsWork = useCallback(() => hasUnsavedDraft(current.current) || current.current.busy !== null, []);
  const gate = useAccessGate();

  const handleExplicitReload = useCallback(() => {
    const id = context.current.routeId;
    commit((from) => noticeShown(from, id, null));
    void load(true, id).then((isLoaded) => {
      if (isLoaded) commit((from) => noticeShown(from, id, { tone: 'success', message: CUSTOMER_RELOADED_MESSAGE }));
    });
  }, [commit, load]);

  const lock = useCallback((id: string, message: string) => commit((from) => writesLocked(from, id, message)), [commit]);

  /**
   * The read that confirms a write: the page's own load while the route shows the customer, else
   * a read that leaves the customer on screen, and what is typed there, as they are.
   */
  const reloadWritten = useCallback(
    async (id: string): Promise<boolean> => {
      const isShown = () => isSameUuid(context.current.routeId, id);
      if (isShown()) {
        const isLoaded = await load(false, context.current.routeId);
        if (isLoaded || isShown()) return isLoaded;
      }
      return isReadAside(id);
    },
    [load],
  );

  const handleWriteOutcome = useCallback(
    async (outcome: CustomerWriteResult, id: string): Promise<void> => {
      if (outcome.status === 'unknown') return lock(id, outcome.message);
      if (outcome.status === 'rejected') {
        // The record changed since it was read: only a fresh read can say what the draft now overwrites.
        if (outcome.message === CUSTOMER_UPDATE_CONFLICT_MESSAGE) return lock(id, outcome.message);
        return commit((from) => noticeShown(from, id, { tone: 'error', message: outcome.message }));
      }
      // Read only once access is confirmed for this user, when the answer came during a check of it.
      const isLoaded = (await gate.confirmed()) && (await reloadWritten(id));
      commit((from) =>
        isLoaded
          ? noticeShown(from, id, { tone: 'success', message: outcome.message })
          : confirmedWriteUnread(from, id),
      );
    },
    [commit, reloadWritten, lock, gate],
  );

  /**
   * Runs one write for the customer `id` while it is shown and the writes are open; the busy
   * action lasts until its outcome is handled. Answers whether the write was sent.
   */
  const runWrite = useCallback(
    (
      action: 'save' | 'status',
      id: string,
      send: (customerId: string, updatedAt: string) => Promise<CustomerWriteResult>,
      onSettled: () => void = () => undefined,
    ): boolean => {
      const { routeId, isOffline: isUnconfirmed } = context.current;
      const shown = shownCustomer(current.current, id);
      if (!isSameUuid(routeId, id) || shown === null || areWritesDisabled(current.current, id, isUnconfirmed)) {
        return false;
      }
      commit((from) => writeStarted(from, { action, customerId: id }));
      void (async () => {
        try {
          await handleWriteOutcome(await send(id, shown.updatedAt), id);
        } catch {
          lock(id, CUSTOMER_WRITE_UNCONFIRMED_MESSAGE);
        } finally {
          commit(writeFinished);
          onSettled();
        }
      })();
      return true;
    },
    [commit, handleWriteOutcome, lock],
  );

  const submitDraft = useCallback(() => {
    const { draft } = current.current;
    if (draft === null) return;
    runWrite('save', context.current.routeId, (customerId, updatedAt) => updateCustomer(customerId, updatedAt, draft));
  }, [runWrite]);

  const { take, free } = usePressLatch();

  const requestStatusChange = useCallback(() => {
    const id = context.current.routeId;
    const shown = shownCustomer(current.current, id);
    if (shown === null || areWritesDisabled(current.current, id, context.current.isOffline)) return;
    const target: CustomerStatus = shown.status === 'active' ? 'suspended' : 'active';
    const dialog = STATUS_DIALOGS[target];
    const freeDialog = () => free(STATUS_DIALOG);
    openLatchedDialog({ take, free }, STATUS_DIALOG, {
      title: `${dialog.verb} customer?`,
      message: dialog.message,
      cancelLabel: 'Cancel',
      confirmLabel: dialog.verb,
      isDestructive: dialog.isDestructive,
      // Sent for the customer the dialog was opened on, and only while the page still shows it; a
      // dialog left open over a check of access sends once the check confirms this user.
      onConfirm: () =>
        gate.run(() => {
          const isSent = runWrite(
            'status',
            shown.id,
            (customerId, updatedAt) => setCustomerStatus(customerId, updatedAt, target),
            freeDialog,
          );
          if (!isSent) freeDialog();
        }),
    });
  }, [take, free, runWrite, gate]);

  const editText = useCallback(
    (key: DraftTextKey, text: string) => commit((from) => draftTextEdited(from, key, text)),
    [commit],
  );
  const chooseTier = useCallback((tierId: string | null) => commit((from) => draftTierChosen(from, tierId)), [commit]);

  return {
    state,
    loadOnFocus,
    dropPendingLoads,
    holdsWork,
    handleExplicitReload,
    editText,
    chooseTier,
    submitDraft,
    requestStatusChange,
  };
}
