/*
 * Shows the order named by the route id to the signed-in customer. Identity and route id go into
 * the loading hook, which supplies the order, its flags and the load function, and focus starts
 * the loads. The returns settle access first and then tell loading, missing and failed apart. Once
 * an order is held its page is shown, with any error passed along.
 */
import { Redirect } from 'expo-router';
import { useCallback, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useAuth } from '@/foundation/auth/AuthProvider';
import { useRouteId } from '@/foundation/common/route-id';
import { Button, EmptyState, LoadingState, StatusMessage, colors } from '@/foundation/ui';

import { customerIdentityOf, useLoadOnFocus } from './customer-access';
import { OrderDetailPage } from './OrderDetailPage';
import { useOrderDetailLoads } from './use-order-detail-loads';

// The root stack's header sits above this page, so the top edge is left to it.
function DetailFrame({ children }: { children: ReactNode }) {
  return (
    <SafeAreaView edges={['right', 'bottom', 'left']} style={styles.frame}>
      {children}
    </SafeAreaView>
  );
}

export default function CustomerOrderDetailScreen() {
  const { state } = useAuth();
  const identity = customerIdentityOf(state);
  const routeId = useRouteId();
  const { order, isMissing, isLoading, isRefreshing, error, load, dropPendingAnswers } = useOrderDetailLoads(
    identity,
    routeId,
  );

  // `load` changes with the route id, so a new id while focused loads again.
  useLoadOnFocus(identity, load, dropPendingAnswers);

  // Calls `load` without an argument, whatever the button hands to its handler; the argument is
  // what sets the refresh below apart.
  const retry = useCallback(() => {
    void load();
  }, [load]);
  const refresh = useCallback(() => {
    void load(true);
  }, [load]);

  // Comes before the identity check, so a sign-in that has not settled yet is not sent to the
  // login page.
  if (state.status === 'initialising') {
    return (
      <DetailFrame>
        <LoadingState label="Checking customer access…" />
      </DetailFrame>
    );
  }
  if (identity === null) {
    // Someone authorised but without a customer identity goes to '/', since signing in again would
    // not help; other states go to '/login'.
    return <Redirect href={state.status === 'authorised' ? '/' : '/login'} />;
  }
  if (order === null && isLoading) {
    return (
      <DetailFrame>
        <LoadingState label="Loading your order…" />
      </DetailFrame>
    );
  }
  // Must stand before the general `order === null` branch, which would otherwise catch a missing
  // order and offer a retry for it.
  if (order === null && isMissing) {
    return (
      <DetailFrame>
        <View style={styles.column}>
          <EmptyState
            title="Order unavailable"
            description="This order does not exist or is not available to this customer account."
          />
        </View>
      </DetailFrame>
    );
  }
  // What remains is neither loading nor missing. The error can still be null here, hence its own
  // check. Past this branch the order is known to be set.
  if (order === null) {
    return (
      <DetailFrame>
        <View style={styles.column}>
          {error !== null ? <StatusMessage tone="error">{error}</StatusMessage> : null}
          <EmptyState
            title="No order data loaded"
            description="Try again when your connection is available."
            action={<Button label="Try again" onPress={retry} />}
          />
        </View>
      </DetailFrame>
    );
  }
  return (
    <DetailFrame>
      <OrderDetailPage order={order} error={error} isRefreshing={isRefreshing} onRefresh={refresh} />
    </DetailFrame>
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
});
