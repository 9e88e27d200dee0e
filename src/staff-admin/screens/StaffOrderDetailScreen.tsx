/*
 * Shows one order to authorised staff and decides which of its actions can be pressed. The order,
 * note, locks and loading flags come from useOrderDetail, and every load, refresh, note change and
 * action request goes back through its session object. Focus starts a load; rendering then falls
 * through access refusal, loading, not found and nothing loaded before it reaches the order
 * itself. The order of those returns matters, since the code after them relies on a loaded detail.
 */
import { useFocusEffect, useRouter } from 'expo-router';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { useAuth } from '@/foundation/auth/AuthProvider';
import { useIsOffline } from '@/foundation/common/network-state';
import { useRouteId } from '@/foundation/common/route-id';
import { Button, EmptyState, LoadingState, StatusMessage, colors } from '@/foundation/ui';
import { validOrderId } from '@/staff-admin/data/orders';
import { ORDER_ACTION_NOTE_MAX_CHARACTERS, validOrderTransitions } from '@/staff-admin/model/order-records';
import { codePointCount } from '@/staff-admin/model/vocabulary';

import { actionCopy, isActionAllowed, type OrderActionKey } from './order-detail/action-copy';
import { FulfilmentActions } from './order-detail/FulfilmentActions';
import { OrderDetailView } from './order-detail/OrderDetailView';
import { useOrderDetail } from './order-detail/use-order-detail';
import { isAuthorisedStaff, staffAccessRefusal } from './staff-access';

const ALL_EDGES: readonly Edge[] = ['top', 'right', 'bottom', 'left'];
// The page sits in the staff tabs without a header: the tab bar takes the bottom edge, and the
// top is kept clear of the status bar by the page itself.
const DETAIL_EDGES: readonly Edge[] = ['top', 'right', 'left'];

/**
 * Lays out the states that have no order to show.
 */
function Frame({ edges, centred = false, children }: { edges: readonly Edge[]; centred?: boolean; children: ReactNode }) {
  return (
    <SafeAreaView edges={edges} style={styles.frame}>
      <View style={[styles.column, centred ? styles.centred : null]}>{children}</View>
    </SafeAreaView>
  );
}

export default function StaffOrderDetailScreen() {
  const { state } = useAuth();
  const isStaff = isAuthorisedStaff(state);
  const routeId = useRouteId();
  const router = useRouter();
  const isOffline = useIsOffline();
  const detail = useOrderDetail(routeId);
  const { session } = detail;

  // Runs again for a new route id or a change of staff standing; each cleanup drops the read in flight.
  useFocusEffect(
    useCallback(() => {
      // loadDetail is called without an id, so the session must be given the route id first. The
      // id is set even when the user is not staff; only the load is held back.
      session.setRouteId(routeId);
      if (isStaff) void session.loadDetail();
      // Handed over, not called: it runs when the screen loses focus or before the effect runs
      // again. It is detached from the session, so it has to work without `this`, as do setNote
      // and requestAction below.
      return session.dropPendingReads;
    }, [isStaff, routeId, session]),
  );

  // Replaces the current entry instead of pushing one, so going back from the list does not return
  // to this order.
  const backToOrders = useCallback(() => router.replace('/(staff)/orders'), [router]);
  const retry = useCallback(() => {
    // The load on focus leaves allowUnlock out; here the user has asked for the read.
    void session.loadDetail({ allowUnlock: true });
  }, [session]);
  const refresh = useCallback(() => {
    void session.handleManualRefresh();
  }, [session]);

  // This stays below all the hooks, because React needs the same hooks to run in every render,
  // refused ones included.
  const refusal = staffAccessRefusal(state);
  if (refusal !== null) return refusal;

  const shown = detail.shownDetail;
  // A reload with an order already on screen skips this branch, so the order stays visible instead
  // of giving way to the spinner.
  if (detail.isLoading && shown === null) {
    return (
      <Frame edges={ALL_EDGES}>
        <LoadingState label="Loading live order…" />
      </Frame>
    );
  }
  // Tested before the missing detail below, so an order that was not found offers the way back and
  // not a retry.
  if (detail.isNotFound) {
    return (
      <Frame edges={ALL_EDGES} centred>
        <EmptyState
          title="Order unavailable"
          description={
            validOrderId(routeId)
              ? 'This order does not exist or is not available to this administrator.'
              : 'The route does not contain a canonical order UUID.'
          }
          action={<Button label="Back to staff orders" onPress={backToOrders} />}
        />
      </Frame>
    );
  }
  // Also reached without an error, when no load is running and nothing has been loaded; the
  // message is then left out.
  if (shown === null) {
    return (
      <Frame edges={ALL_EDGES} centred>
        {detail.loadError !== null ? <StatusMessage tone="error">{detail.loadError}</StatusMessage> : null}
        <EmptyState
          title="No order detail loaded"
          description="Try again when the connection and administrator session are available."
          action={<Button label="Try again" onPress={retry} />}
        />
      </Frame>
    );
  }

  const transitions = validOrderTransitions(shown.order.status, shown.order.paymentStatus);
  // Counted in code points, not string length: one emoji may have a length of 2 but counts as 1.
  const isNoteWithinLimit = codePointCount(detail.note) <= ORDER_ACTION_NOTE_MAX_CHARACTERS;
  // A single failing condition closes every action, so nothing can be requested from an order that
  // is stale, locked or being read again.
  const isOpen =
    !isOffline &&
    !detail.isWriteLocked &&
    !detail.isStale &&
    detail.submittingAction === null &&
    !detail.isLoading &&
    !detail.isRefreshing;
  // An overlong note blocks only the actions that send it. With the note one character over the
  // limit, an action that sends no note stays enabled if the order's status allows it.
  const isEnabled = (key: OrderActionKey) =>
    isOpen && (isNoteWithinLimit || !actionCopy(key).sendsNote) && isActionAllowed(key, transitions);

  return (
    <SafeAreaView edges={DETAIL_EDGES} style={styles.frame}>
      <OrderDetailView
        detail={shown}
        isOffline={isOffline}
        loadError={detail.loadError}
        notice={detail.notice}
        isStale={detail.isStale}
        isWriteLocked={detail.isWriteLocked}
        isRefreshing={detail.isRefreshing}
        onRefresh={refresh}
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
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    backgroundColor: colors.background,
  },
  column: {
    flex: 1,
    padding: 20,
    gap: 16,
  },
  centred: {
    justifyContent: 'center',
  },
});
