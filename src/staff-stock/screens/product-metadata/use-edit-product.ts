import { useFocusEffect } from 'expo-router';
import { useCallback, useLayoutEffect, useRef, useState } from 'react';
import { Alert } from 'react-native';

import type { Notice, StatusMessageTone } from '@/foundation/ui';
import { validateProductMetadata, type ProductMetadata } from '@/staff-admin/model/product-metadata';
import { isSameUuid } from '@/staff-admin/model/vocabulary';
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
  isSaving: boolean;
  notFoundId: string | null;
  loadError: string | null;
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
 * and only a read that began after the lock and finds the product lifts it.
 */
export function useEditProduct(routeId: string): EditProduct {
  const [product, setProduct] = useState<ProductMetadata | null>(null);
  const [draft, setDraftState] = useState<ProductDraft | null>(null);
  const [isLoading, setIsLoading] = useState(true);
  const [isRefreshing, setIsRefreshing] = useState(false);
  const [isSaving, setIsSaving] = useState(false);
  const [notFoundId, setNotFoundId] = useState<string | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [isLocked, setIsLocked] = useState(false);
  const [notice, setNotice] = useState<Notice | null>(null);

  // Read by the pending steps at the moment they run, not as they were at the last render.
  const route = useRef(routeId);
  useLayoutEffect(() => {
    route.current = routeId;
  }, [routeId]);
  const lastRecord = useRef<ProductMetadata | null>(null);
  const currentDraft = useRef<ProductDraft | null>(null);
  const requestNumber = useRef(0);
  const lockEpoch = useRef(0);
  const locked = useRef(false);
  const saving = useRef(false);
  const refreshing = useRef(false);

  const setLocked = useCallback((isNowLocked: boolean) => {
    locked.current = isNowLocked;
    setIsLocked(isNowLocked);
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
      const epoch = lockEpoch.current;
      const routeIdAtStart = route.current;
      if (isRefresh) setRefreshing(true);
      const loaded = lastRecord.current;
      if (!isRecordOf(loaded, routeIdAtStart)) setIsLoading(true);
      setLoadError(null);
      if (loaded !== null && !isRecordOf(loaded, routeIdAtStart)) {
        // The route names another product now: nothing of the previous one stays, its lock and the
        // notice of its last save included.
        clearRecord();
        setNotFoundId(null);
        setLocked(false);
        setNotice(null);
      }
      const isCurrent = () => number === requestNumber.current;
      let applied = false;
      try {
        const record = await loadProductMetadata(routeIdAtStart);
        if (!isCurrent()) return false;
        if (!forced && isDirtyNow()) return false;
        if (record !== null) {
          applyRecord(record);
          if (lockEpoch.current === epoch) setLocked(false);
          applied = true;
        } else if (isRecordOf(lastRecord.current, routeIdAtStart) && currentDraft.current !== null) {
          setLocked(true);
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

  const lockUntilReload = useCallback(
    (message: string, tone: StatusMessageTone = 'warning') => {
      lockEpoch.current += 1;
      dropRunningRead();
      setLocked(true);
      setNotice({ tone, message });
    },
    [dropRunningRead, setLocked],
  );

  // On every focus, and again when the route names another product while the screen has focus;
  // losing focus drops the answer of a read still running.
  useFocusEffect(
    useCallback(() => {
      route.current = routeId;
      void read();
      return dropRunningRead;
    }, [routeId, read, dropRunningRead]),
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
    if (locked.current || saving.current || refreshing.current) return;
    const input = productInputFromDraft(typed);
    const checked = validateProductMetadata(input);
    if (!checked.ok) {
      setNotice({ tone: 'error', message: checked.message });
      return;
    }
    saving.current = true;
    setIsSaving(true);
    setNotice(null);
    void (async () => {
      try {
        const result = await updateProduct(savedId, record.updatedAt, input);
        // The route moved to another product while this one was saved: its answer is not that product's.
        if (route.current !== savedId) return;
        if (result.status === 'unknown') lockUntilReload(result.message);
        else if (result.status === 'rejected' && result.message === PRODUCT_UPDATE_CONFLICT_MESSAGE) {
          lockUntilReload(result.message, 'error');
        } else if (result.status === 'rejected') setNotice({ tone: 'error', message: result.message });
        else if (result.status === 'confirmed') {
          applyRecord(result.value);
          setLocked(false);
          setNotice({ tone: 'success', message: result.message });
        } else lockUntilReload(EDIT_PRODUCT_MESSAGES.unconfirmed);
      } catch {
        if (route.current === savedId) lockUntilReload(EDIT_PRODUCT_MESSAGES.unconfirmed);
      } finally {
        saving.current = false;
        setIsSaving(false);
      }
    })();
  }, [applyRecord, lockUntilReload, setLocked]);

  const reloadAfterConfirmation = useCallback(
    async (forced: boolean) => {
      setNotice(null);
      const applied = await read({ refreshing: true, forced });
      if (applied) setNotice({ tone: 'success', message: EDIT_PRODUCT_MESSAGES.reloaded });
    },
    [read],
  );

  const requestReload = useCallback(() => {
    if (!isDirtyNow()) {
      void reloadAfterConfirmation(false);
      return;
    }
    Alert.alert(
      'Discard unsaved changes?',
      'Reloading from the server will replace every unsaved value in this form.',
      [
        { text: 'Keep editing', style: 'cancel' },
        { text: 'Discard and reload', style: 'destructive', onPress: () => void reloadAfterConfirmation(true) },
      ],
      { cancelable: true },
    );
  }, [isDirtyNow, reloadAfterConfirmation]);

  const isDirty =
    isRecordOf(product, routeId) && draft !== null && !productDraftsEqual(draft, productDraftFromRecord(product));

  return {
    product,
    draft,
    isLoading,
    isRefreshing,
    isSaving,
    notFoundId,
    loadError,
    isLocked,
    notice,
    isDirty,
    setDraft,
    handleSave,
    requestReload,
  };
}
