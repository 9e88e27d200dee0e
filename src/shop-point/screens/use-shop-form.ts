import { useCallback, useRef, useState } from 'react';

import type { CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import { usePressLatch } from '@/foundation/screens/use-press-latch';
import type { Notice } from '@/foundation/ui';

import { useShopReading, type ShopReadingAnswer } from './use-shop-reading';
import { useShopWrites } from './use-shop-writes';
import { writeNotice } from './write-notice';

export type ShopFormSpec<Reading, Draft> = {
  read(): Promise<ShopReadingAnswer<Reading>>;
  /** The form as the reading fills it. */
  draftOf(reading: Reading): Draft;
  /** The local check before anything is sent: none when the draft may be saved, else its sentence. */
  problemOf(draft: Draft, reading: Reading): string | null;
  save(input: { shop: Reading; draft: Draft }): Promise<{ status: string; message: string }>;
};

/**
 * A shop settings form over one reading: the draft it holds, edited field by field and kept across
 * loads while it is dirty, and the one save that runs at a time. An uncertain save only warns.
 */
export function useShopForm<Reading, Draft>(identity: CustomerScreenIdentity | null, spec: ShopFormSpec<Reading, Draft>) {
  const [heldDraft, setHeldDraft] = useState<Draft | null>(null);
  const [notice, setNotice] = useState<Notice | null>(null);
  // One save at a time, even for a second press that comes before the button draws disabled.
  const { take, free, isHeld } = usePressLatch();
  // Set by any edit; cleared only by an identity change and a confirmed save.
  const isDirty = useRef(false);
  const { draftOf } = spec;
  const writes = useShopWrites();

  const loads = useShopReading(
    identity,
    spec.read,
    {
      onLoaded: (reading) => {
        if (!isDirty.current) setHeldDraft(draftOf(reading));
      },
      onNoShop: () => setHeldDraft(null),
      onReset: () => {
        isDirty.current = false;
        setHeldDraft(null);
        setNotice(null);
      },
    },
    writes.isOut,
  );
  const { reading, load, keptReading } = loads;
  const shownDraft = heldDraft ?? (reading === null ? null : draftOf(reading));

  // Each edit builds on the draft as it stands, so quick edits between two drawings all count.
  const edit = useCallback((change: (draft: Draft) => Draft) => {
    isDirty.current = true;
    setHeldDraft((held) => (held === null ? null : change(held)));
  }, []);

  const { problemOf, save: send } = spec;
  const save = useCallback(async () => {
    const shop = keptReading();
    if (shop === null || heldDraft === null) return;
    const problem = problemOf(heldDraft, shop);
    if (problem !== null) {
      setNotice({ tone: 'warning', message: problem });
      return;
    }
    if (!take()) return;
    setNotice(null);
    const result = await writes.send(() => send({ shop, draft: heldDraft }));
    free();
    setNotice(writeNotice(result));
    if (result.status === 'confirmed') {
      isDirty.current = false;
      writes.afterAnswer(() => load(true));
    }
  }, [keptReading, heldDraft, problemOf, send, load, take, free, writes]);

  return { ...loads, draft: shownDraft, notice, isSaving: isHeld(), edit, save };
}
