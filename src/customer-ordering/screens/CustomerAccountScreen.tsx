/*
 * Shows the signed-in customer's account with an editable contact form, notification settings and
 * sign-out. The auth state is reduced to an identity, which is handed to the account hook; gaining
 * focus starts a load and losing it drops the pending answers. The returns then run in a fixed
 * order: sign-in still starting, no identity, first load, and at last the page.
 */
import { Redirect, useFocusEffect } from 'expo-router';
import { useCallback } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { customerScreenIdentity, type CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import type { AuthState } from '@/foundation/auth/auth-state';
import { useAuth } from '@/foundation/auth/AuthProvider';
import { NotificationSettingsCard } from '@/foundation/notifications/NotificationSettingsCard';
import { Button, EmptyState, LoadingState, PageTitle, Screen, StatusMessage, colors } from '@/foundation/ui';

import { BusinessAccountCard, ContactCard, DeviceSessionCard, RegistrationCard } from './AccountCards';
import { useCustomerAccount } from './use-customer-account';

/**
 * Null stands for a user who is not authorised, a user with another role, or ids that make no
 * identity; the screen answers it with a redirect once sign-in has settled.
 */
function customerIdentityOf(state: AuthState): CustomerScreenIdentity | null {
  if (state.status !== 'authorised' || state.profile.role !== 'customer') return null;
  return customerScreenIdentity(state.profile.id, state.profile.customerId);
}

export default function CustomerAccountScreen() {
  const { state, signOut } = useAuth();
  const identity = customerIdentityOf(state);
  const {
    account,
    form,
    setField,
    isLoading,
    isRefreshing,
    isSaving,
    isLocked,
    error,
    notice,
    load,
    refresh,
    save,
    dropPendingAnswers,
  } = useCustomerAccount(identity);

  // The callback must be memoised, since a new function makes the focus effect run again and an
  // inline one would load after every render. A changed identity or `load` runs it again while
  // focused.
  useFocusEffect(
    useCallback(() => {
      if (identity !== null) void load();
      // Handed back as the cleanup, so it runs on blur and also before the next load after a
      // change, which keeps old answers from landing in the new state.
      return dropPendingAnswers;
    }, [identity, load, dropPendingAnswers]),
  );

  // Has to precede the identity check: the identity is still null in this state, and the redirect
  // would send the user to the login page too early.
  if (state.status === 'initialising') {
    return (
      <Screen scroll={false}>
        <LoadingState label="Checking customer access…" />
      </Screen>
    );
  }
  if (identity === null) {
    // An authorised user without a customer identity, such as one with another role, goes to '/';
    // anyone else goes to '/login'.
    return <Redirect href={state.status === 'authorised' ? '/' : '/login'} />;
  }
  // Applies just while no account is held, so a later load leaves the page and its form mounted.
  if (isLoading && account === null) {
    return (
      <Screen scroll={false}>
        <LoadingState label="Loading your customer account…" />
      </Screen>
    );
  }

  return (
    <Screen scroll={false} contentStyle={styles.frame}>
      <ScrollView
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={isRefreshing} onRefresh={refresh} colors={[colors.brand]} tintColor={colors.brand} />
        }
      >
        <PageTitle title="Account" subtitle="Your active Olverin customer account and editable contact details." />
        {error !== null ? <StatusMessage tone="error">{error}</StatusMessage> : null}
        {notice !== null ? <StatusMessage tone={notice.tone}>{notice.message}</StatusMessage> : null}
        {isLocked ? (
          <StatusMessage tone="warning">Contact updates are locked until a fresh account reload succeeds.</StatusMessage>
        ) : null}
        {account !== null ? (
          <>
            <BusinessAccountCard account={account} />
            <RegistrationCard account={account} />
            <ContactCard
              form={form}
              onChangeField={setField}
              isSaving={isSaving}
              isLocked={isLocked}
              onSave={() => void save(form)}
            />
          </>
        ) : (
          <EmptyState
            title="Customer account unavailable"
            description="No active customer account is available for this signed-in user."
            action={<Button label="Try again" onPress={() => void load()} />}
          />
        )}
        <NotificationSettingsCard />
        <DeviceSessionCard onSignOut={() => void signOut()} />
      </ScrollView>
    </Screen>
  );
}

const styles = StyleSheet.create({
  frame: {
    padding: 0,
  },
  page: {
    flexGrow: 1,
    padding: 20,
    gap: 16,
  },
});
