/*
 * Draws the staff home from one loaded dashboard object: counts, pending orders, the low-stock
 * queue and the licence queue. Gaining focus starts a load, and the cleanup handed back to the
 * focus effect makes a late answer harmless; pulling down and the "Try again" button share one
 * refresh path. The loads hook owns the data, the flags and the error, so this component keeps no
 * state of its own and only chooses between the full-screen loader, the figures and the empty
 * state. Row and card presses go through a single page opener before they reach the router.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, View } from 'react-native';

import { isDefinitelyOffline, useNetworkReading } from '@/foundation/common/network-state';
import { useScreenFocusEffect } from '@/foundation/screens/screen-access';
import { usePageOpener } from '@/foundation/screens/use-page-opener';
import { Button, EmptyState, FullScreenLoading, PageTitle, RefreshPage, StatusMessage, type ScreenEdge } from '@/foundation/ui';

import { ClearQueueCard, DashboardSection } from './DashboardSection';
import { MetricCard } from './MetricCard';
import { OrderQueueCard } from './OrderQueueCard';
import { LicenceCard, LowStockCard } from './QueueRows';
import { useDashboardLoads } from './use-dashboard-loads';
import { clockTime } from '../formats';

// The tab bar takes the bottom edge.
const DASHBOARD_EDGES: readonly ScreenEdge[] = ['top', 'right', 'left'];

/** The staff home. The staff tab layout shows it only to authorised staff, so it has no gate of its own. */
export default function StaffDashboardScreen() {
  const router = useRouter();
  // Only a definite "offline" warns here: a reading the platform has not settled yet does not.
  const isOffline = isDefinitelyOffline(useNetworkReading());
  // A failed load sets `error` but leaves `dashboard` alone, so both can be non-null at once: the
  // message then stands above the older figures.
  const { dashboard, isLoading, isRefreshing, error, load, dropPendingAnswers } = useDashboardLoads();

  // `load` and `dropPendingAnswers` keep their identity between renders, and so does this
  // callback. An inline function would be new on every render, and since loading sets state, an
  // effect that follows its callback could restart the load again and again.
  useScreenFocusEffect(
    useCallback(() => {
      // `false` shows the full-screen loader only until a first answer has arrived; later focus
      // reloads leave the figures in place. The promise can go unawaited because `load` catches a
      // failed read itself.
      void load(false);
      // Leaving raises the load number: a load that started as 1 finds 2 when it answers and
      // returns before touching state. It also skips clearing the flags, which the next focus load
      // does when it settles.
      return dropPendingAnswers;
    }, [load, dropPendingAnswers]),
  );

  // `true` raises `isRefreshing`, not `isLoading`, so "Try again" after a failed first load keeps
  // the page on show instead of going back to the full-screen loader.
  const refresh = useCallback(() => {
    void load(true);
  }, [load]);
  // A double tap opens one page: the stock page in particular would be pushed twice on the root stack.
  const openOnce = usePageOpener();
  const openOrders = useCallback(() => openOnce(() => router.push('/orders')), [openOnce, router]);
  const openProduct = useCallback(
    (productId: string) => openOnce(() => router.push({ pathname: '/product/[id]', params: { id: productId } })),
    [openOnce, router],
  );
  // The licence's own id serves only as the row key; the page opened here needs the customer's id.
  const openCustomer = useCallback(
    (customerId: string) => openOnce(() => router.push({ pathname: '/customer/[id]', params: { id: customerId } })),
    [openOnce, router],
  );

  // After a failed first load `isLoading` is false and `dashboard` still null, so control falls
  // through to the error and the empty state. Hooks must stay above this return, or their order
  // would change between renders.
  if (isLoading && dashboard === null) return <FullScreenLoading label="Loading live operations…" />;

  return (
    <RefreshPage edges={DASHBOARD_EDGES} isRefreshing={isRefreshing} onRefresh={refresh}>
      <PageTitle
        title="Dashboard"
        subtitle={
          dashboard !== null ? `Live operations · refreshed ${clockTime(dashboard.loadedAt)}` : 'Live Olverin operations'
        }
      />
      {isOffline ? (
        <StatusMessage tone="warning">
          Offline. Dashboard data may be stale. Pull to refresh after the connection returns.
        </StatusMessage>
      ) : null}
      {error !== null ? <StatusMessage tone="error">{error}</StatusMessage> : null}
      {dashboard !== null ? (
        <>
          <View style={styles.metrics}>
            <MetricCard
              label="Products"
              total={dashboard.counts.totalProducts}
              active={dashboard.counts.activeProducts}
            />
            <MetricCard
              label="Customers"
              total={dashboard.counts.totalCustomers}
              active={dashboard.counts.activeCustomers}
            />
            <MetricCard
              label="Orders"
              total={dashboard.counts.totalOrders}
              active={dashboard.counts.pendingOrders}
              activeLabel="pending"
            />
          </View>
          <OrderQueueCard pendingOrders={dashboard.counts.pendingOrders} onOpenOrders={openOrders} />
          <DashboardSection
            title="Low-stock queue"
            description="Active products at or below their reorder threshold. Open a product to inspect live stock and movements."
          >
            {dashboard.lowStockProducts.length === 0 ? (
              <ClearQueueCard
                title="No active products need reordering"
                text="The live low-stock queue is clear for this refresh."
              />
            ) : (
              dashboard.lowStockProducts.map((product) => (
                <LowStockCard key={product.id} product={product} onPress={openProduct} />
              ))
            )}
          </DashboardSection>
          <DashboardSection
            title="Licence expiry queue"
            description="Expired customer licences and licences expiring within 30 days. Open a customer before taking action."
          >
            {dashboard.licenseQueue.length === 0 ? (
              <ClearQueueCard
                title="No licences need review"
                text="No expired or upcoming licence expiries were returned for this refresh."
              />
            ) : (
              dashboard.licenseQueue.map((licence) => (
                <LicenceCard key={licence.id} licence={licence} onPress={openCustomer} />
              ))
            )}
          </DashboardSection>
        </>
      ) : (
        <EmptyState
          title="No dashboard data loaded"
          description="No dashboard figures were assumed. Try again when the live service is available."
          action={<Button label="Try again" onPress={refresh} />}
        />
      )}
    </RefreshPage>
  );
}

const styles = StyleSheet.create({
  metrics: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
  },
});
