/*
 * Draws a shop's location page: where the shop is now, a form to move it, and an extra card when
 * its address has no located point. One hook, given the signed-in identity and the spec below,
 * supplies the reading and the editable draft. Loading on focus, pulling to refresh and saving all
 * go through that hook, so the screen keeps no state of its own.
 */
import { useCallback } from 'react';

import { useAuth } from '@/foundation/auth/AuthProvider';
import { EmptyState, FullScreenLoading, PageTitle, StatusMessage } from '@/foundation/ui';
import { loadShopLocation, saveShopLocation } from '@/shop-point/data/location';
import { draftForLocation, locationChange, type LocationDraft, type ShopLocation } from '@/shop-point/model/location';

import { CurrentLocationCard, MissingPointCard, MoveShopCard } from './LocationCards';
import { shopAccessRefusal, shopIdentityOf, useShopLoadOnFocus } from './shop-access';
import { ShopPage } from './ShopPage';
import { useShopForm, type ShopFormSpec } from './use-shop-form';
import type { ShopReadingAnswer } from './use-shop-reading';

/**
 * Only the loaded answer is reshaped, with `location` becoming `reading`; the others already fit
 * the type the form expects.
 */
async function readLocation(): Promise<ShopReadingAnswer<ShopLocation>> {
  const result = await loadShopLocation();
  return result.status === 'loaded' ? { status: 'loaded', reading: result.location } : result;
}

/**
 * Shared by all renders, so the hook never receives a fresh spec merely because the screen was
 * drawn again.
 */
const LOCATION_FORM: ShopFormSpec<ShopLocation, LocationDraft> = {
  read: readLocation,
  draftOf: draftForLocation,
  // Unlike the availability form, this check needs the draft alone: the stored location plays no
  // part in whether a move can be saved.
  problemOf: (draft) => {
    const change = locationChange(draft);
    return change.ok ? null : change.message;
  },
  // The save asks the geocoder first, so it can take up to its time-out before the write.
  save: (input) => saveShopLocation(input),
};

export default function CustomerLocationScreen() {
  const { state } = useAuth();
  const identity = shopIdentityOf(state);
  const form = useShopForm(identity, LOCATION_FORM);
  const { load, dropPendingAnswers, save } = form;

  useShopLoadOnFocus(identity, load, dropPendingAnswers);
  const refresh = useCallback(() => {
    void load(true);
  }, [load]);

  // Access is decided after the hooks have run, so a change in the auth state cannot alter how
  // many hooks a render calls.
  const refusal = shopAccessRefusal(state, identity);
  if (refusal !== null) return refusal;
  if (form.isLoading && form.reading === null && !form.isNoShop) {
    return <FullScreenLoading label="Loading your shop's location…" />;
  }

  const { reading, draft } = form;
  // The notice, the load error and the cards have separate conditions, so an error can stand above
  // a reading that is still held. The missing-point card depends on the stored reading, not on the
  // draft being typed.
  return (
    <ShopPage isRefreshing={form.isRefreshing} onRefresh={refresh}>
      <PageTitle
        title={reading !== null ? `${reading.name} · location` : 'Location'}
        subtitle="Where this shop is: the address orders are routed to, and the point that address was located at."
      />
      {form.notice !== null ? <StatusMessage tone={form.notice.tone}>{form.notice.message}</StatusMessage> : null}
      {form.loadError !== null ? <StatusMessage tone="error">{form.loadError}</StatusMessage> : null}
      {form.isNoShop ? (
        <EmptyState
          title="This account is not an order point yet"
          description="Once the company registers a shop for this account, where it is lives here."
        />
      ) : null}
      {reading !== null ? <CurrentLocationCard location={reading} /> : null}
      {reading !== null && draft !== null ? (
        <MoveShopCard draft={draft} isSaving={form.isSaving} onEdit={form.edit} onSave={() => void save()} />
      ) : null}
      {reading !== null && reading.point === null ? <MissingPointCard /> : null}
    </ShopPage>
  );
}
