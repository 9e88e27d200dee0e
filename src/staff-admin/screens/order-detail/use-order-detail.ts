import { useState } from 'react';
import { Alert } from 'react-native';

import { isSameUuid } from '@/staff-admin/model/vocabulary';

import {
  INITIAL_ORDER_DETAIL_VIEW,
  createOrderDetailSession,
  type ConfirmAction,
  type OrderDetailSession,
  type OrderDetailView,
} from './order-detail-session';

const confirmWithSystemDialog: ConfirmAction = (copy, onConfirm) => {
  Alert.alert(
    copy.dialogTitle,
    copy.dialogText,
    [
      { text: 'Go back', style: 'cancel' },
      { text: copy.label, style: copy.isDestructive ? 'destructive' : 'default', onPress: onConfirm },
    ],
    { cancelable: true },
  );
};

export type OrderDetail = OrderDetailView & {
  session: OrderDetailSession;
  /** The held detail while it is of the route's order. */
  shownDetail: OrderDetailView['held'];
  isNotFound: boolean;
};

/** Binds the order page's session to the screen: one session per screen instance, for every id it serves. */
export function useOrderDetail(routeId: string): OrderDetail {
  const [view, setView] = useState(INITIAL_ORDER_DETAIL_VIEW);
  const [session] = useState(() => createOrderDetailSession(setView, confirmWithSystemDialog));
  session.setRouteId(routeId);
  const shownDetail = view.held !== null && isSameUuid(view.held.order.id, routeId) ? view.held : null;
  return { ...view, session, shownDetail, isNotFound: view.notFoundId !== null && view.notFoundId === routeId };
}
