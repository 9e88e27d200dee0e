/*
 * Draws the customer's account page from the sign-in state. The identity taken from that state
 * goes into useCustomerAccount, which owns the loads, the contact form and the save, while
 * useLoadOnFocus is given that hook's load to run. Rendering then passes three stages in order: a
 * refusal, the first wait, and the page itself, where the hook's values flow down to the cards and
 * presses come back as its calls.
 */
import { useAuth } from '@/foundation/auth/AuthProvider';
import { NotificationSettingsCard } from '@/foundation/notifications/NotificationSettingsCard';
import { Button, EmptyState, FullScreenLoading, PageTitle, RefreshPage, StatusMessage } from '@/foundation/ui';

import { customerAccessRefusal, customerIdentityOf, useLoadOnFocus } from '../customer-access';
import { BusinessAccountCard, ContactCard, DeviceSessionCard, RegistrationCard } from './AccountCards';
import { useCustomerAccount } from './use-customer-account';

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
    isHoldingWork,
  } = useCustomerAccount(identity);

  // A plain return to the tab replaces unsaved edits; a return to the app, after access was
  // checked again, keeps them.
  useLoadOnFocus(identity, load, dropPendingAnswers, isHoldingWork);

  // Tested after the hooks above, because React needs the same hooks in the same order at each
  // render; an earlier return would break that once access changes.
  const refusal = customerAccessRefusal(state, identity);
  if (refusal !== null) return refusal;
  // With an account already on hand, a reload keeps the page and its form on screen.
  if (isLoading && account === null) {
    return <FullScreenLoading label="Loading your customer account…" />;
  }

  // A failed first load shows its error above the empty state. The notification and sign-out cards
  // stand outside the account test, so signing out stays possible without an account.
  return (
    <RefreshPage isRefreshing={isRefreshing} onRefresh={refresh}>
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
    </RefreshPage>
  );
}
