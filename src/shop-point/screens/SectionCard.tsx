import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Card, StatusMessage, colors } from '@/foundation/ui';

export type SectionCardProps = {
  title: string;
  note: string;
  /** Shown in place of the list when the section could not be read. */
  error: string | null;
  /** Shown when the section read fine and holds nothing. */
  emptyNote: string;
  isEmpty: boolean;
  children: ReactNode;
};

/** A card of the Shop tab: its title and note, then its error, its empty note or its items. */
export function SectionCard({ title, note, error, emptyNote, isEmpty, children }: SectionCardProps) {
  return (
    <Card>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.note}>{note}</Text>
      {error !== null ? (
        <StatusMessage tone="error">{error}</StatusMessage>
      ) : isEmpty ? (
        <Text style={styles.note}>{emptyNote}</Text>
      ) : (
        children
      )}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 18,
    fontWeight: '800',
    color: colors.text,
  },
  note: {
    fontSize: 14,
    lineHeight: 21,
    color: colors.textMuted,
  },
});
