/*
 * Draws the payment choice, the order notes and the single button that sends or retries the order.
 * It keeps no state of its own: the checkout, cart safety, terms and readiness come in as props,
 * and each tap or keystroke leaves through a callback, so the panel changes when its parent passes
 * new props. Two locks are kept apart, one on editing and a stricter one on sending. The
 * checkout's phase then decides which of the two send buttons is shown.
 */
import { StyleSheet, Text, TextInput, View } from 'react-native';

import type { CartWriteSafety } from '@/customer-ordering/checkout/cart-write-safety';
import {
  checkoutEditsLocked,
  checkoutNoteCharacterCount,
  type CheckoutReadiness,
  type CheckoutState,
} from '@/customer-ordering/checkout/checkout-state';
import type { OrderTerms } from '@/customer-ordering/model/records';
import { CUSTOMER_CHECKOUT_NOTE_MAX_CHARACTERS } from '@/customer-ordering/model/requests';
import type { CustomerPaymentMethod } from '@/customer-ordering/model/vocabulary';
import { Button, Card, FIELD_INPUT_STYLE, colors } from '@/foundation/ui';

import { CHECKOUT_MESSAGES } from './cart-messages';
import { PaymentChoice } from './PaymentChoice';
import { SummaryRow } from '../SummaryRow';

export type CheckoutPanelProps = {
  /**
   * The phase picks the button: 'unknown' gives the retry, any other phase gives the place button,
   * which can be pressed in 'draft' alone.
   */
  checkout: CheckoutState;
  cartSafety: CartWriteSafety;
  terms: OrderTerms;
  /**
   * The parent works this out from the same notes the panel shows, so the counter's colour, the
   * too-long message and the place button follow one judgement.
   */
  readiness: CheckoutReadiness;
  isOffline: boolean;
  /** The snapshot comes from the latest load, which succeeded. */
  isSnapshotFresh: boolean;
  onChoosePaymentMethod: (paymentMethod: CustomerPaymentMethod) => void;
  onChangeNotes: (notes: string) => void;
  onPlaceOrder: () => void;
  /**
   * Offered in the 'unknown' phase only, so a press can never mean both a new order and a retry.
   */
  onRetryOrder: () => void;
};

/**
 * Replaces the exact empty string only; a value made of spaces would be shown as it is.
 */
function orNotSupplied(text: string): string {
  return text === '' ? 'Not supplied' : text;
}

/**
 * The phase is tested first, so a draft reads "Place order" whatever hasUnknownOutcome holds.
 * Outside a draft, that flag tells a repeated request from a first one.
 */
function placeLabel(checkout: CheckoutState): string {
  if (checkout.phase === 'draft') return 'Place order';
  return checkout.hasUnknownOutcome ? 'Retrying same order request…' : 'Submitting order request…';
}

export function CheckoutPanel({
  checkout,
  cartSafety,
  terms,
  readiness,
  isOffline,
  isSnapshotFresh,
  onChoosePaymentMethod,
  onChangeNotes,
  onPlaceOrder,
  onRetryOrder,
}: CheckoutPanelProps) {
  // Any other status, such as 'unknown' or 'reload-required', locks the payment choice and the
  // notes as well as both send buttons.
  const isSafetyReady = cartSafety.status === 'ready';
  // Choosing and typing need neither the network nor a fresh cart: only sending does.
  const areEditsLocked = checkoutEditsLocked(checkout) || !isSafetyReady;
  // The bank details follow this flag; any method but 'eft' gets the pay-on-delivery text.
  const isEft = checkout.paymentMethod === 'eft';
  // The retry button leaves out readiness.canCheckout, so a cart that falls short of the terms
  // does not block a retry, but it does ask for a fresh snapshot. The place button has no
  // freshness test here because freshness already went into readiness.
  return (
    <>
      <Card>
        <Text style={styles.title}>Payment method</Text>
        <View accessibilityRole="radiogroup" accessibilityLabel="Payment method" style={styles.choices}>
          <PaymentChoice
            label="EFT"
            selected={isEft}
            disabled={areEditsLocked}
            onPress={() => onChoosePaymentMethod('eft')}
          />
          <PaymentChoice
            label="Cash on delivery (COD)"
            selected={checkout.paymentMethod === 'cod'}
            disabled={areEditsLocked}
            onPress={() => onChoosePaymentMethod('cod')}
          />
        </View>
        {isEft ? (
          <View style={styles.details}>
            <Text style={styles.detailsTitle}>EFT details</Text>
            <SummaryRow label="Bank" value={orNotSupplied(terms.bankName)} />
            <SummaryRow label="Account name" value={orNotSupplied(terms.bankAccountName)} />
            <SummaryRow label="Account number" value={orNotSupplied(terms.bankAccountNumber)} />
            <SummaryRow label="Branch code" value={orNotSupplied(terms.bankBranchCode)} />
            <Text style={styles.note}>
              Your order is submitted as pending. Use the order payment reference shown after confirmation.
            </Text>
          </View>
        ) : (
          <Text style={styles.note}>Payment is due on delivery. Your order is still reviewed before fulfilment.</Text>
        )}
      </Card>
      <Card>
        <Text style={styles.title}>Order notes</Text>
        {/* A bare input: the card's title already labels it on screen, and its accessible name says the same. */}
        <TextInput
          accessibilityLabel="Order notes"
          placeholder="Optional delivery or order instructions"
          placeholderTextColor={colors.textSubtle}
          multiline
          textAlignVertical="top"
          value={checkout.notes}
          editable={!areEditsLocked}
          onChangeText={onChangeNotes}
          style={[FIELD_INPUT_STYLE, styles.notes]}
        />
        <Text style={[styles.counter, readiness.notesTooLong ? styles.counterTooLong : null]}>
          {`${checkoutNoteCharacterCount(checkout.notes)} / ${CUSTOMER_CHECKOUT_NOTE_MAX_CHARACTERS} characters`}
        </Text>
        {readiness.notesTooLong ? (
          <Text accessibilityLiveRegion="polite" style={styles.tooLong}>
            {CHECKOUT_MESSAGES.notesTooLong}
          </Text>
        ) : null}
        {checkout.phase === 'unknown' ? (
          <Button
            label="Retry same order request"
            disabled={isOffline || !isSafetyReady || !isSnapshotFresh}
            onPress={onRetryOrder}
          />
        ) : (
          <Button
            label={placeLabel(checkout)}
            disabled={!readiness.canCheckout || !isSafetyReady || isOffline || checkout.phase !== 'draft'}
            onPress={onPlaceOrder}
          />
        )}
        <Text style={styles.note}>{CHECKOUT_MESSAGES.neverQueued}</Text>
      </Card>
    </>
  );
}

/**
 * The counter uses equal-width digits so that its text does not jitter as the customer types.
 */
const styles = StyleSheet.create({
  title: {
    fontSize: 18,
    fontWeight: '800',
    color: colors.text,
  },
  choices: {
    gap: 10,
  },
  details: {
    gap: 8,
  },
  detailsTitle: {
    fontSize: 14,
    fontWeight: '800',
    color: colors.text,
  },
  note: {
    fontSize: 13,
    lineHeight: 19,
    color: colors.textMuted,
  },
  notes: {
    minHeight: 112,
    paddingVertical: 12,
  },
  counter: {
    fontSize: 13,
    color: colors.textMuted,
    fontVariant: ['tabular-nums'],
  },
  counterTooLong: {
    color: colors.danger,
    fontWeight: '800',
  },
  tooLong: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.danger,
  },
});
