/*
 * Offers the periods as a wrapping row of ChoiceChip buttons, one for each entry of BOOKS_PERIODS.
 * It is fully controlled by its parent, which receives the key of the pressed entry and passes the
 * new period back.
 */
import { View } from 'react-native';

import { Card, CardHeading, CardNote, ChoiceChip } from '@/foundation/ui';
import { BOOKS_PERIODS, type BooksPeriod } from '@/shop-office/model/books';

import { lineStyles } from '../office-styles';

export type BooksPeriodCardProps = {
  period: BooksPeriod;
  onChoosePeriod: (period: BooksPeriod) => void;
};

/** The chosen period, not the reading's, is drawn selected. */
export function BooksPeriodCard({ period, onChoosePeriod }: BooksPeriodCardProps) {
  // The chips follow the order of BOOKS_PERIODS. Pressing the selected one still calls
  // onChoosePeriod, as nothing here filters out a repeat.
  return (
    <Card>
      <CardHeading>The period</CardHeading>
      <CardNote>
        What you sold and what left your shelves are counted inside this period. What you owe Olverin is not: a debt is a debt until it is paid, so every unpaid invoice appears whatever period is chosen.
      </CardNote>
      <View style={lineStyles.wrapRow}>
        {BOOKS_PERIODS.map((entry) => (
          <ChoiceChip
            key={entry.key}
            label={entry.label}
            selected={entry.key === period}
            onPress={() => onChoosePeriod(entry.key)}
          />
        ))}
      </View>
    </Card>
  );
}
