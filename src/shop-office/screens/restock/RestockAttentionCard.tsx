/*
 * Draws the lines that want attention, each with its reasons and a control to change its mark,
 * followed by the lines whose numbers could not be read. Selection and order come from the
 * reading; this code only cuts the first list to a fixed number of rows and picks which sentences
 * fit each line. The row limit is exported so that the other restock lists cut at the same length.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card, CardHeading, CardNote, StatusMessage, colors } from '@/foundation/ui';
import type { RestockLine, RestockReading } from '@/shop-office/model/restock';
import { attentionNote, costNote, heldNote, shortfallNote, unreadableNote } from '@/shop-office/model/restock-notes';

import { CardLine } from '../CardText';
import { MarkControl } from './MarkControl';
import { skuAndUnitText } from '../line-texts';
import { lineStyles } from '../office-styles';
import type { RestockMarks } from './use-restock-screen';

/** How many rows each of the restock lists shows. */
export const RESTOCK_ROWS_SHOWN = 8;

/**
 * The window length belongs to the whole reading rather than to a line, so it is passed beside the
 * line.
 */
type RowProps = { line: RestockLine; windowDays: number; marks: RestockMarks };

/**
 * The two catalogue warnings cannot appear together: the first needs a catalogue product and the
 * second needs none. An empty line without a product therefore gets only the second. The sentence
 * on units that left is dropped unless the line's total is above zero.
 */
function AttentionRow({ line, windowDays, marks }: RowProps) {
  const details = skuAndUnitText(line);
  return (
    <View style={styles.row}>
      <View style={lineStyles.titleRow}>
        <Text style={lineStyles.name}>{line.name}</Text>
        {line.held !== null ? <Text style={lineStyles.amount}>{`${line.held} held`}</Text> : null}
      </View>
      {details !== null ? <CardNote>{details}</CardNote> : null}
      <CardLine>{heldNote(line)}</CardLine>
      <CardLine>{shortfallNote(line)}</CardLine>
      <CardLine>{costNote(line)}</CardLine>
      {line.empty && line.catalogProductId !== null ? (
        <CardLine isWarning>
          Empty, and tied to a catalogue product: an Olverin order that includes it cannot reach this shop.
        </CardLine>
      ) : null}
      {line.catalogProductId === null ? (
        <CardLine isWarning>Tied to no catalogue product, so no Olverin order can ever come off it.</CardLine>
      ) : null}
      {line.leftShelves > 0 ? (
        <CardLine>{`${line.tillUnits} left over your counter and ${line.marketplaceUnits} on Olverin orders in the last ${windowDays} days.`}</CardLine>
      ) : null}
      <MarkControl line={line} marks={marks} />
    </View>
  );
}

/** A line that cannot say its own numbers; one whose count was read can still be given its first mark. */
function UnreadableRow({ line, marks }: { line: RestockLine; marks: RestockMarks }) {
  // A null count hides the mark control. A count of 0 was still read, so the check is against null
  // and such a line keeps its control.
  return (
    <View style={styles.row}>
      <Text style={lineStyles.name}>{line.name}</Text>
      <CardLine isWarning>{heldNote(line)}</CardLine>
      {line.held !== null ? <MarkControl line={line} marks={marks} /> : null}
    </View>
  );
}

export type RestockAttentionCardProps = { reading: RestockReading; marks: RestockMarks };

export function RestockAttentionCard({ reading, marks }: RestockAttentionCardProps) {
  const { attention, unreadable } = reading;
  // Nothing is sorted here, so the "worst" wording depends on the reading listing its worst lines
  // first. With 11 attention lines, rows 1 to 8 are drawn and the note says 8 of 11; with exactly
  // 8 there is no note. Unreadable lines are not cut.
  return (
    <Card>
      <CardHeading>At or below your mark</CardHeading>
      <CardNote>{attentionNote(reading.counts)}</CardNote>
      {unreadable.length > 0 ? <StatusMessage tone="warning">{unreadableNote(reading)}</StatusMessage> : null}
      {attention.length === 0 ? (
        <CardLine>Nothing to do here: every line with a mark above zero is holding more than it.</CardLine>
      ) : null}
      {attention.slice(0, RESTOCK_ROWS_SHOWN).map((line) => (
        <AttentionRow key={line.shelfId} line={line} windowDays={reading.windowDays} marks={marks} />
      ))}
      {attention.length > RESTOCK_ROWS_SHOWN ? (
        <CardNote>{`Showing the ${RESTOCK_ROWS_SHOWN} worst of ${attention.length} line(s); the figures above count all of them.`}</CardNote>
      ) : null}
      {unreadable.map((line) => (
        <UnreadableRow key={line.shelfId} line={line} marks={marks} />
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  row: {
    gap: 6,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
});
