/*
 * Explains in sentences what the headline figures cover and which sections could not be read, then
 * offers the ways to the shelves and the books. Section states choose the warnings, the handover
 * state chooses one more line, and the remaining sentences are built from the reading by the note
 * helpers.
 */
import { Button, Card, CardHeading, StatusMessage } from '@/foundation/ui';
import type { ShopRestock } from '@/shop-office/data/restock';
import { coverNote, outflowNote, truncatedNote, unlevelledNote, unreadableNote } from '@/shop-office/model/restock-notes';

import { CardLine } from '../CardText';
import { TILL_UNREAD_SENTENCE } from './RestockFigures';

/**
 * Holds a sentence for each handover state except the dated one, which needs no explanation. The
 * keys must match the state values exactly, because the state itself is used to look the sentence
 * up.
 */
const HANDOVER_LINES = {
  undated:
    'This database does not record when an Olverin order was handed over yet, so nothing is counted for what left your shelves that way.',
  unreadable: 'The Olverin orders you handed over could not be read, so nothing is counted for what left your shelves that way.',
} as const;

export type RestockNotesCardProps = {
  restock: ShopRestock;
  /**
   * The card knows no routes; the screen passes in both navigation callbacks.
   */
  onOpenShelves: () => void;
  onOpenBooks: () => void;
};

/** What the figures are and are not, with every reading that could not be made named. */
export function RestockNotesCard({ restock, onOpenShelves, onOpenBooks }: RestockNotesCardProps) {
  const { reading, sections } = restock;
  // An unread till replaces the whole outflow sentence, so no unit count is quoted from a section
  // that was not read.
  const outflow = sections.till === 'unread' ? TILL_UNREAD_SENTENCE : outflowNote(reading);
  const handoverState = reading.handovers.state;
  // The shelf and purchase warnings are tested separately, so both appear when both sections are
  // unread. The handover line is left out only when the state is dated.
  return (
    <Card>
      <CardHeading>What these figures are, and what they are not</CardHeading>
      <CardLine>
        {`${outflow} The two channels are never mixed: what left on an Olverin order is not a till sale, and the books hold the same two figures over the period you choose.`}
      </CardLine>
      {sections.shelf === 'unread' ? (
        <StatusMessage tone="warning">
          What is on your shelves could not be read from this account, so nothing here is ranked. It is not an empty shelf: it is a reading that could not be made.
        </StatusMessage>
      ) : null}
      {sections.purchases === 'unread' ? (
        <StatusMessage tone="warning">
          What you bought from Olverin could not be read, so no line is priced here and nothing is claimed about what you paid. It is not a shelf nobody paid for: it is a reading that could not be made.
        </StatusMessage>
      ) : null}
      <CardLine>{coverNote(reading)}</CardLine>
      <CardLine>{unlevelledNote(reading)}</CardLine>
      <CardLine>{unreadableNote(reading)}</CardLine>
      {handoverState === 'dated' ? null : <CardLine>{HANDOVER_LINES[handoverState]}</CardLine>}
      <CardLine>{truncatedNote(reading)}</CardLine>
      <Button
        label="Open your shelves"
        variant="secondary"
        accessibilityHint="Opens your shelves, where a line's count, price and catalogue tie are put right"
        onPress={onOpenShelves}
      />
      <Button
        label="Open your books"
        variant="secondary"
        accessibilityHint="Opens your books, where the same two channels are counted over a period you choose"
        onPress={onOpenBooks}
      />
    </Card>
  );
}
