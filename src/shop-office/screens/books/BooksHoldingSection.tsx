/*
 * Shows the stock a shop holds, with a warning row for each line at or below its low-stock mark,
 * up to the shared row limit. The all-clear sentence needs a shelf that was read: an empty low
 * list from an unread one proves nothing.
 */
import { Button, Card, CardHeading, CardNote } from '@/foundation/ui';
import type { ShopBooks } from '@/shop-office/model/books';
import { lowLineSentence, shelfNote } from '@/shop-office/model/books-notes';

import { AmountRow } from './AmountRow';
import { CardLine } from '../CardText';
import { BOOKS_ROWS_SHOWN } from './BooksTakingsSection';

/** The note with a full stop at its end, where it has none, so that the next sentence can follow it. */
function asSentence(note: string): string {
  // "Nothing counted" becomes "Nothing counted." and a note that already ends in a full stop is
  // returned unchanged, so the stop is not doubled.
  return note.endsWith('.') ? note : `${note}.`;
}

export type BooksHoldingSectionProps = { books: ShopBooks; onOpenShelves: () => void };

export function BooksHoldingSection({ books, onOpenShelves }: BooksHoldingSectionProps) {
  const { shelf } = books;
  return (
    <Card>
      <CardHeading>What you are holding</CardHeading>
      <CardNote>
        {`${asSentence(shelfNote(shelf))} Stock you bought from Olverin arrives here when the company marks the delivery delivered, and leaves here when your till sells it or when you hand an Olverin order over.`}
      </CardNote>
      {shelf.low.slice(0, BOOKS_ROWS_SHOWN).map((line) => (
        <AmountRow key={line.id} label={line.name} value={lowLineSentence(line)} isWarning />
      ))}
      {shelf.state === 'read' && shelf.low.length === 0 ? (
        <CardLine>Nothing is at or below its low-stock mark.</CardLine>
      ) : null}
      <Button
        label="Your shelves"
        variant="secondary"
        accessibilityHint="Opens your shelves, where a price or a count can be put right"
        onPress={onOpenShelves}
      />
    </Card>
  );
}
