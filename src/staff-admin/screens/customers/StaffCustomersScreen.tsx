/*
 * Shows staff the live customer list with a search field, status chips and links to a customer's
 * record and the new customer form. The useCustomerList hook owns the data and the filters; the
 * screen asks it to reload on focus and on pull, and passes it typed text, searches and chip
 * presses. What is typed or selected is kept apart from the applied filters, which belong to the
 * list on screen and choose the text of an empty list. The result is null until a load succeeds,
 * and null leads to different views from a result with no customers.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useAuth } from '@/foundation/auth/AuthProvider';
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
import { useScreenFocusEffect } from '@/foundation/screens/screen-access';
import { usePageOpener } from '@/foundation/screens/use-page-opener';
import type { CustomerListResult, CustomerStatusFilter } from '@/staff-admin/data/customers';
import type { StaffCustomer } from '@/staff-admin/model/customer-records';

import { CustomerCard } from './CustomerCard';
import { useCustomerList, type CustomerListFilters } from './use-customer-list';
import { FilterGroup } from '../FilterGroup';
import { clockTime } from '../formats';
import { isAuthorisedStaff, staffAccessRefusal } from '../staff-access';

const STATUS_OPTIONS: readonly { value: CustomerStatusFilter; label: string }[] = [
  { value: 'all', label: 'All' },
  { value: 'active', label: 'Active' },
  { value: 'suspended', label: 'Suspended' },
];

/**
 * With 500 of 620 customers loaded it begins "500 loaded of 620 · refreshed", followed by the time
 * of the load. A null result, as after a failed first load, gives the plain text.
 */
function subtitleOf(result: CustomerListResult | null): string {
  if (result === null) return 'Live Olverin B2B customer records';
  return `${result.customers.length} loaded of ${result.totalCount} · refreshed ${clockTime(result.loadedAt)}`;
}

function countText(count: number): string {
  return `${count} ${count === 1 ? 'result' : 'results'}`;
}

/**
 * Text of spaces alone counts as no filter.
 */
function hasNoFilters(filters: CustomerListFilters): boolean {
  return filters.query.trim() === '' && filters.status === 'all';
}

/**
 * Defined outside the component, so the list gets the same function on each render.
 */
const keyOfCustomer = (customer: StaffCustomer) => customer.id;

export default function StaffCustomersScreen() {
  const { state } = useAuth();
  const isAdmin = isAuthorisedStaff(state);
  const router = useRouter();
  const list = useCustomerList(isAdmin);
  const { reload, dropPendingAnswers, holdsUnappliedSearch } = list;

  // The return after a check of access reads nothing over a search typed but not applied; a focus does.
  useScreenFocusEffect(
    useCallback(() => {
      // False marks a load that nobody asked for by hand; the pull and the "Try again" button pass
      // true.
      if (isAdmin) reload(false);
      // Returned without access too, so answers still on their way are dropped when the focus or
      // the access goes.
      return dropPendingAnswers;
    }, [isAdmin, reload, dropPendingAnswers]),
    holdsUnappliedSearch,
  );

  const openOnce = usePageOpener();
  const openCustomer = useCallback(
    (customer: StaffCustomer) =>
      openOnce(() => router.push({ pathname: '/(staff)/customer/[id]', params: { id: customer.id } })),
    [openOnce, router],
  );
  const openNewCustomer = useCallback(() => openOnce(() => router.push('/(staff)/customer/new')), [openOnce, router]);
  // Typing in the search field redraws this screen. The callbacks keep their identity through
  // that, so the list is not handed a new renderItem for each letter.
  const renderCustomer = useCallback(
    ({ item }: { item: StaffCustomer }) => <CustomerCard customer={item} onPress={openCustomer} />,
    [openCustomer],
  );

  // Comes after the hooks, which React needs in the same order on each render.
  const refusal = staffAccessRefusal(state, '/login');
  if (refusal !== null) return refusal;
  const { result } = list;
  // Once there is a result, later loads keep the list and its search field on screen. A first load
  // that failed is past isLoading and goes on to the list view with its error.
  if (list.isLoading && result === null) return <FullScreenLoading label="Loading live customers…" />;

  // The error and the cut-off warning may show together, because a failed refresh keeps the last
  // result. The count is of the customers loaded, not of all that match: 500 of 620 reads "500
  // results".
  const header = (
    <>
      <PageTitle title="Customers" subtitle={subtitleOf(result)} />
      <Button label="Create customer" onPress={openNewCustomer} />
      {list.error !== null ? <StatusMessage tone="error">{list.error}</StatusMessage> : null}
      {result?.isTruncated === true ? (
        <StatusMessage tone="warning">
          {`Showing the first ${result.customers.length} of ${result.totalCount} matching customers. Refine the live search to narrow the result.`}
        </StatusMessage>
      ) : null}
      <Field
        label="Search customers"
        placeholder="Business name or email"
        value={list.searchText}
        onChangeText={list.setSearchText}
        maxLength={200}
        autoCapitalize="none"
        autoCorrect={false}
        returnKeyType="search"
        onSubmitEditing={list.search}
      />
      <Button
        label={list.isRefreshing ? 'Searching customers…' : 'Search live customers'}
        variant="secondary"
        disabled={list.isRefreshing}
        onPress={list.search}
      />
      <FilterGroup
        label="Status"
        options={STATUS_OPTIONS}
        value={list.selectedStatus}
        onSelect={list.selectStatus}
        chipMinWidth={76}
      />
      <ListCount>{countText(result?.customers.length ?? 0)}</ListCount>
    </>
  );

  // Null is tested first, since a list that was not read says nothing about whether customers
  // exist. Zero customers with no applied filter means there are none yet; zero after a search for
  // "zulu" means none match.
  const empty =
    result === null ? (
      <EmptyState
        title="No customers loaded"
        description="Pull to refresh when the connection is available."
        action={list.error !== null ? <Button label="Try again" onPress={() => reload(true)} /> : undefined}
      />
    ) : result.totalCount === 0 && hasNoFilters(list.appliedFilters) ? (
      <EmptyState
        title="No customers yet"
        description="Create the first B2B customer record when their business details are ready."
      />
    ) : (
      <EmptyState
        title="No matching customers"
        description="Change the search or status filter to query other live customers."
      />
    );

  // The list is drawn even without a result, so pull to refresh still works after a failed first
  // load.
  return (
    <ListPage
      items={result?.customers ?? []}
      keyOf={keyOfCustomer}
      renderItem={renderCustomer}
      header={header}
      empty={empty}
      isRefreshing={list.isRefreshing}
      onRefresh={() => reload(true)}
    />
  );
}
