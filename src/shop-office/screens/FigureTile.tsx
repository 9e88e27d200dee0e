/*
 * Provides the tile for a headline figure and the wrapping grid that holds such tiles. A tile
 * shows its strings as given, so formatting and any "Not read" wording belong to the caller.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/foundation/ui';

export type FigureTileProps = {
  label: string;
  value: string;
  note: string;
};

/** One headline figure: its label, a large value and a small note under it. */
export function FigureTile({ label, value, note }: FigureTileProps) {
  return (
    <View style={styles.tile}>
      <Text style={styles.label}>{label}</Text>
      <Text style={styles.value}>{value}</Text>
      <Text style={styles.note}>{note}</Text>
    </View>
  );
}

/** Figure tiles two to a row. */
export function FigureGrid({ children }: { children: ReactNode }) {
  return <View style={styles.grid}>{children}</View>;
}

/**
 * Two tiles at 46% take 92% of the row and leave room for the gap, while a third would need 138%
 * and wraps. In a 300-wide grid, 138 + 12 + 138 is 288, and flexGrow shares out the remaining 12.
 * A tile alone on the last row grows to the full width.
 */
const styles = StyleSheet.create({
  grid: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
  },
  tile: {
    flexBasis: '46%',
    flexGrow: 1,
    gap: 4,
    padding: 14,
    borderRadius: radius.medium,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
  },
  label: {
    fontSize: 13,
    fontWeight: '700',
    color: colors.textMuted,
  },
  value: {
    fontSize: 24,
    fontWeight: '900',
    color: colors.text,
    fontVariant: ['tabular-nums'],
  },
  note: {
    fontSize: 13,
    lineHeight: 18,
    color: colors.textSubtle,
  },
});
