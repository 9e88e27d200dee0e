import type { ReactNode } from 'react';
import { Text } from 'react-native';

import { Card, StatusMessage } from '@/foundation/ui';

import { cardText } from '../card-text';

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
      <Text accessibilityRole="header" style={cardText.title}>
        {title}
      </Text>
      <Text style={cardText.note}>{note}</Text>
      {error !== null ? (
        <StatusMessage tone="error">{error}</StatusMessage>
      ) : isEmpty ? (
        <Text style={cardText.note}>{emptyNote}</Text>
      ) : (
        children
      )}
    </Card>
  );
}

