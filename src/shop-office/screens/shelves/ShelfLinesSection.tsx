import { Text } from 'react-native';

import { CardHeading, CardNote, CardPart, StatusMessage } from '@/foundation/ui';

import { lineStyles } from '../office-styles';

const LINES_NOTE =
  'What this shop sells from. Stock from a company delivery lands here once that delivery is marked delivered, and a count you correct here is what your till and Olverin routing read from then on.';

export type ShelfLinesHeaderProps = {
  shelfError: string | null;
  hasNoLines: boolean;
};

/** The top of the lines card; its line cards follow as rows of the page's list. */
export function ShelfLinesHeader({ shelfError, hasNoLines }: ShelfLinesHeaderProps) {
  return (
    <CardPart edge="top">
      <CardHeading>Your shelf lines</CardHeading>
      <CardNote>{LINES_NOTE}</CardNote>
      {shelfError !== null ? <StatusMessage tone="error">{shelfError}</StatusMessage> : null}
      {shelfError === null && hasNoLines ? (
        <Text style={lineStyles.empty}>{'Nothing on your shelves yet. The form above puts the first line on them.'}</Text>
      ) : null}
    </CardPart>
  );
}

/** The bottom of the lines card. */
export function ShelfLinesFooter() {
  return <CardPart edge="bottom" />;
}
