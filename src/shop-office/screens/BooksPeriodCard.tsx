/*
 * Draws a card with one chip for each entry of BOOKS_PERIODS, under a note saying which figures
 * follow the period and which do not. The card keeps no state of its own: the chosen period comes
 * in as a prop and a press hands that entry's key to onChoosePeriod. The selection therefore moves
 * only when the parent renders again with a new period.
 */
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { Card, colors, radius } from '@/foundation/ui';
import { BOOKS_PERIODS, type BooksPeriod } from '@/shop-office/model/books';

import { CardHeading, CardNote } from './CardText';

type PeriodChipProps = { label: string; isSelected: boolean; onPress: () => void };

/**
 * Later entries of the style array win, so the selected colours replace the chip's own border and
 * background, and the pressed opacity is laid over either. The selection also goes into
 * accessibilityState, because a screen reader cannot tell it from the colours.
 */
function PeriodChip({ label, isSelected, onPress }: PeriodChipProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: isSelected }}
      onPress={onPress}
      style={({ pressed }) => [styles.chip, isSelected ? styles.selected : null, pressed ? styles.pressed : null]}
    >
      <Text style={[styles.label, isSelected ? styles.selectedLabel : null]}>{label}</Text>
    </Pressable>
  );
}

export type BooksPeriodCardProps = {
  period: BooksPeriod;
  onChoosePeriod: (period: BooksPeriod) => void;
};

/** The chosen period, not the reading's, is drawn selected. */
export function BooksPeriodCard({ period, onChoosePeriod }: BooksPeriodCardProps) {
  return (
    <Card>
      <CardHeading>The period</CardHeading>
      <CardNote>
        What you sold and what left your shelves are counted inside this period. What you owe Olverin is not: a debt is a debt until it is paid, so every unpaid invoice appears whatever period is chosen.
      </CardNote>
      <View style={styles.chips}>
        {BOOKS_PERIODS.map((entry) => (
          <PeriodChip
            key={entry.key}
            label={entry.label}
            isSelected={entry.key === period}
            onPress={() => onChoosePeriod(entry.key)}
          />
        ))}
      </View>
    </Card>
  );
}

/**
 * The minimum height of 44 keeps a chip easy to tap although its label is only 14 high, and the
 * wrapping row moves chips that do not fit onto the next line.
 */
const styles = StyleSheet.create({
  chips: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  chip: {
    minHeight: 44,
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: radius.pill,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  selected: {
    borderColor: colors.brand,
    backgroundColor: colors.brandSoft,
  },
  pressed: {
    opacity: 0.78,
  },
  label: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.textMuted,
  },
  selectedLabel: {
    color: colors.brandStrong,
  },
});
