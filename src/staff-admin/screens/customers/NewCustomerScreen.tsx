/*
 * Renders the staff form that creates one customer and, once a create is confirmed, swaps itself
 * for that customer's page. The draft, tiers, notices and the create request come from
 * useNewCustomer; the component binds them to the inputs and decides what is disabled. Control
 * returns from that hook through openCustomer, which passes the access gate before it navigates.
 * An unknown create result locks the form and leaves one way on: check the server, or open the
 * match that was found.
 */
import { useRouter } from 'expo-router';
import { useCallback, useEffect, useRef } from 'react';

import { useAuth } from '@/foundation/auth/AuthProvider';
import { useIsOffline } from '@/foundation/common/network-state';
import { useAccessGate } from '@/foundation/screens/access-gate';
import { useOnReopen, useScreenFocusEffect } from '@/foundation/screens/screen-access';
import { Button, Field, PageTitle, Screen, StatusMessage } from '@/foundation/ui';
import type { StaffCustomer } from '@/staff-admin/model/customer-records';

import {
  ADDRESS_FIELDS,
  BUSINESS_FIELDS,
  COMPANY_FIELDS,
  CustomerTextFields,
  NOTES_FIELDS,
} from './CustomerTextFields';
import { FormSection, StatusSelector } from './form-controls';
import { NewCustomerTierSelector } from './TierSelector';
import { useNewCustomer } from './use-new-customer';
import { isAuthorisedStaff, staffAccessRefusal } from '../staff-access';

export default function NewCustomerScreen() {
  const { state } = useAuth();
  // Governs only whether the tiers are loaded; what a refused user sees is decided separately by
  // staffAccessRefusal further down.
  const isAdmin = isAuthorisedStaff(state);
  const router = useRouter();
  const isOffline = useIsOffline();

  // A create confirmed after the screen closed opens nothing; one confirmed while access is checked
  // again opens its customer once the check confirms this user.
  const isMounted = useRef(true);
  // The effect body sets the ref to true again because React's Strict Mode runs effect, cleanup
  // and effect on the same component in development. Without that line the ref would stay false
  // and a confirmed create would open nothing.
  useEffect(() => {
    isMounted.current = true;
    return () => {
      isMounted.current = false;
    };
  }, []);
  const gate = useAccessGate();
  // Takes just an id, so both a newly created customer and the matching one found after an unknown
  // result can be opened through the same gate.
  const openCustomer = useCallback(
    (customer: Pick<StaffCustomer, 'id'>) =>
      gate.run(() => {
        // The ref is read inside the gated callback, at the moment of navigating, because the
        // screen may close while the gate waits. Using replace keeps the used form out of the back
        // history.
        if (isMounted.current) router.replace({ pathname: '/(staff)/customer/[id]', params: { id: customer.id } });
      }),
    [gate, router],
  );
  const form = useNewCustomer(openCustomer);
  const { loadTiers, dropPendingTiers, isCreateOut } = form;
  useOnReopen(form.startAgainIfLocked);

  useScreenFocusEffect(
    useCallback(() => {
      if (isAdmin) loadTiers();
      // Returned whether or not a load began, so the cleanup is the same for a user who is no
      // admin.
      return dropPendingTiers;
    }, [isAdmin, loadTiers, dropPendingTiers]),
    isCreateOut,
  );

  const refusal = staffAccessRefusal(state, '/login');
  // This return has to stay below the hook calls: React needs the same hooks in the same order on
  // each render, even when access changes between two renders.
  if (refusal !== null) return refusal;

  // One flag disables the inputs, both selectors and the create button. The recovery buttons shown
  // under the lock do not use it: isLocked is true there, so it would block the only way on.
  const isDisabled = form.isCreating || form.isChecking || form.isLocked || isOffline;
  const { draft, matchingId } = form;
  const mode = { form: 'new', isDisabled } as const;

  // The licence expiry is bound by hand, outside the CustomerTextFields lists, so it needs its own
  // editable flag. A failed tier load shows a retry but does not disable the create, since a tier
  // is optional.
  return (
    <Screen>
      <PageTitle
        title="Create customer"
        subtitle="Add a live B2B customer record for ordering and account administration."
      />
      {isOffline ? (
        <StatusMessage tone="warning">
          A confirmed internet connection is required before this customer can be created.
        </StatusMessage>
      ) : null}
      {form.notice !== null ? <StatusMessage tone={form.notice.tone}>{form.notice.message}</StatusMessage> : null}
      {form.isLocked ? (
        <>
          <StatusMessage tone="warning">
            This form is locked because the create result is unknown. Do not submit the same customer again.
          </StatusMessage>
          {matchingId !== null ? (
            <Button label="Open matching customer" variant="secondary" onPress={() => openCustomer({ id: matchingId })} />
          ) : (
            <Button
              label={form.isChecking ? 'Checking live customers…' : 'Check server before leaving'}
              variant="secondary"
              disabled={form.isChecking}
              onPress={form.reconcileUnknownCreate}
            />
          )}
        </>
      ) : null}
      <FormSection
        title="Business & contact"
        description="Values are submitted exactly as entered. Creating this customer record does not create a login."
      >
        <CustomerTextFields fields={BUSINESS_FIELDS} values={draft} onChangeField={form.setText} mode={mode} />
      </FormSection>
      <FormSection title="Address">
        <CustomerTextFields fields={ADDRESS_FIELDS} values={draft} onChangeField={form.setText} mode={mode} />
      </FormSection>
      <FormSection title="Company & compliance">
        <CustomerTextFields fields={COMPANY_FIELDS} values={draft} onChangeField={form.setText} mode={mode} />
        <Field
          label="Licence expiry (YYYY-MM-DD)"
          placeholder="Optional"
          value={draft.licenseExpiry}
          onChangeText={(text) => form.setText('licenseExpiry', text)}
          autoCapitalize="none"
          autoCorrect={false}
          editable={!isDisabled}
        />
      </FormSection>
      <FormSection title="Pricing tier" description="Only tiers currently marked active are available. A tier is optional.">
        {form.tierError !== null ? (
          <>
            <StatusMessage tone="error">{form.tierError}</StatusMessage>
            <Button
              label="Retry active tiers"
              variant="secondary"
              disabled={form.isLoadingTiers || isDisabled}
              onPress={form.loadTiers}
            />
          </>
        ) : null}
        <NewCustomerTierSelector
          disabled={isDisabled || form.isLoadingTiers}
          loading={form.isLoadingTiers}
          tiers={form.tiers}
          selectedId={draft.tierId}
          onSelect={form.setTier}
        />
      </FormSection>
      <FormSection title="Initial status" description="Choose the customer's initial account state.">
        <StatusSelector disabled={isDisabled} value={draft.status} onSelect={form.setStatus} />
      </FormSection>
      <FormSection title="Internal notes">
        <CustomerTextFields fields={NOTES_FIELDS} values={draft} onChangeField={form.setText} mode={mode} />
      </FormSection>
      <FormSection title="Create record" description="This creates only the customer record and does not create a login.">
        <Button
          label={form.isCreating ? 'Creating customer…' : 'Create customer'}
          disabled={isDisabled}
          onPress={() => form.handleCreate(isDisabled)}
        />
      </FormSection>
    </Screen>
  );
}
