import { useState } from 'react';

import { useAccessGate } from '@/foundation/screens/access-gate';
import { showConfirmDialog, type Notice } from '@/foundation/ui';
import { isSameUuid } from '@/staff-admin/model/vocabulary';

import { valueFor } from '../by-record';
import type { OrderActionKey } from './action-copy';
import {
  INITIAL_ORDER_DETAIL_VIEW,
  createOrderDetailSession,
  type ConfirmAction,
  type OrderDetailSession,
  type OrderDetailView,
} from './order-detail-session';

const confirmWithSystemDialog: ConfirmAction = (copy, onConfirm, onCancel) => {
  showConfirmDialog({
    title: copy.dialogTitle,
    message: copy.dialogText,
    cancelLabel: 'Go back',
    confirmLabel: copy.label,
    isDestructive: copy.isDestructive,
    onConfirm,
    onCancel,
  });
};

export type OrderDetail = OrderDetailView & {
  session: OrderDetailSession;
  /** The held detail while it is of the route's order. */
  shownDetail: OrderDetailView['held'];
  isNotFound: boolean;
  /** What the page shows of the route's order: its own notice and lock. */
  notice: Notice | null;
  isWriteLocked: boolean;
  /** The action in flight when it was sent for the route's order. */
  submittingAction: OrderActionKey | null;
  /** A write for another order holds this one's actions. */
  isWriteElsewhere: boolean;
};

/** Binds the order page's session to the screen: one session per screen instance, for every id it serves. */
export function useOrderDetail(routeId: string): OrderDetail {
  const [view, setView] = useState(INITIAL_ORDER_DETAIL_VIEW);
  // The gate reads the live auth state when asked, so the one taken at the first drawing serves throughout.
  const gate = useAccessGate();
  const [session] = useState(() => createOrderDetailSession(setView, confirmWithSystemDialog, gate));
  session.setRouteId(routeId);
  const shownDetail = view.held !== null && isSameUuid(view.held.order.id, routeId) ? view.held : null;
  const { submitting } = view;
  const isOwnWrite = submitting !== null && isSameUuid(submitting.orderId, routeId);
  return {
    ...view,
    session,
    shownDetail,
    isNotFound: view.notFoundId !== null && view.notFoundId === routeId,
    notice: valueFor(view.notices, routeId),
    isWriteLocked: valueFor(view.locks, routeId) !== null,
    submittingAction: isOwnWrite ? submitting.key : null,
    isWriteElsewhere: submitting !== null && !isOwnWrite,
  };
}
