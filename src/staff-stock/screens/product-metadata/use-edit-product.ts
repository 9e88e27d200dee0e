import { useCallback, useLayoutEffect, useRef, useState } from 'react';

import { useAccessGate } from '@/foundation/screens/access-gate';
import { useScreenFocusEffect } from '@/foundation/screens/screen-access';
import { usePressLatch } from '@/foundation/screens/use-press-latch';
import type { Notice, StatusMessageTone } from '@/foundation/ui';
import { validateProductMetadata, type ProductMetadata } from '@/staff-admin/model/product-metadata';
import { isSameUuid } from '@/staff-admin/model/vocabulary';
import { NO_RECORDS, valueFor, withValue, type ByRecord } from '@/staff-admin/screens/by-record';
import { openLatchedDialog } from '@/staff-admin/screens/latched-dialog';
import {
  PRODUCT_UPDATE_CONFLICT_MESSAGE,
  loadProductMetadata,
  updateProduct,
} from '@/staff-stock/data/product-metadata';

import { productDraftFromRecord, productDraftsEqual, productInputFromDraft, type ProductDraft } from './product-draft';

export const EDIT_PRODUCT_MESSAGES = {
  firstLoadFailed: 'Product metadata could not be loaded. Check your staff session and connection, then try again.',
  refreshFailed: 'Refresh failed. Your draft remains unchanged with data from this session.',
  productGone: 'The latest product could not be loaded. Your draft remains unchanged; reload again before saving.',
  unconfirmed: 'The result could not be confirmed. Reload the live record before trying again.',
  reloaded: 'Fresh product metadata loaded. Review every value before another update.',
} as const;

type ReadSwitches = {
  /** Shows the refreshing state. */
  refreshing?: boolean;
  /** Reads even while the draft holds unsaved changes, and replaces it. */
  forced?: boolean;
};

export type EditProduct = {
  /** The last record applied, whatever product the route now names. */
  product: ProductMetadata | null;
  draft: ProductDraft | null;
  isLoading: boolean;
  isRefreshing: boolean;
  /** The route's product is being saved. */
  isSaving: boolean;
  /** The one save the screen allows is out for another product. */
  isSavingElsewhere: boolean;
  notFoundId: string | null;
  loadError: string | null;
  /** What the screen keeps of the route's product: its lock and its last notice. */
  isLocked: boolean;
  notice: Notice | null;
  isDirty: boolean;
  setDraft: (next: ProductDraft) => void;
  handleSave: () => void;
  requestReload: () => void;
};

/** Whether the record is the one the route names; ids are compared without regard to case. */
export function isRecordOf(record: ProductMetadata | null, routeId: string): record is ProductMetadata {
  return record !== null && isSameUuid(record.id, routeId);
}

/**
 * One product's metadata form. Unsaved changes win over automatic refreshes: while the draft
 * differs from the loaded record, focus reads are skipped and late answers dropped, and only a
 * reload that staff confirm replaces it. After an outcome that cannot be confirmed the form locks,
 * and only a read that began after the lock and finds the product lifts it. The screen serves
 * several products in turn: a save's answer, its notice and its lock stay with the product it was
 * sent for.
 */
export function useEditProduct(routeId: string): EditProduct {
  const [product, setProduct] = useState<ProductMetadata | null>(null);
  const [draft, setDraftState] = useState<ProductDraft | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [savingId, setSavingId] = useState<string | null>(null);
  const [notFoundId, setNotFoundId] = useState<string | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [locks, setLocks] = useState<ByRecord<true>>(NO_RECORDS);
  const [notices, setNotices] = useState<ByRecord<Notice>>(NO_RECORDS);

  // Read by the pending steps at the moment they run, not as they were at the last render.
  const route = useRef(routeId);
  useLayoutEffect(() => {
    route.current = routeId;
  }, [routeId]);
  const lastRecord = useRef<ProductMetadata | null>(null);
  const currentDraft = useRef<ProductDraft | null>(null);
  const requestNumber = useRef(0);
  /** The product of the newest read. */
  const readingId = useRef<string | null>(null);
  const lockEpochs = useRef<ByRecord<number>>(NO_RECORDS);
  const locked = useRef<ByRecord<true>>(NO_RECORDS);
  const saving = useRef(false);
  const refreshing = useRef(false);

  const setLocked = useCallback((id: string, isNowLocked: boolean) => {
    locked.current = withValue(locked.current, id, isNowLocked ? true : null);
    setLocks(locked.current);
  }, []);

  const setNotice = useCallback((id: string, notice: Notice | null) => {
    setNotices((shown) => withValue(shown, id, notice));
  }, []);

  const setRefreshing = useCallback((isNow: boolean) => {
    refreshing.current = isNow;
    setIsRefreshing(isNow);
  }, []);

  const isDirtyNow = useCallback((): boolean => {
    const record = lastRecord.current;
    const typed = currentDraft.current;
    return isRecordOf(record, route.current) && typed !== null && !productDraftsEqual(typed, productDraftFromRecord(record));
  }, []);

  const applyRecord = useCallback((record: ProductMetadata) => {
    const made = productDraftFromRecord(record);
    lastRecord.current = record;
    currentDraft.current = made;
    setProduct(record);
    setDraftState(made);
    setNotFoundId(null);
  }, []);

  const clearRecord = useCallback(() => {
    lastRecord.current = null;
    currentDraft.current = null;
    setProduct(null);
    setDraftState(null);
  }, []);

  const read = useCallback(
    async ({ refreshing: isRefresh = false, forced = false }: ReadSwitches = {}): Promise<boolean> => {
      if (!forced && isDirtyNow()) return false;
      requestNumber.current += 1;
      const number = requestNumber.current;
      const routeIdAtStart = route.current;
      const epoch = valueFor(lockEpochs.current, routeIdAtStart) ?? 0;
      readingId.current = routeIdAtStart;
      if (isRefresh) setRefreshing(true);
      const loaded = lastRecord.current;
      if (!isRecordOf(loaded, routeIdAtStart)) setIsLoading(true);
      setLoadError(null);
      if (loaded !== null && !isRecordOf(loaded, routeIdAtStart)) {
        // The route names another product now: its record and draft go, while its lock and the
        // notice of its last save stay with it for when the route names it again.
        clearRecord();
        setNotFoundId(null);
      }
      const isCurrent = () => number === requestNumber.current;
      let applied = false;
      try {
        const record = await loadProductMetadata(routeIdAtStart);
        if (!isCurrent()) return false;
        if (!forced && isDirtyNow()) return false;
        if (record !== null) {
          applyRecord(record);
          if ((valueFor(lockEpochs.current, routeIdAtStart) ?? 0) === epoch) setLocked(routeIdAtStart, false);
          applied = true;
        } else if (isRecordOf(lastRecord.current, routeIdAtStart) && currentDraft.current !== null) {
          setLocked(routeIdAtStart, true);
          setLoadError(EDIT_PRODUCT_MESSAGES.productGone);
        } else {
          clearRecord();
          setNotFoundId(routeIdAtStart);
        }
      } catch {
        if (!isCurrent()) return false;
        setLoadError(
          isRecordOf(lastRecord.current, routeIdAtStart)
            ? EDIT_PRODUCT_MESSAGES.refreshFailed
            : EDIT_PRODUCT_MESSAGES.firstLoadFailed,
        );
      } finally {
        if (isCurrent()) {
          setIsLoading(false);
          setRefreshing(false);
        }
      }
      return applied;
    },
    [applyRecord, clearRecord, isDirtyNow, setLocked, setRefreshing],
  );

  // A dropped read no longer ends its own loading and refreshing, so they end here: otherwise a
  // pull dropped by a lock, or by leaving the screen with unsaved changes, would spin until a read
  // that may never come.
  const dropRunningRead = useCallback(() => {
    requestNumber.current += 1;
    setIsLoading(false);
    setRefreshing(false);
  }, [setRefreshing]);

  // A read of another product goes on: it cannot have seen this product's save.
  const lockUntilReload = useCallback(
    (id: string, message: string, tone: StatusMessageTone = 'warning') => {
      lockEpochs.current = withValue(lockEpochs.current, id, (valueFor(lockEpochs.current, id) ?? 0) + 1);
      if (readingId.current !== null && isSameUuid(readingId.current, id)) dropRunningRead();
      setLocked(id, true);
      setNotice(id, { tone, message });
    },
    [dropRunningRead, setLocked, setNotice],
  );

  // The return after a check of access reads nothing over unsaved changes or a save still out.
  const holdsWork = useCallback(() => isDirtyNow() || saving.current, [isDirtyNow]);

  // On every focus, and again when the route names another product while the screen has focus;
  // losing focus drops the answer of a read still running.
  useScreenFocusEffect(
    useCallback(() => {
      route.current = routeId;
      void read();
      return dropRunningRead;
    }, [routeId, read, dropRunningRead]),
    holdsWork,
  );

  const setDraft = useCallback((next: ProductDraft) => {
    currentDraft.current = next;
    setDraftState(next);
  }, []);

  const handleSave = useCallback(() => {
    const record = lastRecord.current;
    const typed = currentDraft.current;
    const savedId = route.current;
    if (!isRecordOf(record, savedId) || typed === null) return;
    if (valueFor(locked.current, savedId) !== null || saving.current || refreshing.current) return;
    const input = productInputFromDraft(typed);
    const checked = validateProductMetadata(input);
    if (!checked.ok) {
      setNotice(savedId, { tone: 'error', message: checked.message });
      return;
    }
    saving.current = true;
    setSavingId(savedId);
    setNotice(savedId, null);
    void (async () => {
      try {
        const result = await updateProduct(savedId, record.updatedAt, input);
        // Applied to the product it was sent for; its record is shown only while the route names it.
        if (result.status === 'unknown') lockUntilReload(savedId, result.message);
        else if (result.status === 'rejected' && result.message === PRODUCT_UPDATE_CONFLICT_MESSAGE) {
          lockUntilReload(savedId, result.message, 'error');
        } else if (result.status === 'rejected') setNotice(savedId, { tone: 'error', message: result.message });
        else if (result.status === 'confirmed') {
          if (isSameUuid(route.current, savedId)) applyRecord(result.value);
          setLocked(savedId, false);
          setNotice(savedId, { tone: 'success', message: result.message });
        } else lockUntilReload(savedId, EDIT_PRODUCT_MESSAGES.unconfirmed);
      } catch {
        lockUntilReload(savedId, EDIT_PRODUCT_MESSAGES.unconfirmed);
      } finally {
        saving.current = false;
        setSavingId(null);
      }
    })();
  }, [applyRecord, lockUntilReload, setLocked, setNotice]);

  const reloadAfterConfirmation = useCallback(
    async (forced: boolean) => {
      const id = route.current;
      setNotice(id, null);
      const applied = await read({ refreshing: true, forced });
      if (applied) setNotice(id, { tone: 'success', message: EDIT_PRODUCT_MESSAGES.reloaded });
    },
    [read, setNotice],
  );

  const { take, free } = usePressLatch();
  const gate = useAccessGate();

  const requestReload = useCallback(() => {
    if (!isDirtyNow()) {
      void reloadAfterConfirmation(false);
      return;
    }
    openLatchedDialog({ take, free }, 'discard', {
      title: 'Discard unsaved changes?',
      message: 'Reloading from the server will replace every unsaved value in this form.',
      cancelLabel: 'Keep editing',
      confirmLabel: 'Discard and reload',
      isDestructive: true,
      // A dialog left open over a check of access reloads once the check confirms this user.
      onConfirm: () => gate.run(() => reloadAfterConfirmation(true).finally(() => free('discard'))),
    });
  }, [take, free, gate, isDirtyNow, reloadAfterConfirmation]);

  const isDirty =
    isRecordOf(product, routeId) && draft !== null && !productDraftsEqual(draft, productDraftFromRecord(product));
  const isSaving = savingId !== null && isSameUuid(savingId, routeId);

  return {
    product,
    draft,
    isLoading,
    isRefreshing,
    isSaving,
    isSavingElsewhere: savingId !== null && !isSaving,
    notFoundId,
    loadError,
    isLocked: valueFor(locks, routeId) !== null,
    notice: valueFor(notices, routeId),
    isDirty,
    setDraft,
    handleSave,
    requestReload,
  };
}
