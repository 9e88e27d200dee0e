import { Text, View } from 'react-native';

import { Card, CardHeading, CardNote } from '@/foundation/ui';
import type { RestockLine } from '@/shop-office/model/restock';
import { heldNote } from '@/shop-office/model/restock-notes';

import { CardLine } from '../CardText';
import { lineStyles } from '../office-styles';
import { RESTOCK_ROWS_SHOWN } from './RestockAttentionCard';

export type RestockLinesCardProps = {
  heading: string;
  note: string;
  lines: readonly RestockLine[];
  /** Shown when there is no line; nothing when not given. */
  emptyText?: string;
};

/** A list of lines by name with what each holds against its mark, the first few only. */
export function RestockLinesCard({ heading, note, lines, emptyText }: RestockLinesCardProps) {
  return (
    <Card>
      <CardHeading>{heading}</CardHeading>
      <CardNote>{note}</CardNote>
      {lines.length === 0 && emptyText !== undefined ? <CardLine>{emptyText}</CardLine> : null}
      {lines.slice(0, RESTOCK_ROWS_SHOWN).map((line) => (
        <View key={line.shelfId} style={lineStyles.titleRow}>
          <Text style={lineStyles.name}>{line.name}</Text>
          <Text style={lineStyles.detail}>{heldNote(line)}</Text>
        </View>
      ))}
      {lines.length > RESTOCK_ROWS_SHOWN ? (
        <CardNote>{`Showing ${RESTOCK_ROWS_SHOWN} of ${lines.length} line(s).`}</CardNote>
      ) : null}
    </Card>
  );
}
