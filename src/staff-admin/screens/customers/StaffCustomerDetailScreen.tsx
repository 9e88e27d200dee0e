/*
 * Shows one customer's record to authorised staff and hands edits, saves, status changes and
 * reloads on to the useCustomerDetail hook, keeping no state of its own. Gaining focus starts the
 * load for the route id, and the hook's state then decides what is drawn: full-screen loading, an
 * unavailable notice, an empty page with a reload button, or the record with its cards. The early
 * returns run in a fixed order, because the later ones rely on what the earlier ones ruled out.
 * The helpers get the route id along with the state, so the page asks about the customer in the
 * route and not just whichever one the state holds.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/foundation/auth/AuthProvider';
import { useIsOffline } from '@/foundation/common/network-state';
import { useRouteId } from '@/foundation/common/route-id';
import { useScreenFocusEffect } from '@/foundation/screens/screen-access';
import { usePageOpener } from '@/foundation/screens/use-page-opener';
import { Button, EmptyState, FullScreenLoading, PageTitle, RefreshPage, Screen, StatusMessage } from '@/foundation/ui';

import { OTHER_RECORD_WRITE_MESSAGES } from '../by-record';
import {
  areWritesDisabled,
  busyActionFor,
  isBusyElsewhere,
  isLockedFor,
  noticeFor,
  shownCustomer,
} from './customer-detail-state';
import { CustomerDetailCards } from './CustomerDetailCards';
import { StatusBadge } from './StatusBadge';
import { useCustomerDetail } from './use-customer-detail';
import { isAuthorisedStaff, staffAccessRefusal } from '../staff-access';

const OFFLINE_MESSAGE =
  'No confirmed internet connection. The record may be stale, and no customer change can be submitted.';
/**
 * Shown while isLockedFor holds for this route. A load on focus does not lift the lock; it takes
 * an explicit reload begun after the lock was set, which is why the text asks for one.
 */
const LOCKED_MESSAGE =
  'Customer writes are locked until a successful explicit reload. Pull down or use Reload live customer, then inspect the server values.';

export default function StaffCustomerDetailScreen() {
  const { state: auth } = useAuth();
  const isAdmin = isAuthorisedStaff(auth);
  const routeId = useRouteId();
  const isOffline = useIsOffline();
  const router = useRouter();
  const detail = useCustomerDetail(routeId, isAdmin, isOffline);
  const { loadOnFocus, dropPendingLoads, holdsWork } = detail;

  useScreenFocusEffect(
    useCallback(() => {
      // Runs again whenever the route id or the access changes while the screen has focus.
      if (isAdmin) loadOnFocus(routeId);
      // Returned without access too, so that a load begun earlier is dropped when access goes
      // away, the route id changes or the screen loses focus.
      return dropPendingLoads;
    }, [isAdmin, routeId, loadOnFocus, dropPendingLoads]),
    holdsWork,
  );

  // Once per press: two presses before the page goes would go back past the list.
  const openPage = usePageOpener();
  // A link opened from outside the app has nothing to go back to: it leads to the list instead.
  const backToCustomers = useCallback(
    () =>
      openPage(() => {
        if (router.canGoBack()) router.back();
        else router.navigate('/(staff)/customers');
      }),
    [openPage, router],
  );

  // Stands below the hooks because React needs the same hooks on each render. The load is held
  // back separately, by the isAdmin check in the focus effect.
  const refusal = staffAccessRefusal(auth, '/login');
  if (refusal !== null) return refusal;

  const { state } = detail;
  // Null unless the state holds the customer of this route id, so the checks below treat another
  // record in the state as nothing to show.
  const customer = shownCustomer(state, routeId);
  // Full-screen loading is for a first load. With a customer already on screen the page stays, and
  // a reload shows through isRefreshing instead.
  if (state.isLoading && customer === null) return <FullScreenLoading label="Loading live customer…" />;
  // The id is compared, not just tested for null: with missingId "c-1" and a route that has moved
  // on to "c-2", this is skipped and the checks below decide.
  if (state.missingId !== null && state.missingId === routeId) {
    return (
      <Screen>
        <EmptyState
          title="Customer unavailable"
          description="The identifier is invalid, or this customer no longer exists or is not accessible."
          action={<Button label="Back to customers" onPress={backToCustomers} />}
        />
      </Screen>
    );
  }
  // Reached when a load failed or has not begun. Testing the draft as well lets the cards below
  // take a draft that is not null.
  if (customer === null || state.draft === null) {
    return (
      <Screen>
        {state.loadError !== null ? <StatusMessage tone="error">{state.loadError}</StatusMessage> : null}
        <EmptyState
          title="No customer data loaded"
          description="Try again when the connection and staff session are available."
          action={<Button label="Reload live customer" onPress={detail.handleExplicitReload} />}
        />
      </Screen>
    );
  }

  const notice = noticeFor(state, routeId);
  // The lock belongs to one customer, so it is asked for by route id. Its reload button goes
  // through the same handler as pull to refresh, and is disabled while a refresh or a write is
  // running.
  const isLocked = isLockedFor(state, routeId);
  return (
    <RefreshPage isRefreshing={state.isRefreshing} onRefresh={detail.handleExplicitReload}>
      <View style={styles.titleRow}>
        <View style={styles.title}>
          <PageTitle title={customer.businessName} subtitle={`Customer ID ${customer.id}`} />
        </View>
        <StatusBadge status={customer.status} />
      </View>
      {isOffline ? <StatusMessage tone="warning">{OFFLINE_MESSAGE}</StatusMessage> : null}
      {state.loadError !== null ? <StatusMessage tone="error">{state.loadError}</StatusMessage> : null}
      {notice !== null ? <StatusMessage tone={notice.tone}>{notice.message}</StatusMessage> : null}
      {isBusyElsewhere(state, routeId) ? (
        <StatusMessage tone="warning">{OTHER_RECORD_WRITE_MESSAGES.customer}</StatusMessage>
      ) : null}
      {isLocked ? (
        <>
          <StatusMessage tone="warning">{LOCKED_MESSAGE}</StatusMessage>
          <Button
            label="Reload live customer"
            variant="secondary"
            disabled={state.isRefreshing || state.busy !== null}
            onPress={detail.handleExplicitReload}
          />
        </>
      ) : null}
      <CustomerDetailCards
        customer={customer}
        draft={state.draft}
        tiers={state.tiers}
        busyAction={busyActionFor(state, routeId)}
        areWritesDisabled={areWritesDisabled(state, routeId, isOffline)}
        onEditText={detail.editText}
        onChooseTier={detail.chooseTier}
        onSave={detail.submitDraft}
        onChangeStatus={detail.requestStatusChange}
      />
    </RefreshPage>
  );
}

/**
 * The title takes the width the badge leaves, and both align to the top, so a long business name
 * wraps without moving the badge down.
 */
const styles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
  },
  title: {
    flex: 1,
  },
});
