/*
 * Shows what a shop should put back on its shelves: the headline figures, the lines wanting
 * attention, the remaining lines, and two lists of exceptions. useRestockScreen supplies the
 * reading and the load state, and the same object goes down to the attention card as its marks.
 * Hooks run first, then a refusal or a loader may replace the page. The two links at the bottom
 * lead to the shelves and the books through the router.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useAuth } from '@/foundation/auth/AuthProvider';
import { EmptyState, FullScreenLoading, PageTitle, StatusMessage } from '@/foundation/ui';
import { offShelfNote, unlinkedNote } from '@/shop-office/model/restock-notes';

import { RefreshablePage } from './RefreshablePage';
import { RestockAttentionCard } from './RestockAttentionCard';
import { RestockFigures } from './RestockFigures';
import { RestockLinesCard } from './RestockLinesCard';
import { RestockNotesCard } from './RestockNotesCard';
import { shopAccessRefusal, shopIdentityOf, useLoadOnFocus } from './shop-access';
import { useRestockScreen } from './use-restock-screen';

export default function CustomerRestockScreen() {
  const { state } = useAuth();
  const identity = shopIdentityOf(state);
  const router = useRouter();
  // The whole object is kept as well as taken apart below, because RestockAttentionCard receives
  // it as its marks prop.
  const screen = useRestockScreen(identity);
  const { reading: restock, isNoShop, isLoading, isRefreshing, error, notice, load, dropPendingAnswers } = screen;

  useLoadOnFocus(identity, load, dropPendingAnswers);
  // The reference changes only when load does, so the pull-to-refresh handler is not a new
  // function on each render.
  const refresh = useCallback(() => void load(true), [load]);
  const openShelves = useCallback(() => router.push('/shelves'), [router]);
  const openBooks = useCallback(() => router.push('/books'), [router]);

  // Checked only after the hooks above, as a return placed between them would change the number of
  // hooks from one render to the next. A refusal also comes before the loader, so a refused
  // account does not see a loading page.
  const refusal = shopAccessRefusal(state, identity);
  if (refusal !== null) return refusal;
  // A refresh over an existing reading keeps the old lines on screen, and the page is replaced
  // only on a load that has nothing to show yet.
  if (isLoading && restock === null && !isNoShop) return <FullScreenLoading label="Loading your restock reading…" />;

  // The outer object carries the shop and is what the figures and notes cards take; the inner one
  // carries the lines, the counts and the exception lists. Both are checked for null before the
  // cards are drawn.
  const reading = restock?.reading ?? null;
  // The list of other lines takes only those that are readable and not low. A readable line that
  // is low is left out of it, and so is an unreadable one, since its heading promises a count that
  // has not reached its mark.
  return (
    <RefreshablePage isRefreshing={isRefreshing} onRefresh={refresh}>
      {restock !== null ? (
        <PageTitle
          title={`${restock.shop.name} · restock`}
          subtitle="What is at or below your mark, which empty line is keeping an Olverin order out, and what left your shelves. Nothing here is estimated."
        />
      ) : (
        <PageTitle title="Restock" subtitle="What on your shelves wants attention, and what it would take to put it back." />
      )}
      {error !== null ? <StatusMessage tone="error">{error}</StatusMessage> : null}
      {notice !== null ? <StatusMessage tone={notice.tone}>{notice.message}</StatusMessage> : null}
      {isNoShop ? (
        <EmptyState
          title="This account is not an order point yet"
          description="Once the company registers a shop for this account, its shelves and the marks it keeps on them will appear here."
        />
      ) : null}
      {restock !== null && reading !== null ? (
        <>
          <RestockFigures restock={restock} />
          <RestockAttentionCard reading={reading} marks={screen} />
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
    </RefreshablePage>
  );
}
