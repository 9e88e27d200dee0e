/*
 * Lists the orders the shop has accepted and lets each be marked as handed over. The section gives
 * a card its order and its lock; the card keeps the typed note and sends it up with the order id.
 * Nothing is removed here: after a confirmed hand-over the card stays disabled until a later load
 * brings a list without that order.
 */
import { useState } from 'react';
import { Text } from 'react-native';

import { Button } from '@/foundation/ui';
import { handoverCompletionSentence, handoverSentence } from '@/shop-point/model/offer-sentences';
import type { WorkingOrder } from '@/shop-point/model/offers';

import { NoteInput, OrderHeader, OrderItem, OrderLineRow, itemText } from './OrderItemParts';
import { SectionCard } from './SectionCard';

export type WorkingCardProps = {
  order: WorkingOrder;
  isBusy: boolean;
  /**
   * Unlike the note on an accepted offer, this one is passed on to finishShopOrder as typed.
   */
  onHandOver: (orderId: string, note: string) => void;
};

export function WorkingCard({ order, isBusy, onHandOver }: WorkingCardProps) {
  // Not cleared by a press, so after a failed hand-over the text is still there for another try.
  const [note, setNote] = useState('');
  // The lines get no shelf reading, as stock is not compared at this stage. The index is part of
  // their key because one product can fill two lines: p1 twice gives "0:p1" and "1:p1".
  return (
    <OrderItem>
      <OrderHeader orderNumber={order.orderNumber} total={order.total} />
      <Text style={itemText.strong}>{handoverSentence(order.handover)}</Text>
      {/* Only a delivery goes to the address; a way not recorded shows none. */}
      {order.handover === 'delivery' && order.address !== null ? <Text style={itemText.plain}>{order.address}</Text> : null}
      {order.lines.map((line, index) => (
        <OrderLineRow key={`${index}:${line.productId}`} quantity={line.quantity} productName={line.productName} />
      ))}
      <Text style={itemText.muted}>{handoverCompletionSentence(order.handover)}</Text>
      <NoteInput
        value={note}
        placeholder="Anything to note? (optional)"
        accessibilityLabel="Anything to note (optional)"
        isEditable={!isBusy}
        onChangeText={setNote}
      />
      <Button
        label="Handed over"
        accessibilityHint="Finishes this order and tells the customer it was handed over"
        disabled={isBusy}
        onPress={() => onHandOver(order.id, note)}
      />
    </OrderItem>
  );
}

export type WorkingSectionProps = {
  orders: WorkingOrder[];
  /**
   * Concerns this list alone; the offers section has its own error and can still show its cards.
   */
  error: string | null;
  /** The card's hand-over is on its way, or was confirmed. */
  isLocked: (orderId: string) => boolean;
  onHandOver: (orderId: string, note: string) => void;
};

/**
 * The tab locks by kind as well as id, so an offer and an order that share the id 7 are held as
 * "offer:7" and "order:7" and do not shut each other.
 */
export function WorkingSection({ orders, error, isLocked, onHandOver }: WorkingSectionProps) {
  return (
    <SectionCard
      title="Orders you have taken on"
      note="Orders this shop accepted. Mark one handed over once the customer has collected it, or your driver has brought it to their address — the customer is then told it is finished, and it leaves this list."
      error={error}
      emptyNote="Nothing to hand over right now."
      isEmpty={orders.length === 0}
    >
      {orders.map((order) => (
        <WorkingCard key={order.id} order={order} isBusy={isLocked(order.id)} onHandOver={onHandOver} />
      ))}
    </SectionCard>
  );
}
