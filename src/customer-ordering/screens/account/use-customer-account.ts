import { useCallback, useRef, useState } from 'react';

import { loadCustomerAccount } from '@/customer-ordering/data/reads';
import { updateCustomerContact } from '@/customer-ordering/data/writes';
import type { ContactField } from '@/customer-ordering/model/requests';
import type { CustomerAccount } from '@/customer-ordering/model/records';
import type { CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import { useAccessGate } from '@/foundation/screens/access-gate';
import { useLoadFlags } from '@/foundation/screens/use-load-flags';
import { useScreenLoadSerial } from '@/foundation/screens/use-screen-load-serial';
import type { Notice } from '@/foundation/ui';

import { EMPTY_CONTACT_FORM, contactDraft, isSameContactForm, type ContactForm } from './account-contact-form';

export const ACCOUNT_LOAD_FAILED_MESSAGE =
  'Your customer account could not be loaded. Check your connection and try again.';
export const ACCOUNT_REFRESH_FAILED_MESSAGE =
  'Refresh failed. The account values below are the last data loaded in this session.';
export const ACCOUNT_REFRESHED_MESSAGE = 'Fresh account and contact values loaded.';
export const CONTACT_CONFIRMED_UNREAD_MESSAGE =
  'The server confirmed the contact update, but fresh account values could not be loaded. Refresh before submitting another change.';

/** An account whose read was applied, with the identity it was read under. */
type AppliedAccount = { account: CustomerAccount; identity: CustomerScreenIdentity };

export type CustomerAccountState = {
  /** The applied account while it belongs to the current identity, else null. */
  account: CustomerAccount | null;
  form: ContactForm;
  setField(field: ContactField, value: string): void;
  isLoading: boolean;
  isRefreshing: boolean;
  isSaving: boolean;
  /** Contact updates are refused until a fresh read succeeds. */
  isLocked: boolean;
  error: string | null;
  notice: Notice | null;
  /** A plain load; answers whether its answer was applied. */
  load(): Promise<boolean>;
  /** Pull-to-refresh. */
  refresh(): void;
  save(values: ContactForm): Promise<void>;
  /** Raises the load number, so that every answer still on its way is dropped. */
  dropPendingAnswers(): void;
  /** A save is on its way, or the form holds edits that differ from the account last read. */
  isHoldingWork(): boolean;
};

/**
 * The account screen's state for the identity it serves now. Every load takes a number; its answer
 * is applied only while that number, the identity it started under and the lock epoch are current.
 */
export function useCustomerAccount(identity: CustomerScreenIdentity | null): CustomerAccountState {
  const [applied, setApplied] = useState<AppliedAccount | null>(null);
  const [form, setShownForm] = useState<ContactForm>(EMPTY_CONTACT_FORM);
  // The form as typed, for the test after a check of access, which runs before the next drawing.
  const formNow = useRef<ContactForm>(EMPTY_CONTACT_FORM);
  const setForm = useCallback((next: ContactForm) => {
    formNow.current = next;
    setShownForm(next);
  }, []);
  const gate = useAccessGate();
  const { isLoading, isRefreshing, setIsLoading, setIsRefreshing, loadStarted, loadSettled } = useLoadFlags();
  const [isSaving, setIsSaving] = useState(false);
  const [isLocked, setIsLocked] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);

  // Read by the asynchronous steps at the moment they run, not as they were at the last render.
  const lockEpoch = useRef(0);
  const lastGood = useRef<AppliedAccount | null>(null);
  const lockedNow = useRef(false);
  /** The save that holds the latch; a token, so that a save released by a reset cannot free a later one. */
  const saveLatch = useRef<object | null>(null);

  const setLock = useCallback((isOn: boolean) => {
    lockedNow.current = isOn;
    setIsLocked(isOn);
  }, []);

  const { begin, dropPendingAnswers } = useScreenLoadSerial(identity, {
    now: () => {
      lockEpoch.current += 1;
      lastGood.current = null;
      saveLatch.current = null;
      lockedNow.current = false;
    },
    queued: () => {
      setApplied(null);
      setError(null);
      setNotice(null);
      setForm(EMPTY_CONTACT_FORM);
      setIsLocked(false);
      setIsSaving(false);
      setIsRefreshing(false);
      setIsLoading(identity !== null);
    },
  });

  const runLoad = useCallback(
    async (isRefresh: boolean): Promise<boolean> => {
      const ticket = begin();
      if (ticket === null) return false;
      const epoch = lockEpoch.current;
      const wasShowing = lastGood.current !== null && lastGood.current.identity === ticket.identity;
      loadStarted(isRefresh, wasShowing);
      setError(null);

      // A dropped answer leaves both flags to the newest load.
      let account: CustomerAccount | null;
      try {
        account = await loadCustomerAccount();
      } catch {
        if (ticket.isCurrent()) {
          setError(wasShowing ? ACCOUNT_REFRESH_FAILED_MESSAGE : ACCOUNT_LOAD_FAILED_MESSAGE);
          loadSettled();
        }
        return false;
      }
      // The epoch check keeps a read that started before an uncertain save from lifting its lock.
      if (!ticket.isCurrent() || lockEpoch.current !== epoch) return false;
      const next = account === null ? null : { account, identity: ticket.identity };
      lastGood.current = next;
      setApplied(next);
      setForm(account === null ? EMPTY_CONTACT_FORM : contactDraft(account));
      setLock(false);
      loadSettled();
      return true;
    },
    [begin, loadSettled, loadStarted, setLock, setForm],
  );

  const load = useCallback(() => runLoad(false), [runLoad]);

  const refresh = useCallback(() => {
    void runLoad(true).then((isApplied) => {
      if (isApplied) setNotice({ tone: 'success', message: ACCOUNT_REFRESHED_MESSAGE });
    });
  }, [runLoad]);

  const save = useCallback(
    async (values: ContactForm): Promise<void> => {
      if (saveLatch.current !== null || lockedNow.current) return;
      const latch = {};
      saveLatch.current = latch;
      setIsSaving(true);
      setNotice(null);
      try {
        const result = await updateCustomerContact(values);
        if (result.status === 'unknown') {
          // Every read already under way is dropped, so none of them can lift the lock.
          lockEpoch.current += 1;
          dropPendingAnswers();
          setLock(true);
          // No load is current any more: a spinner left on would turn until the next load.
          setIsRefreshing(false);
          setNotice({ tone: 'warning', message: result.message });
        } else if (result.status === 'rejected') {
          setNotice({ tone: 'error', message: result.message });
        } else if (!(await gate.confirmed())) {
          // Access was checked again and settled for someone else: nothing more is this screen's.
          return;
        } else if (await runLoad(false)) {
          setNotice({ tone: 'success', message: result.message });
        } else {
          setLock(true);
          setNotice({ tone: 'warning', message: CONTACT_CONFIRMED_UNREAD_MESSAGE });
        }
      } finally {
        if (saveLatch.current === latch) {
          saveLatch.current = null;
          setIsSaving(false);
        }
      }
    },
    [dropPendingAnswers, runLoad, setIsRefreshing, setLock, gate],
  );

  const setField = useCallback(
    (field: ContactField, value: string) => {
      setForm({ ...formNow.current, [field]: value });
    },
    [setForm],
  );

  const isHoldingWork = useCallback(() => {
    const stored = lastGood.current?.account;
    const storedForm = stored === undefined ? EMPTY_CONTACT_FORM : contactDraft(stored);
    return saveLatch.current !== null || !isSameContactForm(formNow.current, storedForm);
  }, []);

  return {
    account: applied !== null && applied.identity === identity ? applied.account : null,
    form,
    setField,
    isLoading,
    isRefreshing,
    isSaving,
    isLocked,
    error,
    notice,
    load,
    refresh,
    save,
    dropPendingAnswers,
    isHoldingWork,
  };
}
