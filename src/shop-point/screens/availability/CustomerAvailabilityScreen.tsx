/*
 * Joins the shop's stored availability to the form that edits it. The screen supplies how to read,
 * how to turn a reading into a draft, how to check the draft and how to save it; useShopForm runs
 * those steps and returns the reading, draft, notice and saving flag. Those values then flow down
 * into the frame and the two cards, and edits travel back up through form.edit.
 */
import { useAuth } from '@/foundation/auth/AuthProvider';
import { loadShopAvailability, saveShopAvailability } from '@/shop-point/data/availability';
import {
  availabilityChange,
  draftFor,
  type AvailabilityDraft,
  type ShopAvailability,
} from '@/shop-point/model/availability';
import { availabilityStateSentence } from '@/shop-point/model/availability-sentences';

import { AvailabilityFormCard, WhereThisShopIsCard } from './AvailabilityCards';
import { shopIdentityOf } from '../shop-access';
import { ShopScreenFrame } from '../ShopScreenFrame';
import { useShopForm, type ShopFormSpec } from '../use-shop-form';
import type { ShopReadingAnswer } from '../use-shop-reading';

/**
 * Renames the loader's availability to the reading field that the shared form expects. Results
 * with another status pass through unchanged, so their details are kept.
 */
async function readAvailability(): Promise<ShopReadingAnswer<ShopAvailability>> {
  const result = await loadShopAvailability();
  return result.status === 'loaded' ? { status: 'loaded', reading: result.availability } : result;
}

/**
 * Built once at module level, so each render hands the hook the same object.
 */
const AVAILABILITY_FORM: ShopFormSpec<ShopAvailability, AvailabilityDraft> = {
  read: readAvailability,
  draftOf: draftFor,
  // Null means that the draft may be saved; otherwise the text says why not. The reading is needed
  // as well because some rules depend on the stored shop, such as refusing to take orders without
  // a location.
  problemOf: (draft, reading) => {
    const change = availabilityChange(draft, reading);
    return change.ok ? null : change.message;
  },
  save: (input) => saveShopAvailability(input),
};

/**
 * The reading can be null while loading, after a failed first read or for an account without a
 * shop; title and subtitle then use general wording. The form also waits for a draft.
 */
export default function CustomerAvailabilityScreen() {
  const { state } = useAuth();
  const identity = shopIdentityOf(state);
  const form = useShopForm(identity, AVAILABILITY_FORM);
  const { reading, draft } = form;

  return (
    <ShopScreenFrame
      state={state}
      identity={identity}
      loads={form}
      loadingLabel="Loading your availability…"
      title={reading !== null ? `${reading.name} · availability` : 'Availability'}
      subtitle={
        reading !== null
          ? availabilityStateSentence(reading)
          : 'Whether this shop is being offered orders at all, how far it serves, and when it is open.'
      }
      notice={form.notice}
      noShopDescription="Once the company registers a shop for this account, when and how it takes orders lives here."
    >
      {reading !== null ? <WhereThisShopIsCard availability={reading} /> : null}
      {reading !== null && draft !== null ? (
        <AvailabilityFormCard draft={draft} isSaving={form.isSaving} onEdit={form.edit} onSave={() => void form.save()} />
      ) : null}
    </ShopScreenFrame>
  );
}
