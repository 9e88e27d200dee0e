/*
 * Draws the staff list of orders with its search field, two filter groups and paged cards. What is
 * loaded, typed and chosen lives in useOrdersLoads; the screen turns presses into calls on it and
 * draws what it returns. Gaining focus starts a load of the first page, and losing it drops
 * answers still on their way. The access refusal is worked out after the hooks have run, so a
 * refused drawing replaces what is shown but not the state held here.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { useAuth } from '@/foundation/auth/AuthProvider';
import { useScreenFocusEffect } from '@/foundation/screens/screen-access';
import { usePageOpener } from '@/foundation/screens/use-page-opener';
import {
  Button,
  EmptyState,
  Field,
  FullScreenLoading,
  ListCount,
  ListPage,
  PageTitle,
  StatusMessage,
} from '@/foundation/ui';
import {
  ORDER_STATUSES,
  PAYMENT_STATUSES,
  orderStatusLabel,
  paymentStatusLabel,
  type OrderStatus,
  type PaymentStatus,
  type StaffOrderRow,
} from '@/staff-admin/model/order-records';

import { clockTime } from '../formats';
import { FilterGroup, type FilterOption } from './FilterGroup';
import { OrderCard } from './OrderCard';
import { useOrdersLoads } from './use-orders-loads';
import { isAuthorisedStaff, staffAccessRefusal } from '../staff-access';

/**
 * 'all' comes first and is the value the default filters carry, so a fresh or cleared screen has a
 * matching option. The rest follow ORDER_STATUSES, so a status added there appears here without a
 * change.
 */
const STATUS_OPTIONS: readonly FilterOption<'all' | OrderStatus>[] = [
  { value: 'all', label: 'All' },
  ...ORDER_STATUSES.map((status) => ({ value: status, label: orderStatusLabel(status) })),
];

const PAYMENT_OPTIONS: readonly FilterOption<'all' | PaymentStatus>[] = [
  { value: 'all', label: 'All' },
  ...PAYMENT_STATUSES.map((status) => ({ value: status, label: paymentStatusLabel(status) })),
];

/**
 * Kept outside the component so that the list gets the same function on every drawing.
 */
const keyOfOrder = (order: StaffOrderRow) => order.id;

export default function StaffOrdersScreen() {
  const { state } = useAuth();
  const isStaff = isAuthorisedStaff(state);
  const router = useRouter();
  const orders = useOrdersLoads();
  // The three functions handed to the focus effect keep their identity between drawings, so its
  // callback changes only when isStaff does and an ordinary redraw starts no new load.
  const { page, error, isRefreshing, isLoadingMore, load, dropPendingAnswers, holdsUnappliedSearch } = orders;

  // The return after a check of access reads nothing over a search typed but not applied; a focus does.
  useScreenFocusEffect(
    useCallback(() => {
      // With isByUser false the controls stay usable and a page already on screen stays there
      // until the answer replaces it. The promise can be left alone, because load turns a failed
      // read into its error message.
      if (isStaff) void load({ isByUser: false });
      return dropPendingAnswers;
    }, [isStaff, load, dropPendingAnswers]),
    holdsUnappliedSearch,
  );

  const openOnce = usePageOpener();
  const openOrder = useCallback(
    (orderId: string) => openOnce(() => router.push({ pathname: '/(staff)/order/[id]', params: { id: orderId } })),
    [openOnce, router],
  );
  // No filters are passed, so the applied ones are read again. Search text typed but not applied
  // gives way to the applied query when the answer comes; applySearch is the way to take it along.
  const refresh = useCallback(() => {
    void load({ isByUser: true });
  }, [load]);
  const renderOrder = useCallback(
    ({ item }: { item: StaffOrderRow }) => <OrderCard order={item} onPress={openOrder} />,
    [openOrder],
  );

  // These returns must stay below every hook, since React needs the same hooks in the same order
  // on each drawing.
  const refusal = staffAccessRefusal(state);
  if (refusal !== null) return refusal;
  // Full-screen loading is for the time before the first answer. Once that load fails, isLoading
  // is false with page still null, so the list is drawn with its error, and a retry by the user
  // keeps it on screen.
  if (orders.isLoading && page === null) return <FullScreenLoading label="Loading live orders…" />;

  // Counts the rows held so far, including those added by loading more: a first page of 20 out of
  // 45 reads "20 of 45 loaded", and 40 after a second full page without repeats.
  const loaded = page?.orders.length ?? 0;
  // The controls are locked during a load the user started, because its answer writes the applied
  // query back into the search field and would replace anything typed meanwhile.
  const header = (
    <>
      <PageTitle
        title="Staff orders"
        subtitle={
          page !== null
            ? `${loaded} of ${page.totalCount} loaded · refreshed ${clockTime(page.loadedAt)}`
            : 'Live administrator order review and fulfilment'
        }
      />
      {error !== null ? <StatusMessage tone="error">{error}</StatusMessage> : null}
      {page?.isTruncated ? (
        <StatusMessage tone="warning">
          {`Showing the first ${loaded} of ${page.totalCount} matching orders. Narrow the live filters to review the rest.`}
        </StatusMessage>
      ) : null}
      <Field
        label="Search live order numbers"
        placeholder="Example: ORD-2026-00001"
        value={orders.searchText}
        onChangeText={orders.setSearchText}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        onSubmitEditing={orders.applySearch}
        editable={!isRefreshing}
      />
      <Button
        label={isRefreshing ? 'Loading live orders…' : 'Apply search'}
        onPress={orders.applySearch}
        disabled={isRefreshing}
      />
      <FilterGroup
        label="Order status"
        options={STATUS_OPTIONS}
        value={orders.shownFilters.status}
        onSelect={(status) => orders.selectFilter({ status })}
        disabled={isRefreshing}
      />
      <FilterGroup
        label="Payment status"
        options={PAYMENT_OPTIONS}
        value={orders.shownFilters.paymentStatus}
        onSelect={(paymentStatus) => orders.selectFilter({ paymentStatus })}
        disabled={isRefreshing}
      />
      <Button label="Clear search and filters" variant="secondary" onPress={orders.resetFilters} disabled={isRefreshing} />
      {page !== null ? (
        <ListCount isAnnounced>{`${loaded} ${loaded === 1 ? 'matching order' : 'matching orders'}`}</ListCount>
      ) : null}
    </>
  );

  // A page without rows means the filters matched nothing, while a null page means no read has
  // succeeded yet. The retry button is offered just for the second case, and once an error is
  // known.
  const empty =
    page !== null ? (
      <EmptyState
        title="No matching orders"
        description="Change or clear the live search and filters to review other orders."
      />
    ) : (
      <EmptyState
        title="No orders loaded"
        description="Pull to refresh when the connection is available."
        action={error !== null ? <Button label="Try again" onPress={refresh} /> : undefined}
      />
    );

  // A null nextOffset marks the end of the matches and removes the button. It is disabled during a
  // refresh too, when loadMore would return without reading.
  const footer =
    page !== null && page.nextOffset !== null ? (
      <View style={styles.footer}>
        <Button
          label={isLoadingMore ? 'Loading more orders…' : 'Load more orders'}
          variant="secondary"
          onPress={() => void orders.loadMore()}
          disabled={isLoadingMore || isRefreshing}
        />
      </View>
    ) : null;

  return (
    <ListPage
      items={page?.orders ?? []}
      keyOf={keyOfOrder}
      renderItem={renderOrder}
      header={header}
      empty={empty}
      footer={footer}
      isRefreshing={isRefreshing}
      onRefresh={refresh}
    />
  );
}

const styles = StyleSheet.create({
  footer: {
    paddingTop: 16,
  },
});
