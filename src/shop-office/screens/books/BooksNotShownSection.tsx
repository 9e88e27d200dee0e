/*
 * Lists the reasons why some figures are missing and closes with the counts behind the ones shown.
 */
import { Card, CardHeading, CardNote } from '@/foundation/ui';
import type { ShopBooks } from '@/shop-office/model/books';

import { CardLine } from '../CardText';

export function BooksNotShownSection({ books }: { books: ShopBooks }) {
  const { takings, purchases, shelf } = books;
  // Inactive lines are counted separately in the reading and added here, so 12 and 3 are reported
  // as 15.
  const lines = shelf.lines + shelf.inactiveLines;
  // Each sentence serves as its own key, so no two may be the same.
  return (
    <Card>
      <CardHeading>Not shown here, and why</CardHeading>
      {books.notShown.map((sentence) => (
        <CardLine key={sentence}>{`· ${sentence}`}</CardLine>
      ))}
      <CardNote>
        {`Counted from ${takings.sales} sale(s) in this period, ${purchases.counted} order(s) from Olverin and ${lines} shelf line(s). No other shop's figures reach this screen, and this screen has no way to change anything on it.`}
      </CardNote>
    </Card>
  );
}
