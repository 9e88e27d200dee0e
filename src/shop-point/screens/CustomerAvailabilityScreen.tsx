/*
 * Draws a shop's availability page: its current state in a sentence, a card about where it is, and
 * a form to change the settings. The signed-in state gives an identity, and the form hook takes it
 * together with a fixed spec of how to read, draft, check and save. The hook hands back the
 * reading, the draft and the messages, which the cards show; edits and saves go back through it.
 */
import { useCallback } from 'react';

import { useAuth } from '@/foundation/auth/AuthProvider';
import { EmptyState, FullScreenLoading, PageTitle, StatusMessage } from '@/foundation/ui';
import { loadShopAvailability, saveShopAvailability } from '@/shop-point/data/availability';
import {
  availabilityChange,
  draftFor,
  type AvailabilityDraft,
  type ShopAvailability,
} from '@/shop-point/model/availability';
import { availabilityStateSentence } from '@/shop-point/model/availability-sentences';

import { AvailabilityFormCard, WhereThisShopIsCard } from './AvailabilityCards';
import { shopAccessRefusal, shopIdentityOf, useShopLoadOnFocus } from './shop-access';
import { ShopPage } from './ShopPage';
import { useShopForm, type ShopFormSpec } from './use-shop-form';
import type { ShopReadingAnswer } from './use-shop-reading';

/**
 * Moves the loaded value to `reading`, the name the shared form works with; every other outcome is
 * passed on as it came.
 */
async function readAvailability(): Promise<ShopReadingAnswer<ShopAvailability>> {
  const result = await loadShopAvailability();
  return result.status === 'loaded' ? { status: 'loaded', reading: result.availability } : result;
}

/**
 * Built once at module level, so each render gives the form hook the same object and functions
 * instead of new ones.
 */
const AVAILABILITY_FORM: ShopFormSpec<ShopAvailability, AvailabilityDraft> = {
  read: readAvailability,
  draftOf: draftFor,
  // The draft is checked against the stored reading, because the change is worked out from both;
  // null means there is no problem to report.
  problemOf: (draft, reading) => {
    const change = availabilityChange(draft, reading);
    return change.ok ? null : change.message;
  },
  save: (input) => saveShopAvailability(input),
};

export default function CustomerAvailabilityScreen() {
  const { state } = useAuth();
  const identity = shopIdentityOf(state);
  const form = useShopForm(identity, AVAILABILITY_FORM);
  // Taken out of `form` so that the callback below can depend on `load` alone.
  const { load, dropPendingAnswers, save } = form;

  useShopLoadOnFocus(identity, load, dropPendingAnswers);
  const refresh = useCallback(() => {
    void load(true);
  }, [load]);

  // The early returns stay below the hooks, since React needs the same hooks in the same order on
  // each render.
  const refusal = shopAccessRefusal(state, identity);
  if (refusal !== null) return refusal;
  // With a reading already present, a reload keeps the page on screen. An account without a shop
  // has no reading either, hence the separate test.
  if (form.isLoading && form.reading === null && !form.isNoShop) {
    return <FullScreenLoading label="Loading your availability…" />;
  }

  const { reading, draft } = form;
  return (
    <ShopPage isRefreshing={form.isRefreshing} onRefresh={refresh}>
      <PageTitle
        title={reading !== null ? `${reading.name} · availability` : 'Availability'}
        subtitle={
          reading !== null
            ? availabilityStateSentence(reading)
            : 'Whether this shop is being offered orders at all, how far it serves, and when it is open.'
        }
      />
      {form.notice !== null ? <StatusMessage tone={form.notice.tone}>{form.notice.message}</StatusMessage> : null}
      {form.loadError !== null ? <StatusMessage tone="error">{form.loadError}</StatusMessage> : null}
      {form.isNoShop ? (
        <EmptyState
          title="This account is not an order point yet"
          description="Once the company registers a shop for this account, when and how it takes orders lives here."
        />
      ) : null}
      {reading !== null ? <WhereThisShopIsCard availability={reading} /> : null}
      {reading !== null && draft !== null ? (
        <AvailabilityFormCard draft={draft} isSaving={form.isSaving} onEdit={form.edit} onSave={() => void save()} />
      ) : null}
    </ShopPage>
  );
}
