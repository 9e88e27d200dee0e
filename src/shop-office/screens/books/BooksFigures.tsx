/*
 * Turns three sections of one books reading into four tiles. Purchases feeds two of them, what is
 * owed and what was bought, so both turn to "Not read" together and carry the same note.
 */
import type { ShopBooks } from '@/shop-office/model/books';
import { booksMoney, purchasesNote, shelfNote, takingsNote } from '@/shop-office/model/books-notes';

import { FigureGrid, FigureTile } from '../FigureTile';

/** The four headline figures; a section that could not be read shows "Not read", never 0. */
export function BooksFigures({ books }: { books: ShopBooks }) {
  // The takings label uses the period of the reading, not the one picked on the card, so it names
  // the period its figure was counted in. A label of "This month" becomes "Takings · this month".
  const { takings, purchases, shelf } = books;
  const isPurchasesUnread = purchases.state === 'unread';
  return (
    <FigureGrid>
      <FigureTile
        label={`Takings · ${books.period.label.toLowerCase()}`}
        value={takings.state === 'unread' ? 'Not read' : booksMoney(takings.cents)}
        note={takingsNote(takings)}
      />
      <FigureTile
        label="You owe Olverin"
        value={isPurchasesUnread ? 'Not read' : booksMoney(purchases.outstandingCents)}
        note={purchasesNote(purchases)}
      />
      <FigureTile
        label="Stock on your shelves"
        value={shelf.state === 'unread' ? 'Not read' : booksMoney(shelf.valueCents)}
        note={shelfNote(shelf)}
      />
      <FigureTile
        label="Bought from Olverin"
        value={isPurchasesUnread ? 'Not read' : booksMoney(purchases.invoicedCents)}
        note={purchasesNote(purchases)}
      />
    </FigureGrid>
  );
}
