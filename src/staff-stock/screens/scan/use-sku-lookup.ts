import { useCallback, useEffect, useRef, useState } from 'react';

import type { Notice } from '@/foundation/ui';
import { InventoryLoadError, findProductByExactSku } from '@/staff-stock/data/inventory';
import { validateScannedSku } from '@/staff-stock/model/sku-check';

export type SkuSource = 'camera' | 'manual';

export const LOOKUP_FAILED_MESSAGE =
  'The live SKU lookup failed. No result was assumed. Check your staff session and connection, then try again.';

export type SkuLookup = {
  isLookingUp: boolean;
  /** Scanning is paused: the camera's read handler is detached and the manual lookup is closed. */
  isPaused: boolean;
  lookUpSku(value: string, source: SkuSource): Promise<void>;
  resetScan(): void;
};

/**
 * The lookup of one SKU, from the camera or the manual field. The pause latch is set in the same
 * step as a read is accepted, so reads that the camera delivers before the next redraw are ignored.
 */
export function useSkuLookup(showNotice: (notice: Notice | null) => void, openProduct: (id: string) => void): SkuLookup {
  const [isLookingUp, setIsLookingUp] = useState(false);
  const [isPaused, setIsPaused] = useState(false);
  const pauseLatch = useRef(false);
  const isRunning = useRef(false);
  // A screen taken down (signed out, another user) opens nothing when a late answer arrives.
  const isMounted = useRef(true);

  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);

  const pause = useCallback(() => {
    pauseLatch.current = true;
    setIsPaused(true);
  }, []);

  const lookUpSku = useCallback(
    async (value: string, source: SkuSource): Promise<void> => {
      if (pauseLatch.current || isRunning.current) return;
      const checked = validateScannedSku(value);
      if (!checked.ok) {
        // A refused barcode pauses the camera, so the same code is not refused again and again.
        if (source === 'camera') pause();
        showNotice({ tone: 'error', message: checked.message });
        return;
      }
      pause();
      isRunning.current = true;
      setIsLookingUp(true);
      showNotice(null);
      try {
        const product = await findProductByExactSku(checked.value);
        if (!isMounted.current) return;
        if (product !== null) openProduct(product.id);
        else showNotice({ tone: 'warning', message: `No Olverin product has the exact SKU “${checked.value}”.` });
      } catch (failure) {
        if (!isMounted.current) return;
        showNotice({
          tone: 'error',
          message: failure instanceof InventoryLoadError ? failure.message : LOOKUP_FAILED_MESSAGE,
        });
      } finally {
        isRunning.current = false;
        setIsLookingUp(false);
      }
    },
    [openProduct, pause, showNotice],
  );

  const resetScan = useCallback(() => {
    pauseLatch.current = false;
    setIsPaused(false);
    showNotice(null);
  }, [showNotice]);

  return { isLookingUp, isPaused, lookUpSku, resetScan };
}
