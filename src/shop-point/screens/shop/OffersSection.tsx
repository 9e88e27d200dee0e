/*
 * Lists the offers waiting for an answer, one card each, inside a section card that can show an
 * error or an empty note in their place. The section hands the same holdings and clock value to
 * each card, which works out its sentences from them while rendering. Only the typed note is local
 * state: a press sends the offer id, the choice and the note up through onAnswer, and the lock
 * comes back down as isBusy.
 */
import { useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button } from '@/foundation/ui';
import { askedForSentence, offerWindowSentence } from '@/shop-point/model/offer-sentences';
import { coverOf, coverSummary, shelfReading, type ShelfHoldings, type ShopOffer } from '@/shop-point/model/offers';

import { NoteInput, OrderHeader, OrderItem, OrderLineRow, itemText } from './OrderItemParts';
import { SectionCard } from './SectionCard';

export type OfferCardProps = {
  offer: ShopOffer;
  holdings: ShelfHoldings | null;
  /**
   * Milliseconds, the later of the tab's last tick and its last applied load: with a tick at 1000
   * and a load at 9000, the window sentence is worked out for 9000.
   */
  now: number;
  isBusy: boolean;
  /**
   * Both buttons pass the note, but the tab's answerOffer swaps it for an empty string when accept
   * is true.
   */
  onAnswer: (offerId: string, accept: boolean, note: string) => void;
};

// Accept stays open whatever the cover reads and after the window closes: the backend decides.
export function OfferCard({ offer, holdings, now, isBusy, onAnswer }: OfferCardProps) {
  // Survives a refresh that still lists the offer, because the section keys cards by offer id.
  // Once the offer leaves the list, or the section shows an error instead, the card unmounts and
  // the typed text is lost.
  const [note, setNote] = useState('');
  const asked = askedForSentence(offer.askedFor);
  const summary = coverSummary(coverOf(offer.lines, holdings));
  return (
    <OrderItem>
      <OrderHeader orderNumber={offer.orderNumber} total={offer.total} />
      {offer.address !== null ? <Text style={itemText.plain}>{offer.address}</Text> : null}
      {asked !== null ? <Text style={itemText.strong}>{asked}</Text> : null}
      <Text style={itemText.plain}>{offerWindowSentence(offer, now)}</Text>
      {offer.lines.map((line, index) => (
        <OrderLineRow
          // Two lines may name one product.
          key={`${index}:${line.productId}`}
          quantity={line.quantity}
          productName={line.productName}
          reading={shelfReading(line, holdings)}
        />
      ))}
      {summary !== null ? <Text style={itemText.muted}>{summary}</Text> : null}
      <NoteInput
        value={note}
        placeholder="Why not? (optional)"
        accessibilityLabel="Why not (optional)"
        isEditable={!isBusy}
        onChangeText={setNote}
      />
      <View style={styles.actions}>
        <View style={styles.action}>
          <Button
            label="Accept"
            accessibilityHint="Takes this order on, if the shelves still cover every line"
            disabled={isBusy}
            onPress={() => onAnswer(offer.id, true, note)}
          />
        </View>
        <View style={styles.action}>
          <Button
            label="Decline"
            variant="secondary"
            accessibilityHint="Sends the order to the next nearest shop that holds every line"
            disabled={isBusy}
            onPress={() => onAnswer(offer.id, false, note)}
          />
        </View>
      </View>
    </OrderItem>
  );
}

export type OffersSectionProps = {
  offers: ShopOffer[];
  holdings: ShelfHoldings | null;
  error: string | null;
  now: number;
  /** The card's answer is on its way, or was confirmed. */
  isLocked: (offerId: string) => boolean;
  onAnswer: (offerId: string, accept: boolean, note: string) => void;
};

/**
 * The lock is asked for per offer id, so an answer on its way shuts its own card and leaves the
 * others usable. An error wins over emptiness in the section card: a failed read with zero offers
 * shows the error, not "Nothing waiting".
 */
export function OffersSection({ offers, holdings, error, now, isLocked, onAnswer }: OffersSectionProps) {
  return (
    <SectionCard
      title="Orders waiting on you"
      note="Answer before the window closes, or the order goes to the next nearest shop that holds it. Accepting takes the order on: your shelves must still cover every line when you do."
      error={error}
      emptyNote="Nothing waiting. New orders appear here."
      isEmpty={offers.length === 0}
    >
      {offers.map((offer) => (
        <OfferCard
          key={offer.id}
          offer={offer}
          holdings={holdings}
          now={now}
          isBusy={isLocked(offer.id)}
          onAnswer={onAnswer}
        />
      ))}
    </SectionCard>
  );
}

/**
 * Equal flex gives the two buttons the same width, however long their labels are.
 */
const styles = StyleSheet.create({
  actions: {
    flexDirection: 'row',
    gap: 12,
  },
  action: {
    flex: 1,
  },
});
