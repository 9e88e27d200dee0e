/*
 * Shows where a shop is and lets its address be changed, using the same form hook and frame as the
 * availability screen. The stored location fills the draft, the draft is checked and saved, and
 * the saved result comes back as the new reading. What is drawn about the present location follows
 * the reading, while the address fields follow the draft.
 */
import { useAuth } from '@/foundation/auth/AuthProvider';
import { loadShopLocation, saveShopLocation } from '@/shop-point/data/location';
import { draftForLocation, locationChange, type LocationDraft, type ShopLocation } from '@/shop-point/model/location';

import { CurrentLocationCard, MissingPointCard, MoveShopCard } from './LocationCards';
import { shopIdentityOf } from '../shop-access';
import { ShopScreenFrame } from '../ShopScreenFrame';
import { useShopForm, type ShopFormSpec } from '../use-shop-form';
import type { ShopReadingAnswer } from '../use-shop-reading';

/**
 * Puts the loaded location under the reading name that the form hook expects and passes any other
 * result on untouched.
 */
async function readLocation(): Promise<ShopReadingAnswer<ShopLocation>> {
  const result = await loadShopLocation();
  return result.status === 'loaded' ? { status: 'loaded', reading: result.location } : result;
}

const LOCATION_FORM: ShopFormSpec<ShopLocation, LocationDraft> = {
  read: readLocation,
  draftOf: draftForLocation,
  // The draft is judged on its own, without the stored reading, so an address too short to locate
  // is stopped here before the geocoder is asked.
  problemOf: (draft) => {
    const change = locationChange(draft);
    return change.ok ? null : change.message;
  },
  // The save asks the geocoder first, so it can take up to its time-out before the write.
  save: (input) => saveShopLocation(input),
};

/**
 * The warning card depends on the stored point, not on the draft, so typing a new address does not
 * remove it; a reading that has a point does. While no reading exists, none of the cards is drawn
 * and the title carries no shop name.
 */
export default function CustomerLocationScreen() {
  const { state } = useAuth();
  const identity = shopIdentityOf(state);
  const form = useShopForm(identity, LOCATION_FORM);
  const { reading, draft } = form;

  return (
    <ShopScreenFrame
      state={state}
      identity={identity}
      loads={form}
      loadingLabel="Loading your shop's location…"
      title={reading !== null ? `${reading.name} · location` : 'Location'}
      subtitle="Where this shop is: the address orders are routed to, and the point that address was located at."
      notice={form.notice}
      noShopDescription="Once the company registers a shop for this account, where it is lives here."
    >
      {reading !== null ? <CurrentLocationCard location={reading} /> : null}
      {reading !== null && draft !== null ? (
        <MoveShopCard draft={draft} isSaving={form.isSaving} onEdit={form.edit} onSave={() => void form.save()} />
      ) : null}
      {reading !== null && reading.point === null ? <MissingPointCard /> : null}
    </ShopScreenFrame>
  );
}
