/*
 * Draws the Your shelves card of a sale in three pieces: a header, one row for each line and a
 * footer. They share no state and are joined only by the edge each gives its CardPart, so the
 * caller must render them in the order top, middle, bottom. A press on a row hands its line to
 * onAdd, and the footer's button calls onOpenShelves.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Button, StatusMessage, colors } from '@/foundation/ui';
import { ringUpBlockedSentence, shelfReadingSentence, type ShelfLine } from '@/shop-office/model/till';

import { CardHeading, CardNote, CardPart } from './CardPart';
import { priceText, skuAndUnitText } from './line-texts';

const SHELF_NOTE =
  'What this shop sells from its own counter. Stock from a company delivery lands here once that delivery is marked delivered.';

export type ShelfHeaderProps = {
  shelfError: string | null;
  /** The reading holds no shelf line at all, switched on or off. */
  hasNoLines: boolean;
};

/** The top of the Your shelves card. */
export function ShelfHeader({ shelfError, hasNoLines }: ShelfHeaderProps) {
  // The empty text needs both conditions: after a shelf error, having no lines does not prove that
  // the shelf is bare. Nor does it appear when every line is switched off, as the footer names
  // those.
  return (
    <CardPart edge="top">
      <CardHeading>Your shelves</CardHeading>
      <CardNote>{SHELF_NOTE}</CardNote>
      {shelfError !== null ? <StatusMessage tone="error">{shelfError}</StatusMessage> : null}
      {shelfError === null && hasNoLines ? (
        <Text style={styles.empty}>
          Nothing on your shelves yet. Put your first product on them from Your shelves, in this app.
        </Text>
      ) : null}
    </CardPart>
  );
}

/**
 * The row is memoised, so it draws again only when line or onAdd is a new reference. A caller that
 * passes a new onAdd function on each render loses that saving.
 */
export type ShelfRowProps = {
  line: ShelfLine;
  onAdd(line: ShelfLine): void;
};

/** A switched-on line that can be added to the sale; it stays enabled while a sale is recorded. */
export const ShelfRow = memo(function ShelfRow({ line, onAdd }: ShelfRowProps) {
  // One value decides two things: null means the line can be rung up, and any sentence is shown as
  // the reason while it disables the button.
  const blocked = ringUpBlockedSentence(line);
  const skuAndUnit = skuAndUnitText(line);
  return (
    <CardPart edge="middle">
      <View style={styles.titleRow}>
        <Text style={styles.name}>{line.name}</Text>
        <Text style={styles.price}>{priceText(line.priceCents)}</Text>
      </View>
      {skuAndUnit !== null ? <Text style={styles.detail}>{skuAndUnit}</Text> : null}
      <Text style={styles.detail}>{shelfReadingSentence(line)}</Text>
      {blocked !== null ? <Text style={styles.warning}>{blocked}</Text> : null}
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
 * Expects at least one line, which the footer checks before calling. One line named Tea gives the
 * singular sentence ending in "Tea."; Tea and Rice give "2 lines are switched off" and end in
 * "Tea, Rice."
 */
function switchedOffNote(lines: readonly ShelfLine[]): string {
  const names = lines.map((line) => line.name).join(', ');
  return lines.length === 1
    ? `One line is switched off your shelf, so it cannot be rung up and no Olverin order can come off it: ${names}.`
    : `${lines.length} lines are switched off your shelf, so they cannot be rung up and no Olverin order can come off them: ${names}.`;
}

/**
 * The caller picks out the switched-off lines; the footer shows what it is given and does not
 * filter.
 */
export type ShelfFooterProps = {
  shelfError: string | null;
  switchedOff: readonly ShelfLine[];
  onOpenShelves(): void;
};

/** The bottom of the Your shelves card. */
export function ShelfFooter({ shelfError, switchedOff, onOpenShelves }: ShelfFooterProps) {
  // The way to the shelves is offered even after a shelf error, while the switched-off note is
  // held back, since its list would rest on a reading that failed.
  return (
    <CardPart edge="bottom">
      <Button
        label="Your shelves"
        variant="secondary"
        accessibilityHint="Opens your shelves, where a price or a count can be put right"
        onPress={onOpenShelves}
      />
      {shelfError === null && switchedOff.length > 0 ? (
        <Text style={styles.detail}>{switchedOffNote(switchedOff)}</Text>
      ) : null}
    </CardPart>
  );
}

/**
 * Tabular figures give the digits equal width, so prices line up from row to row; the name may
 * shrink and wrap, which keeps a long one from pushing the price out.
 */
const styles = StyleSheet.create({
  empty: {
    fontSize: 15,
    color: colors.textMuted,
  },
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    gap: 12,
  },
  name: {
    flexShrink: 1,
    fontSize: 16,
    fontWeight: '700',
    color: colors.text,
  },
  price: {
    fontSize: 16,
    fontWeight: '800',
    color: colors.text,
    fontVariant: ['tabular-nums'],
  },
  detail: {
    fontSize: 14,
    color: colors.textMuted,
  },
  warning: {
    fontSize: 14,
    fontWeight: '600',
    color: colors.warning,
  },
});
