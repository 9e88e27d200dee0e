/*
 * Shows a centred title and description inside a card, with an optional control below them.
 */
import type { ReactElement } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Card } from './Card';
import { colors } from './theme';

export type EmptyStateProps = {
  title: string;
  description: string;
  /** Drawn below the texts; as a rule a `Button`. */
  action?: ReactElement;
};

export function EmptyState({ title, description, action }: EmptyStateProps) {
  // Without an action nothing is drawn in its place, and the card's gap adds no space for it.
  return (
    <Card style={styles.card}>
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.description}>{description}</Text>
      {action}
    </Card>
  );
}

/**
 * Centring the items places each text block; textAlign also centres the lines within a text that
 * wraps.
 */
const styles = StyleSheet.create({
  card: {
    alignItems: 'center',
  },
  title: {
    fontSize: 18,
    fontWeight: '800',
    textAlign: 'center',
    color: colors.text,
  },
  description: {
    fontSize: 14,
    lineHeight: 21,
    textAlign: 'center',
    color: colors.textMuted,
  },
});
