/*
 * Draws the shelf part of the till in three pieces that the screen's list stacks into one card: a
 * top, a middle for each line on sale, and a bottom. A shelf error appears in the top and holds
 * back both the empty text and the switched-off note, because neither can be claimed after a
 * failed read. Nothing is stored here; presses go straight to the caller's callbacks.
 */
import { memo } from 'react';
import { Text, View } from 'react-native';

import { Button, CardHeading, CardNote, CardPart, StatusMessage } from '@/foundation/ui';
import { ringUpBlockedSentence, shelfReadingSentence, type ShelfLine } from '@/shop-office/model/till';

import { priceText, skuAndUnitText } from '../line-texts';
import { lineStyles } from '../office-styles';

const SHELF_NOTE =
  'What this shop sells from its own counter. Stock from a company delivery lands here once that delivery is marked delivered.';

export type ShelfHeaderProps = {
  shelfError: string | null;
  /** The reading holds no shelf line at all, switched on or off. */
  hasNoLines: boolean;
};

/** The top of the Your shelves card. */
export function ShelfHeader({ shelfError, hasNoLines }: ShelfHeaderProps) {
  return (
    <CardPart edge="top">
      <CardHeading>Your shelves</CardHeading>
      <CardNote>{SHELF_NOTE}</CardNote>
      {shelfError !== null ? <StatusMessage tone="error">{shelfError}</StatusMessage> : null}
      {shelfError === null && hasNoLines ? (
        <Text style={lineStyles.empty}>
          Nothing on your shelves yet. Put your first product on them from Your shelves, in this app.
        </Text>
      ) : null}
    </CardPart>
  );
}

export type ShelfRowProps = {
  line: ShelfLine;
  /**
   * Receives the whole line, not its id. The caller should pass the same function from render to
   * render, because the row is memoised on its props and a new callback would redraw each row.
   */
  onAdd(line: ShelfLine): void;
};

/** A switched-on line that can be added to the sale; it stays enabled while a sale is recorded. */
export const ShelfRow = memo(function ShelfRow({ line, onAdd }: ShelfRowProps) {
  // One sentence drives two things: when it is not null it is shown under the line and the button
  // is disabled, so a disabled button comes with its reason.
  const blocked = ringUpBlockedSentence(line);
  const skuAndUnit = skuAndUnitText(line);
  return (
    <CardPart edge="middle">
      <View style={lineStyles.titleRow}>
        <Text style={lineStyles.name}>{line.name}</Text>
        <Text style={lineStyles.amount}>{priceText(line.priceCents)}</Text>
      </View>
      {skuAndUnit !== null ? <Text style={lineStyles.detail}>{skuAndUnit}</Text> : null}
      <Text style={lineStyles.detail}>{shelfReadingSentence(line)}</Text>
      {blocked !== null ? <Text style={lineStyles.warning}>{blocked}</Text> : null}
      <Button
        label="Add to this sale"
        variant="secondary"
        accessibilityHint={`Adds one ${line.name} to this sale`}
        disabled={blocked !== null}
        onPress={() => onAdd(line)}
      />
    </CardPart>
  );
});

/**
 * Expects at least one line, which the footer checks before calling; an empty list would take the
 * plural branch and read "0 lines are switched off". Two lines named Bread and Milk give "2 lines
 * are switched off" and end in "Bread, Milk."
 */
function switchedOffNote(lines: readonly ShelfLine[]): string {
  const names = lines.map((line) => line.name).join(', ');
  return lines.length === 1
    ? `One line is switched off your shelf, so it cannot be rung up and no Olverin order can come off it: ${names}.`
    : `${lines.length} lines are switched off your shelf, so they cannot be rung up and no Olverin order can come off them: ${names}.`;
}

export type ShelfFooterProps = {
  shelfError: string | null;
  switchedOff: readonly ShelfLine[];
  onOpenShelves(): void;
};

/** The bottom of the Your shelves card. */
export function ShelfFooter({ shelfError, switchedOff, onOpenShelves }: ShelfFooterProps) {
  // The button does not depend on the reading, so the shelves can still be opened after a failed
  // read or when there are no lines; only the note is conditional.
  return (
    <CardPart edge="bottom">
      <Button
        label="Your shelves"
        variant="secondary"
        accessibilityHint="Opens your shelves, where a price or a count can be put right"
        onPress={onOpenShelves}
      />
      {shelfError === null && switchedOff.length > 0 ? (
        <Text style={lineStyles.detail}>{switchedOffNote(switchedOff)}</Text>
      ) : null}
    </CardPart>
  );
}
