import { useCallback, useRef, useState } from 'react';

import { isUuid } from '@/foundation/common/uuid';
import { useAccessGate } from '@/foundation/screens/access-gate';
import { useScreenFocusEffect } from '@/foundation/screens/screen-access';
import { loadProductDetail } from '@/staff-stock/data/inventory';
import type { StockWriteResult } from '@/staff-stock/data/stock-writes';

import {
  FRESH_READ_MESSAGE,
  confirmedReloadEnded,
  initialProductStockState,
  loadAnswered,
  loadFailed,
  loadStarted,
  loadsDropped,
  noticeShown,
  ticketOf,
  unknownOutcomeArrived,
  type ProductStockState,
} from './product-stock-state';
import { stockWriteFor } from './stock-writes-in-flight';

export type ProductStock = {
  state: ProductStockState;
  /** "Try again". */
  retry(): void;
  /** Pull-to-refresh. */
  handleManualRefresh(): void;
  /** What the stock actions panel reports after each write; it waits for this to end. */
  handleMutationResult(result: StockWriteResult): Promise<void>;
};

/**
 * The product stock page's loads and its reactions to stock writes. The state is held in a ref as
 * well, so that a running load reads the counter and the detail as they are now, not as rendered.
 * `identity` is the signed-in staff member, whose stock writes are kept by product.
 */
export function useProductStock(routeId: string, identity: string | null): ProductStock {
  const isAuthorised = identity !== null;
  const [state, setState] = useState(initialProductStockState);
  const current = useRef(state);

  const apply = useCallback((step: (state: ProductStockState) => ProductStockState) => {
    const next = step(current.current);
    if (next === current.current) return;
    current.current = next;
    setState(next);
  }, []);

  /** Answers true only when the route's product was read and applied. */
  const load = useCallback(
    async (isPull: boolean): Promise<boolean> => {
      apply((held) => loadStarted(held, routeId, isPull));
      if (!isUuid(routeId)) return false;
      const ticket = ticketOf(current.current);
      try {
        const detail = await loadProductDetail(routeId);
        if (ticket.number !== current.current.loadCounter) return false;
        apply((held) => loadAnswered(held, ticket, routeId, detail));
        return detail !== null;
      } catch {
        apply((held) => loadFailed(held, ticket, routeId));
        return false;
      }
    },
    [apply, routeId],
  );

  // The return after a check of access reads nothing while the product's stock write is out or its
  // outcome not yet handled; a write on another product's page holds nothing here.
  const holdsWrite = useCallback(
    () => identity !== null && stockWriteFor(identity, routeId) !== null,
    [identity, routeId],
  );

  // A new route id or a change of access counts as leaving and coming back.
  useScreenFocusEffect(
    useCallback(() => {
      if (!isAuthorised) return undefined;
      void load(false);
      return () => apply(loadsDropped);
    }, [isAuthorised, load, apply]),
    holdsWrite,
  );

  const gate = useAccessGate();

  const retry = useCallback(() => {
    void load(false);
  }, [load]);

  const handleManualRefresh = useCallback(() => {
    void load(true).then((isApplied) => {
      if (isApplied) apply((held) => noticeShown(held, { tone: 'success', message: FRESH_READ_MESSAGE }));
    });
  }, [apply, load]);

  const handleMutationResult = useCallback(
    async (result: StockWriteResult): Promise<void> => {
      switch (result.status) {
        case 'unknown':
          apply((held) => unknownOutcomeArrived(held, result.message));
          return;
        case 'rejected':
          apply((held) => noticeShown(held, { tone: 'error', message: result.message }));
          return;
        case 'confirmed': {
          // An outcome that came while access is checked again is read once the check confirms this user.
          const isReloaded = (await gate.confirmed()) && (await load(false));
          apply((held) => confirmedReloadEnded(held, result.message, isReloaded));
          return;
        }
      }
    },
    [apply, load, gate],
  );

  return { state, retry, handleManualRefresh, handleMutationResult };
}
