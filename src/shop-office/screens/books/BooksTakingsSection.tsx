/*
 * Draws one card of the books from the takings part of a ShopBooks reading. A reading that failed,
 * a period without sales and a period with sales are three separate outcomes, so a failure is told
 * apart from a zero. With sales, the rows run from the total for each payment method to the
 * overall total and then to single sales. Amounts stay in cents until booksMoney turns them into
 * text.
 */
import { StyleSheet, View } from 'react-native';

import { Card, CardHeading, CardNote, StatusMessage } from '@/foundation/ui';
import type { BooksSale, ShopBooks } from '@/shop-office/model/books';
import { booksMoney } from '@/shop-office/model/books-notes';
import { localDateTime } from '@/shop-office/model/local-dates';
import { paymentMethodLabel } from '@/shop-office/model/till';

import { AmountRow } from './AmountRow';
import { CardLine } from '../CardText';

/** How many sales, invoices, low lines and hand-overs the books list at most. */
export const BOOKS_ROWS_SHOWN = 10;

/**
 * A missing time or total is put into words in its own place, so a sale stays listed when part of
 * it is unreadable. Only null counts as unreadable: a total of 0 cents still shows as money. A
 * null payment method takes the label of 'other'.
 */
function SaleRow({ sale }: { sale: BooksSale }) {
  const time = sale.occurredAt === null ? null : localDateTime(sale.occurredAt);
  const total = sale.totalCents === null ? 'no readable total' : booksMoney(sale.totalCents);
  return (
    <AmountRow label={time ?? 'no readable time'} value={`${paymentMethodLabel(sale.paymentMethod ?? 'other')} · ${total}`} />
  );
}

/**
 * The slice takes the first ten rows as they come, so takings.rows has to arrive newest first for
 * the note under it to be true. The note depends on the count of sales: 11 sales give ten rows and
 * the note, 10 sales give ten rows and no note.
 */
export function BooksTakingsSection({ books }: { books: ShopBooks }) {
  const { takings } = books;
  return (
    <Card>
      <CardHeading>{`What you sold · ${books.period.label.toLowerCase()}`}</CardHeading>
      <CardNote>
        Your own till sales, counted from your shop&apos;s sales rows. An order Olverin routed to you is not one of these - its goods are counted under what left your shelves, below, and no takings are recorded for it here.
      </CardNote>
      {takings.state === 'unread' ? (
        <StatusMessage tone="warning">
          What you sold could not be read from this account, so nothing is counted here. It is not a quiet month: it is a reading that could not be made.
        </StatusMessage>
      ) : takings.sales === 0 ? (
        <CardLine>No sales recorded in this period.</CardLine>
      ) : (
        <View style={styles.list}>
          {takings.byMethod.map((entry) => (
            <AmountRow
              key={entry.method}
              label={paymentMethodLabel(entry.method)}
              value={`${entry.sales} sale(s) · ${booksMoney(entry.cents)}`}
            />
          ))}
          <AmountRow label="Total taken" value={booksMoney(takings.cents)} isBold />
          {takings.rows.slice(0, BOOKS_ROWS_SHOWN).map((sale) => (
            <SaleRow key={sale.id} sale={sale} />
          ))}
          {takings.sales > BOOKS_ROWS_SHOWN ? (
            <CardNote>
              {takings.truncated
                ? `Showing the ${BOOKS_ROWS_SHOWN} most recent of ${takings.sales} sale(s) in this period; the totals above count only the sales that were read.`
                : `Showing the ${BOOKS_ROWS_SHOWN} most recent of ${takings.sales} sale(s) in this period; the totals above count all of them.`}
            </CardNote>
          ) : null}
        </View>
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  list: {
    gap: 8,
  },
});
