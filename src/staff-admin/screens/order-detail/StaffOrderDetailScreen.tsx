/*
 * Draws one order for staff and turns the state of its detail session into one of several views:
 * access refusal, loading, not found, nothing loaded, or the order with its actions. Coming into
 * focus hands the route id to the session and starts a read; the retry button and the pull ask for
 * explicit reads. The screen keeps no order state of its own: the note, the locks, the notices and
 * the write in progress come from `useOrderDetail`, and presses go back to its session.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet } from 'react-native';

import { useAuth } from '@/foundation/auth/AuthProvider';
import { useIsOffline } from '@/foundation/common/network-state';
import { useRouteId } from '@/foundation/common/route-id';
import { useScreenFocusEffect } from '@/foundation/screens/screen-access';
import { Button, EmptyState, LoadingState, RefreshPage, Screen, StatusMessage, type ScreenEdge } from '@/foundation/ui';
import { validOrderId } from '@/staff-admin/data/orders';
import { ORDER_ACTION_NOTE_MAX_CHARACTERS, validOrderTransitions } from '@/staff-admin/model/order-records';
import { codePointCount } from '@/staff-admin/model/vocabulary';

import { actionCopy, isActionAllowed, type OrderActionKey } from './action-copy';
import { FulfilmentActions } from './FulfilmentActions';
import { OrderDetailView } from './OrderDetailView';
import { useOrderDetail } from './use-order-detail';
import { isAuthorisedStaff, staffAccessRefusal } from '../staff-access';

// The page sits in the staff tabs without a header: the tab bar takes the bottom edge, and the
// top is kept clear of the status bar by the page itself.
const DETAIL_EDGES: readonly ScreenEdge[] = ['top', 'right', 'left'];

export default function StaffOrderDetailScreen() {
  const { state } = useAuth();
  const isStaff = isAuthorisedStaff(state);
  const routeId = useRouteId();
  const router = useRouter();
  const isOffline = useIsOffline();
  const detail = useOrderDetail(routeId);
  const { session } = detail;

  // Runs again for a new route id or a change of staff standing; each cleanup drops the read in flight.
  // The return after a check of access reads nothing while the page's own write is out.
  useScreenFocusEffect(
    useCallback(() => {
      // The id has to be set before the read starts, so that the read is for the order now in the
      // route. It is set for a user without staff standing too, but then nothing is read.
      session.setRouteId(routeId);
      if (isStaff) void session.loadDetail();
      return session.dropPendingReads;
    }, [isStaff, routeId, session]),
    session.isWriting,
  );

  const backToOrders = useCallback(() => router.replace('/(staff)/orders'), [router]);
  const retry = useCallback(() => {
    // `allowUnlock` marks this as a read the user asked for, which may lift a write lock. The read
    // on focus leaves it out.
    void session.loadDetail({ allowUnlock: true });
  }, [session]);
  const refresh = useCallback(() => {
    void session.handleManualRefresh();
  }, [session]);

  // Stays below the hooks: returning earlier would change how many hooks run between renders,
  // which React does not allow.
  const refusal = staffAccessRefusal(state);
  if (refusal !== null) return refusal;

  const shown = detail.shownDetail;
  // With an order already on show, a new read keeps it on the page instead of replacing it with
  // the loading view.
  if (detail.isLoading && shown === null) {
    return (
      <Screen scroll={false}>
        <LoadingState label="Loading live order…" />
      </Screen>
    );
  }
  if (detail.isNotFound) {
    return (
      <Screen scroll={false} contentStyle={styles.centred}>
        <EmptyState
          title="Order unavailable"
          description={
            validOrderId(routeId)
              ? 'This order does not exist or is not available to this administrator.'
              : 'The route does not contain a canonical order UUID.'
          }
          action={<Button label="Back to staff orders" onPress={backToOrders} />}
        />
      </Screen>
    );
  }
  if (shown === null) {
    return (
      <Screen scroll={false} contentStyle={styles.centred}>
        {detail.loadError !== null ? <StatusMessage tone="error">{detail.loadError}</StatusMessage> : null}
        <EmptyState
          title="No order detail loaded"
          description="Try again when the connection and administrator session are available."
          action={<Button label="Try again" onPress={retry} />}
        />
      </Screen>
    );
  }

  const transitions = validOrderTransitions(shown.order.status, shown.order.paymentStatus);
  // Counts code points, so an emoji that takes two UTF-16 units uses up one character of the
  // limit.
  const isNoteWithinLimit = codePointCount(detail.note) <= ORDER_ACTION_NOTE_MAX_CHARACTERS;
  // Governs how the buttons are drawn. The session checks again at the press and at the
  // confirmation, because the state may change in between.
  const isOpen =
    !isOffline &&
    !detail.isWriteLocked &&
    !detail.isStale &&
    detail.submitting === null &&
    !detail.isLoading &&
    !detail.isRefreshing;
  // A note over the limit closes just the actions that send it; the others still depend on the
  // status and payment of the order.
  const isEnabled = (key: OrderActionKey) =>
    isOpen && (isNoteWithinLimit || !actionCopy(key).sendsNote) && isActionAllowed(key, transitions);

  return (
    <RefreshPage edges={DETAIL_EDGES} isRefreshing={detail.isRefreshing} onRefresh={refresh}>
      <OrderDetailView
        detail={shown}
        isOffline={isOffline}
        loadError={detail.loadError}
        notice={detail.notice}
        isStale={detail.isStale}
        isWriteLocked={detail.isWriteLocked}
        isWriteElsewhere={detail.isWriteElsewhere}
        actions={
          <FulfilmentActions
            note={detail.note}
            onChangeNote={session.setNote}
            submittingAction={detail.submittingAction}
            isEnabled={isEnabled}
            onRequest={session.requestAction}
          />
        }
      />
    </RefreshPage>
  );
}

const styles = StyleSheet.create({
  centred: {
    justifyContent: 'center',
  },
});
