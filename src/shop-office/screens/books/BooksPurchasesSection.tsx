/*
 * Shows what a shop was invoiced, has paid and still owes, its credit terms, and its unpaid
 * invoices. If purchases could not be read, one warning replaces all of that, so a failed reading
 * is not taken for a debt of zero. Otherwise the totals come straight from the reading and are not
 * summed from the rows, which are capped.
 */
import { Card, CardHeading, CardNote, StatusMessage } from '@/foundation/ui';
import type { ShopBooks, UnpaidInvoice } from '@/shop-office/model/books';
import { booksMoney, creditLimitSentence, paymentTermsSentence, purchasesNote } from '@/shop-office/model/books-notes';
import { localDate } from '@/shop-office/model/local-dates';

import { AmountRow } from './AmountRow';
import { CardLine } from '../CardText';
import { BOOKS_ROWS_SHOWN } from './BooksTakingsSection';

/**
 * The label is kept whole so that an order number is not broken over two lines; the longer value
 * wraps in the space left.
 */
function InvoiceRow({ invoice }: { invoice: UnpaidInvoice }) {
  // If localDate gives no date, the stored text is shown as it is, so the row still says when the
  // order was placed.
  const placed = localDate(invoice.placedAt) ?? invoice.placedAt;
  return (
    <AmountRow
      label={invoice.orderNumber ?? 'An invoice'}
      isLabelWhole
      value={`${placed} · ${invoice.ageDays} day(s) · ${invoice.paymentStatus} · ${booksMoney(invoice.cents)}`}
    />
  );
}

export function BooksPurchasesSection({ books }: { books: ShopBooks }) {
  // Credit is a separate part of the reading, but it is shown only in the branch where purchases
  // were read.
  const { purchases, credit } = books;
  // The rows are the first BOOKS_ROWS_SHOWN of purchases.unpaid, and the note calls them the
  // oldest. Nothing is sorted here, so the reading must deliver the invoices oldest first. The
  // note appears only above the limit; a list of exactly that length is shown in full without it.
  // Waived orders change the wording when nothing is outstanding, because "marked paid" alone
  // would not be true of them.
  return (
    <Card>
      <CardHeading>What you bought from Olverin, and what you still owe</CardHeading>
      <CardNote>
        Every order the company billed to this shop&apos;s customer account, whatever period is chosen: a debt is a debt until it is paid.
      </CardNote>
      {purchases.state === 'unread' ? (
        <StatusMessage tone="warning">
          What you bought from Olverin could not be read from this account, so nothing is counted here and no invoice is shown as paid or unpaid. It is not a clean account: it is a reading that could not be made.
        </StatusMessage>
      ) : (
        <>
          <AmountRow label="Invoiced to you" value={booksMoney(purchases.invoicedCents)} />
          <AmountRow label="Paid" value={booksMoney(purchases.paidCents)} />
          <AmountRow label="Still owed" value={booksMoney(purchases.outstandingCents)} isBold />
          <CardLine>{`Credit limit: ${creditLimitSentence(credit)}`}</CardLine>
          <CardLine>{`Payment terms: ${paymentTermsSentence(credit)}`}</CardLine>
          <CardNote>{purchasesNote(purchases)}</CardNote>
          {purchases.unpaid.length === 0 ? (
            <CardLine>
              {purchases.waived > 0
                ? 'Nothing outstanding: every order Olverin has invoiced you is marked paid or waived.'
                : 'Nothing outstanding: every order Olverin has invoiced you is marked paid.'}
            </CardLine>
          ) : (
            purchases.unpaid
              .slice(0, BOOKS_ROWS_SHOWN)
              .map((invoice) => <InvoiceRow key={invoice.id} invoice={invoice} />)
          )}
          {purchases.unpaid.length > BOOKS_ROWS_SHOWN ? (
            <CardNote>{`Showing the ${BOOKS_ROWS_SHOWN} oldest of ${purchases.unpaid.length} unpaid invoice(s); the figure above counts all of them.`}</CardNote>
          ) : null}
        </>
      )}
    </Card>
  );
}
