/*
 * Lists the orders a shop handed over in the period, with the goods and dates of each. The
 * sentences above the rows are worded by the books-notes model, and each row is drawn by
 * HandoverRow. The number of rows is capped by the same constant as in the other books sections.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card, CardHeading, CardNote, colors } from '@/foundation/ui';
import type { ShopBooks, ShopHandover } from '@/shop-office/model/books';
import { handoverSentence, handoverShelfSentence, handoverTruncationSentence } from '@/shop-office/model/books-notes';
import { localDate } from '@/shop-office/model/local-dates';

import { CardLine } from '../CardText';
import { BOOKS_ROWS_SHOWN } from './BooksTakingsSection';
import { lineStyles } from '../office-styles';

/**
 * Passes null through, so each caller words its own fallback: a dash for the handover date, "not
 * recorded" for the shelf date.
 */
function dateOf(time: string | null): string | null {
  return time === null ? null : localDate(time);
}

function HandoverRow({ handover }: { handover: ShopHandover }) {
  // Two lines become "2 × Tea, 1 × Rice". An order without lines joins to an empty string, which
  // the row replaces with a sentence saying they could not be read.
  const lines = handover.lines.map((line) => `${line.quantity} × ${line.productName}`).join(', ');
  const offShelf = dateOf(handover.shelfAppliedAt);
  return (
    <View style={styles.row}>
      <View style={lineStyles.titleRow}>
        <Text style={[lineStyles.name, styles.bold]}>{handover.orderNumber ?? 'An order'}</Text>
        <Text style={lineStyles.detail}>{dateOf(handover.fulfilledAt) ?? '—'}</Text>
      </View>
      <CardLine>{lines === '' ? 'The lines that went out could not be read.' : lines}</CardLine>
      <CardNote>{offShelf === null ? 'Off your shelves: not recorded' : `Off your shelves: ${offShelf}`}</CardNote>
    </View>
  );
}

export function BooksHandoverSection({ books }: { books: ShopBooks }) {
  const { handovers } = books;
  // Either sentence may be null, and its line is then left out instead of being drawn empty.
  const shelfSentence = handoverShelfSentence(handovers);
  const truncation = handoverTruncationSentence(handovers);
  // An unreadable state draws no rows, but the sentence above them still appears, so the card is
  // never blank.
  return (
    <Card>
      <CardHeading>Stock that left your shelves for Olverin orders</CardHeading>
      <CardNote>
        Orders Olverin routed to your shop that you handed over in this period, and the goods that went out of the shop with them. They are not till sales, so nothing above counts them.
      </CardNote>
      <CardLine isBold>{handoverSentence(handovers)}</CardLine>
      {shelfSentence !== null ? <CardLine>{shelfSentence}</CardLine> : null}
      {truncation !== null ? <CardLine>{truncation}</CardLine> : null}
      {handovers.state === 'unreadable'
        ? null
        : handovers.rows.slice(0, BOOKS_ROWS_SHOWN).map((handover) => <HandoverRow key={handover.id} handover={handover} />)}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: {
    gap: 4,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  bold: {
    fontWeight: '800',
  },
});
