/*
 * Shows a shop account its books: takings, purchases, debts, stock and handed-over orders. The
 * account's identity is derived from the auth state and passed to useBooksScreen, which supplies
 * the reading, the flags, the error and the chosen period. After the hooks, the render settles on
 * a refusal, a full-screen loader or the page, in that order. On the page one books object feeds
 * the sections, so their figures come from the same reading.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';

import { useAuth } from '@/foundation/auth/AuthProvider';
import { EmptyState, FullScreenLoading, PageTitle, StatusMessage } from '@/foundation/ui';

import { BooksFigures } from './BooksFigures';
import { BooksHandoverSection } from './BooksHandoverSection';
import { BooksHoldingSection } from './BooksHoldingSection';
import { BooksNotShownSection } from './BooksNotShownSection';
import { BooksPeriodCard } from './BooksPeriodCard';
import { BooksPurchasesSection } from './BooksPurchasesSection';
import { BooksTakingsSection } from './BooksTakingsSection';
import { RefreshablePage } from './RefreshablePage';
import { shopAccessRefusal, shopIdentityOf, useLoadOnFocus } from './shop-access';
import { useBooksScreen } from './use-books-screen';

export default function CustomerBooksScreen() {
  const { state } = useAuth();
  const identity = shopIdentityOf(state);
  const router = useRouter();
  // The period is the one picked on the card, held apart from the reading; the reading carries its
  // own period, which can differ until a new answer arrives.
  const { reading, isNoShop, isLoading, isRefreshing, error, period, choosePeriod, load, dropPendingAnswers } =
    useBooksScreen(identity);

  useLoadOnFocus(identity, load, dropPendingAnswers);
  // Memoised on load, so the callback keeps its identity while load does; void drops the returned
  // value because the outcome reaches the screen through the hook's state.
  const refresh = useCallback(() => void load(true), [load]);
  const openShelves = useCallback(() => router.push('/shelves'), [router]);

  // The early returns stay below the hooks above, since React needs the same hooks in the same
  // order on each render, whether or not access is refused.
  const refusal = shopAccessRefusal(state, identity);
  if (refusal !== null) return refusal;
  // The loader takes the whole screen only while there is nothing else to show. With a reading or
  // the no-shop state already present, a later load leaves the page in place.
  if (isLoading && reading === null && !isNoShop) return <FullScreenLoading label="Loading your books…" />;

  // Null without a reading: the page then has the general title and any error or empty state, but
  // no sections.
  const books = reading?.books ?? null;
  return (
    <RefreshablePage isRefreshing={isRefreshing} onRefresh={refresh}>
      {reading !== null ? (
        <PageTitle
          title={`${reading.shop.name} · books`}
          subtitle="What you sold, what you bought from Olverin, what you still owe and what is on your shelves. Nothing here is estimated, and nothing here can be changed from this screen."
        />
      ) : (
        <PageTitle title="Your books" subtitle="Your shop's takings, what you owe Olverin, and what is on your shelves." />
      )}
      {error !== null ? <StatusMessage tone="error">{error}</StatusMessage> : null}
      {isNoShop ? (
        <EmptyState
          title="This account is not an order point yet"
          description="Once the company registers a shop for this account, its sales, its purchases and its stock will be counted here."
        />
      ) : null}
      {books !== null ? (
        <>
          <BooksPeriodCard period={period} onChoosePeriod={choosePeriod} />
          <BooksFigures books={books} />
          <BooksTakingsSection books={books} />
          <BooksPurchasesSection books={books} />
          <BooksHoldingSection books={books} onOpenShelves={openShelves} />
          <BooksHandoverSection books={books} />
          <BooksNotShownSection books={books} />
        </>
      ) : null}
    </RefreshablePage>
  );
}
