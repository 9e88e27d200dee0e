/*
 * Puts the books page together: the auth state gives the shop identity, the identity drives the
 * reading in useBooksScreen, and ShopScreenFrame takes the load state and wraps the cards. Every
 * section is handed the same books object, so the figures on the page belong to one reading.
 */
import { useCallback } from 'react';

import { useAuth } from '@/foundation/auth/AuthProvider';
import { shopIdentityOf } from '@/shop-point/screens/shop-access';
import { ShopScreenFrame } from '@/shop-point/screens/ShopScreenFrame';
import { useShopLink } from '@/shop-point/screens/use-shop-link';

import { BooksFigures } from './BooksFigures';
import { BooksHandoverSection } from './BooksHandoverSection';
import { BooksHoldingSection } from './BooksHoldingSection';
import { BooksNotShownSection } from './BooksNotShownSection';
import { BooksPeriodCard } from './BooksPeriodCard';
import { BooksPurchasesSection } from './BooksPurchasesSection';
import { BooksTakingsSection } from './BooksTakingsSection';
import { useBooksScreen } from './use-books-screen';

/**
 * The period card takes the chosen period, while the sections take the books with the period they
 * were read for. The two differ while a new period loads and after its load failed, so a section
 * must take its label from books.period.
 */
export default function CustomerBooksScreen() {
  const { state } = useAuth();
  const identity = shopIdentityOf(state);
  const open = useShopLink();
  const { loads, period, choosePeriod } = useBooksScreen(identity);
  const openShelves = useCallback(() => open('/shelves'), [open]);

  // Null until a reading exists. Until then the title and subtitle use wording that needs no shop
  // name, and no card is drawn.
  const reading = loads.reading;
  const books = reading?.books ?? null;
  return (
    <ShopScreenFrame
      state={state}
      identity={identity}
      loads={loads}
      loadingLabel="Loading your books…"
      title={reading !== null ? `${reading.shop.name} · books` : 'Your books'}
      subtitle={
        reading !== null
          ? 'What you sold, what you bought from Olverin, what you still owe and what is on your shelves. Nothing here is estimated, and nothing here can be changed from this screen.'
          : "Your shop's takings, what you owe Olverin, and what is on your shelves."
      }
      notice={null}
      noShopDescription="Once the company registers a shop for this account, its sales, its purchases and its stock will be counted here."
    >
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
    </ShopScreenFrame>
  );
}
