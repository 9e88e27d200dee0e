/*
 * Draws the card for the sale being rung up in three pieces: a header, one row for each line, and
 * a footer with the payment choice, the total and the two actions. It keeps no state: the parent
 * passes in the figures and flags, and every press goes back through a callback. Amounts arrive in
 * cents and are divided by 100 just before formatting.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatZar } from '@/foundation/common/money';
import { Button, CardHeading, CardNote, CardPart, ChoiceChip, StatusMessage, colors } from '@/foundation/ui';
import {
  TILL_PAYMENT_METHODS,
  paymentMethodLabel,
  type BasketView,
  type TillPaymentMethod,
} from '@/shop-office/model/till';

import { lineStyles } from '../office-styles';

/**
 * The till tests repeat this text word for word, and one of them uses it as the marker where the
 * sale's rows begin, so a change of wording has to be made there too.
 */
const BASKET_NOTE =
  'Add what the customer is taking from the shelves below. The line price is what your shelf row says, and the database prices the sale again at the moment you ring it up: the total here is what your shelves showed.';

/** The top of the This sale card. */
export function BasketHeader({ isEmpty }: { isEmpty: boolean }) {
  // The empty text depends on the flag, not on whether rows are drawn, because a sale can hold
  // lines that the shelf reading no longer lets the page show.
  return (
    <CardPart edge="top">
      <CardHeading>This sale</CardHeading>
      <CardNote>{BASKET_NOTE}</CardNote>
      {isEmpty ? <Text style={lineStyles.empty}>Nothing rung up yet.</Text> : null}
    </CardPart>
  );
}

/**
 * The callbacks take a product id, so the parent can hand the same functions to each row. The row
 * is memoised, and a new function on each parent draw would make all rows draw again.
 */
export type BasketRowProps = {
  view: BasketView;
  isBusy: boolean;
  onTakeOne(productId: string): void;
  onAddOne(productId: string): void;
  onRemove(productId: string): void;
};

/** One line of the sale being rung up. */
export const BasketRow = memo(function BasketRow({ view, isBusy, onTakeOne, onAddOne, onRemove }: BasketRowProps) {
  // A product without a unit loses the whole " per …" part. With 2 units at 2500 cents and the
  // unit "50g", the detail line starts with 2 × the price of 25 per 50g, and the line total is the
  // formatted 50.
  const perUnit = view.unit === null ? '' : ` per ${view.unit}`;
  return (
    <CardPart edge="middle">
      <View style={lineStyles.titleRow}>
        <Text style={lineStyles.name}>{view.name}</Text>
        <Text style={lineStyles.amount}>{formatZar(view.lineTotalCents / 100)}</Text>
      </View>
      <Text style={lineStyles.detail}>
        {`${view.quantity} × ${formatZar(view.priceCents / 100)}${perUnit} · your shelf shows ${view.shelfQty}`}
      </Text>
      <View style={lineStyles.wrapRow}>
        <Button
          label={'\u2212 one'}
          variant="secondary"
          accessibilityHint={`Takes one ${view.name} off this sale`}
          disabled={isBusy}
          onPress={() => onTakeOne(view.productId)}
        />
        <Button
          label="+ one"
          variant="secondary"
          accessibilityHint={`Adds one more ${view.name} to this sale`}
          disabled={isBusy}
          onPress={() => onAddOne(view.productId)}
        />
        <Button
          label="Remove"
          variant="secondary"
          accessibilityHint={`Removes ${view.name} from this sale`}
          disabled={isBusy}
          onPress={() => onRemove(view.productId)}
        />
      </View>
    </CardPart>
  );
});

/**
 * Emptiness and the blocking sentence come in separately: an empty sale disables both actions
 * without a warning, while a blocked one also says why.
 */
export type BasketFooterProps = {
  paymentMethod: TillPaymentMethod;
  totalCents: number;
  isBusy: boolean;
  isEmpty: boolean;
  /** Why the sale cannot be rung up, or null when it can. */
  blockedSentence: string | null;
  onChoosePayment(method: TillPaymentMethod): void;
  onRingUp(): void;
  onEmpty(): void;
};

/** The bottom of the This sale card: how they pay, the total and the two actions. */
export function BasketFooter({
  paymentMethod,
  totalCents,
  isBusy,
  isEmpty,
  blockedSentence,
  onChoosePayment,
  onRingUp,
  onEmpty,
}: BasketFooterProps) {
  // "Empty" ignores the blocking sentence on purpose of use: a sale stuck on lines that cannot be
  // rung up can still be cleared, while "Ring up" needs a sale that is idle, filled and unblocked.
  return (
    <CardPart edge="bottom">
      <CardHeading>How they are paying</CardHeading>
      <View style={lineStyles.wrapRow}>
        {TILL_PAYMENT_METHODS.map((method) => (
          <ChoiceChip
            key={method}
            label={paymentMethodLabel(method)}
            selected={method === paymentMethod}
            disabled={isBusy}
            onPress={() => onChoosePayment(method)}
          />
        ))}
      </View>
      <View style={lineStyles.titleRow}>
        <Text style={styles.totalLabel}>Total on your shelves</Text>
        <Text style={styles.total}>{formatZar(totalCents / 100)}</Text>
      </View>
      {!isEmpty && blockedSentence !== null ? <StatusMessage tone="warning">{blockedSentence}</StatusMessage> : null}
      <Button
        label="Ring up"
        accessibilityHint="Records this sale against your own shelves"
        disabled={isBusy || isEmpty || blockedSentence !== null}
        onPress={onRingUp}
      />
      <Button
        label="Empty"
        variant="secondary"
        accessibilityHint="Empties this sale without recording anything"
        disabled={isBusy || isEmpty}
        onPress={onEmpty}
      />
    </CardPart>
  );
}

/**
 * Tabular figures give each digit the same width, so the total does not jitter as it changes.
 */
const styles = StyleSheet.create({
  totalLabel: {
    fontSize: 15,
    fontWeight: '700',
    color: colors.textMuted,
  },
  total: {
    fontSize: 20,
    fontWeight: '900',
    color: colors.brand,
    fontVariant: ['tabular-nums'],
  },
});
