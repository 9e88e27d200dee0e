/*
 * Draws today's recorded sales as one card in three pieces, a top, a middle for each sale and a
 * bottom, which the screen's list puts together. The pieces only display what they are given and
 * offer no action.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatZar } from '@/foundation/common/money';
import { CardHeading, CardNote, CardPart, StatusMessage, colors } from '@/foundation/ui';
import { saleSentence, type TillSale } from '@/shop-office/model/till';

import { lineStyles } from '../office-styles';

export type SoldTodayHeaderProps = {
  /** Null when today's sales were not read. */
  sales: readonly TillSale[] | null;
  salesError: string | null;
};

/** The top of the Sold today card. */
export function SoldTodayHeader({ sales, salesError }: SoldTodayHeaderProps) {
  // Null sales skip the empty text, so a failed read never claims that nothing was sold; only a
  // list that was read and has no entries does.
  return (
    <CardPart edge="top">
      <CardHeading>Sold today</CardHeading>
      {salesError !== null ? <StatusMessage tone="warning">{salesError}</StatusMessage> : null}
      {sales !== null && sales.length === 0 ? <Text style={lineStyles.empty}>Nothing sold yet today.</Text> : null}
    </CardPart>
  );
}

/** One recorded sale: its time and payment, and its amount. */
export const SaleRow = memo(function SaleRow({ sale }: { sale: TillSale }) {
  // A sale for which no sentence can be made still gets its row, labelled "Recorded". The amount
  // is held in cents, so 12550 goes to the formatter as 125.5.
  return (
    <CardPart edge="middle">
      <View style={lineStyles.titleRow}>
        <Text style={styles.when}>{saleSentence(sale) ?? 'Recorded'}</Text>
        <Text style={lineStyles.amount}>{formatZar(sale.totalCents / 100)}</Text>
      </View>
    </CardPart>
  );
});

/** The bottom of the Sold today card. */
export function SoldTodayFooter({ hasSales }: { hasSales: boolean }) {
  // Drawn even without sales, because this part closes the lower edge of the card.
  return (
    <CardPart edge="bottom">
      {hasSales ? <CardNote>Sales are permanent: nothing in this app can edit or delete one.</CardNote> : null}
    </CardPart>
  );
}

const styles = StyleSheet.create({
  when: {
    flexShrink: 1,
    fontSize: 15,
    color: colors.text,
  },
});
