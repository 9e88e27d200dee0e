/*
 * Draws the restock screen of the signed-in shop. The auth state yields an identity, the identity
 * drives one hook that returns the loaded reading and the mark controls, and the cards below are
 * handed slices of that reading. They hold no copy of it, so a mark confirmed by the attention
 * card reaches the figures and lists through the reload that follows the write.
 */
import { useCallback } from 'react';

import { useAuth } from '@/foundation/auth/AuthProvider';
import { StatusMessage } from '@/foundation/ui';
import { offShelfNote, unlinkedNote } from '@/shop-office/model/restock-notes';
import { shopIdentityOf } from '@/shop-point/screens/shop-access';
import { ShopScreenFrame } from '@/shop-point/screens/ShopScreenFrame';
import { useShopLink } from '@/shop-point/screens/use-shop-link';

import { RestockAttentionCard } from './RestockAttentionCard';
import { RestockFigures } from './RestockFigures';
import { RestockLinesCard } from './RestockLinesCard';
import { RestockNotesCard } from './RestockNotesCard';
import { useRestockScreen } from './use-restock-screen';

export default function CustomerRestockScreen() {
  const { state } = useAuth();
  const identity = shopIdentityOf(state);
  const open = useShopLink();
  // This is the single call for the whole screen: typed drafts, the per-line send latch and the
  // notice live inside it. A second call in a card would have its own drafts and its own notice,
  // and this screen would not show them.
  const { loads, marks } = useRestockScreen(identity);
  const restock = loads.reading;
  const openShelves = useCallback(() => open('/shelves'), [open]);
  const openBooks = useCallback(() => open('/books'), [open]);

  const reading = restock?.reading ?? null;
  // The mark notice sits outside the reading check, so the outcome of a write stays visible even
  // while there is no reading to draw. The first list leaves out low and unreadable lines: with
  // marks of 5, a readable line flagged low is skipped, and one not flagged is listed.
  return (
    <ShopScreenFrame
      state={state}
      identity={identity}
      loads={loads}
      loadingLabel="Loading your restock reading…"
      title={restock !== null ? `${restock.shop.name} · restock` : 'Restock'}
      subtitle={
        restock !== null
          ? 'What is at or below your mark, which empty line is keeping an Olverin order out, and what left your shelves. Nothing here is estimated.'
          : 'What on your shelves wants attention, and what it would take to put it back.'
      }
      // Drawn below the load error rather than above it.
      notice={null}
      noShopDescription="Once the company registers a shop for this account, its shelves and the marks it keeps on them will appear here."
    >
      {marks.notice !== null ? <StatusMessage tone={marks.notice.tone}>{marks.notice.message}</StatusMessage> : null}
      {restock !== null && reading !== null ? (
        <>
          <RestockFigures restock={restock} />
          <RestockAttentionCard reading={reading} marks={marks} />
          <RestockLinesCard
            heading="Every other line on your shelves, and its mark"
            note="Nothing here has reached its mark: the count each line holds, against the mark you keep on it."
            lines={reading.lines.filter((line) => line.readable && !line.low)}
            emptyText="There is nothing else on your shelves to list."
          />
          <RestockLinesCard
            heading="On your shelves, but tied to no catalogue product"
            note={unlinkedNote(reading.counts)}
            lines={reading.unlinked}
          />
          <RestockLinesCard
            heading="Switched off, and still holding stock"
            note={offShelfNote({ offShelf: reading.offShelf.length })}
            lines={reading.offShelf}
          />
          <RestockNotesCard restock={restock} onOpenShelves={openShelves} onOpenBooks={openBooks} />
        </>
      ) : null}
    </ShopScreenFrame>
  );
}
