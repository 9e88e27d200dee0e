import { useCallback, useRef, useState } from 'react';

import type { Notice } from '@/foundation/ui';
import { validateProductMetadata } from '@/staff-admin/model/product-metadata';
import { createProduct, loadProductMetadataList } from '@/staff-stock/data/product-metadata';

import { emptyProductDraft, productInputFromDraft, type ProductDraft } from './product-draft';

export const CREATE_UNCONFIRMED_MESSAGE =
  'The result could not be confirmed. Reload the live product list before trying again.';

export const SERVER_CHECK_MESSAGES = {
  found: 'A fresh server read found a product with this exact SKU. Open it instead of submitting a duplicate.',
  incomplete:
    'The fresh server result was incomplete, so the create form remains locked. Refine or review the product list before continuing.',
  absent: 'A fresh server read found no product with this exact SKU. Review every value before trying again.',
  failed: 'A fresh product list could not be loaded. The form remains locked to prevent a duplicate write.',
} as const;

export type NewProduct = {
  draft: ProductDraft;
  setDraft: (next: ProductDraft) => void;
  isCreating: boolean;
  isReading: boolean;
  /**
   * An uncertain create is outstanding: the form and the create stay locked until a server check
   * clears it, or staff leave the form and open it again.
   */
  isLocked: boolean;
  /** The product a server check found with the draft's exact SKU. */
  matchingProductId: string | null;
  notice: Notice | null;
  handleCreate: () => void;
  reconcileUnknownCreate: () => void;
  openMatchingProduct: () => void;
  /** Ends a lock once staff left the form and open it again: the visit starts an empty draft. */
  startAgainIfLocked: () => void;
};

/**
 * The new-product form. A create whose outcome is not confirmed may have made the product, so the
 * form locks until a complete server read shows that no product has the exact SKU that was sent.
 */
export function useNewProduct(openProduct: (productId: string) => void): NewProduct {
  const [draft, setDraft] = useState<ProductDraft>(emptyProductDraft);
  const [isCreating, setIsCreating] = useState(false);
  const [isReading, setIsReading] = useState(false);
  const [isLocked, setIsLocked] = useState(false);
  const [matchingProductId, setMatchingProductId] = useState<string | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);

  // Taken in the same step as they are tested, so a second tap before a redraw finds them taken.
  const busy = useRef(false);
  const locked = useRef(false);

  const setLocked = useCallback((isNowLocked: boolean) => {
    locked.current = isNowLocked;
    setIsLocked(isNowLocked);
  }, []);

  const lock = useCallback(
    (message: string) => {
      setLocked(true);
      setMatchingProductId(null);
      setNotice({ tone: 'warning', message });
    },
    [setLocked],
  );

  const startAgain = useCallback(() => {
    setDraft(emptyProductDraft());
    setLocked(false);
    setMatchingProductId(null);
    setNotice(null);
  }, [setLocked]);

  // The navigator keeps this screen's instance when it is replaced by a product's own page, so the
  // form starts afresh before it gives way: the next "Create product" must not show this one's values.
  const leaveFor = useCallback(
    (productId: string) => {
      startAgain();
      openProduct(productId);
    },
    [openProduct, startAgain],
  );

  const startAgainIfLocked = useCallback(() => {
    if (locked.current && !busy.current) startAgain();
  }, [startAgain]);

  const openMatchingProduct = useCallback(() => {
    if (matchingProductId !== null) leaveFor(matchingProductId);
  }, [leaveFor, matchingProductId]);

  const handleCreate = useCallback(() => {
    if (locked.current || busy.current) return;
    const input = productInputFromDraft(draft);
    const checked = validateProductMetadata(input);
    if (!checked.ok) {
      setNotice({ tone: 'error', message: checked.message });
      return;
    }
    busy.current = true;
    setIsCreating(true);
    setNotice(null);
    void (async () => {
      try {
        const result = await createProduct(input);
        if (result.status === 'unknown') lock(result.message);
        else if (result.status === 'rejected') setNotice({ tone: 'error', message: result.message });
        else if (result.status === 'confirmed') leaveFor(result.value.id);
        else lock(CREATE_UNCONFIRMED_MESSAGE);
      } catch {
        lock(CREATE_UNCONFIRMED_MESSAGE);
      } finally {
        busy.current = false;
        setIsCreating(false);
      }
    })();
  }, [draft, lock, leaveFor]);

  const reconcileUnknownCreate = useCallback(() => {
    if (!locked.current || busy.current) return;
    busy.current = true;
    setIsReading(true);
    setNotice(null);
    // The form is disabled while locked, so this is the SKU that was sent.
    const { sku } = draft;
    void (async () => {
      try {
        const list = await loadProductMetadataList({ query: sku, status: 'all' });
        // Only the exact SKU counts: the search also finds other cases, blanks and wildcard matches.
        const match = list.products.find((product) => product.sku === sku);
        if (match !== undefined) {
          setMatchingProductId(match.id);
          setNotice({ tone: 'warning', message: SERVER_CHECK_MESSAGES.found });
        } else if (list.isTruncated) {
          setNotice({ tone: 'warning', message: SERVER_CHECK_MESSAGES.incomplete });
        } else {
          setMatchingProductId(null);
          setLocked(false);
          setNotice({ tone: 'warning', message: SERVER_CHECK_MESSAGES.absent });
        }
      } catch {
        setNotice({ tone: 'error', message: SERVER_CHECK_MESSAGES.failed });
      } finally {
        busy.current = false;
        setIsReading(false);
      }
    })();
  }, [draft, setLocked]);

  return {
    draft,
    setDraft,
    isCreating,
    isReading,
    isLocked,
    matchingProductId,
    notice,
    handleCreate,
    reconcileUnknownCreate,
    openMatchingProduct,
    startAgainIfLocked,
  };
}
