import { useCallback, useEffect, useRef, useState } from 'react';
import { Alert } from 'react-native';

import {
  CUSTOMER_UPDATE_CONFLICT_MESSAGE,
  loadActivePricingTiers,
  loadCustomerDetail,
  setCustomerStatus,
  updateCustomer,
  type CustomerWriteResult,
} from '@/staff-admin/data/customers';
import type { CustomerStatus } from '@/staff-admin/model/customer-records';
import { isUuid } from '@/staff-admin/model/vocabulary';

import {
  CUSTOMER_RELOADED_MESSAGE,
  CUSTOMER_WRITE_UNCONFIRMED_MESSAGE,
  INITIAL_CUSTOMER_DETAIL,
  areWritesDisabled,
  confirmedWriteUnread,
  draftTextEdited,
  draftTierChosen,
  focusLost,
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
  handleExplicitReload: () => void;
  editText: (key: DraftTextKey, text: string) => void;
  chooseTier: (tierId: string | null) => void;
  submitDraft: () => void;
  requestStatusChange: () => void;
};

const STATUS_DIALOGS: Record<CustomerStatus, { verb: string; message: string; style: 'default' | 'destructive' }> = {
  active: { verb: 'Activate', message: "This will restore the customer's active account status.", style: 'default' },
  suspended: {
    verb: 'Suspend',
    message: 'This will suspend the customer account. Review the live record before continuing.',
    style: 'destructive',
  },
};

/**
 * The customer page. Its state lives in a ref as well as in React state, so that the steps after
 * an await see it as it is then; every change goes through one of the pure transitions.
 */
export function useCustomerDetail(routeId: string, isAdmin: boolean, isOffline: boolean): CustomerDetail {
  const [state, setState] = useState(INITIAL_CUSTOMER_DETAIL);
  const current = useRef(INITIAL_CUSTOMER_DETAIL);
  const context = useRef({ routeId, isAdmin, isOffline });
  useEffect(() => {
    context.current = { routeId, isAdmin, isOffline };
  }, [routeId, isAdmin, isOffline]);

  // A write answered after the screen was taken down (a re-check of access does so) reads nothing more.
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

  const handleExplicitReload = useCallback(() => {
    commit((from) => noticeShown(from, null));
    void load(true, context.current.routeId).then((isLoaded) => {
      if (isLoaded) commit((from) => noticeShown(from, { tone: 'success', message: CUSTOMER_RELOADED_MESSAGE }));
    });
  }, [commit, load]);

  const lock = useCallback((message: string) => commit((from) => writesLocked(from, message)), [commit]);

  const handleWriteOutcome = useCallback(
    async (outcome: CustomerWriteResult, id: string): Promise<void> => {
      if (outcome.status === 'unknown') return lock(outcome.message);
      if (outcome.status === 'rejected') {
        // The record changed since it was read: only a fresh read can say what the draft now overwrites.
        if (outcome.message === CUSTOMER_UPDATE_CONFLICT_MESSAGE) return lock(outcome.message);
        return commit((from) => noticeShown(from, { tone: 'error', message: outcome.message }));
      }
      const isLoaded = await load(false, id);
      commit((from) =>
        isLoaded ? noticeShown(from, { tone: 'success', message: outcome.message }) : confirmedWriteUnread(from),
      );
    },
    [commit, load, lock],
  );

  /** Runs one write while the writes are open; the busy action lasts until its outcome is handled. */
  const runWrite = useCallback(
    (action: 'save' | 'status', send: (customerId: string, updatedAt: string) => Promise<CustomerWriteResult>) => {
      const { routeId: id, isOffline: isUnconfirmed } = context.current;
      const shown = shownCustomer(current.current, id);
      if (areWritesDisabled(current.current, isUnconfirmed) || shown === null) return;
      commit((from) => writeStarted(from, action));
      void (async () => {
        try {
          await handleWriteOutcome(await send(id, shown.updatedAt), id);
        } catch {
          lock(CUSTOMER_WRITE_UNCONFIRMED_MESSAGE);
        } finally {
          commit(writeFinished);
        }
      })();
    },
    [commit, handleWriteOutcome, lock],
  );

  const submitDraft = useCallback(() => {
    const { draft } = current.current;
    if (draft === null) return;
    runWrite('save', (customerId, updatedAt) => updateCustomer(customerId, updatedAt, draft));
  }, [runWrite]);

  const changeStatus = useCallback(
    (target: CustomerStatus) =>
      runWrite('status', (customerId, updatedAt) => setCustomerStatus(customerId, updatedAt, target)),
    [runWrite],
  );

  const requestStatusChange = useCallback(() => {
    const shown = shownCustomer(current.current, context.current.routeId);
    if (shown === null || areWritesDisabled(current.current, context.current.isOffline)) return;
    const target: CustomerStatus = shown.status === 'active' ? 'suspended' : 'active';
    const dialog = STATUS_DIALOGS[target];
    Alert.alert(
      `${dialog.verb} customer?`,
      dialog.message,
      [
        { text: 'Cancel', style: 'cancel' },
        { text: dialog.verb, style: dialog.style, onPress: () => changeStatus(target) },
      ],
      { cancelable: true },
    );
  }, [changeStatus]);

  const editText = useCallback(
    (key: DraftTextKey, text: string) => commit((from) => draftTextEdited(from, key, text)),
    [commit],
  );
  const chooseTier = useCallback((tierId: string | null) => commit((from) => draftTierChosen(from, tierId)), [commit]);

  return {
    state,
    loadOnFocus,
    dropPendingLoads,
    handleExplicitReload,
    editText,
    chooseTier,
    submitDraft,
    requestStatusChange,
  };
}
