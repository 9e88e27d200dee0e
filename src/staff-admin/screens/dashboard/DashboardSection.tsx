/*
 * Lays out one titled block of the dashboard and the card that takes a queue's place when it is
 * empty. The section renders whatever children it is handed beneath its heading and description,
 * so choosing between rows and the empty card is left to the caller. Neither component holds
 * state.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { Card, colors } from '@/foundation/ui';

export type DashboardSectionProps = { title: string; description: string; children: ReactNode };

export function DashboardSection({ title, description, children }: DashboardSectionProps) {
  return (
    <View style={styles.section}>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      <Text style={styles.description}>{description}</Text>
      {children}
    </View>
  );
}

/** The card a queue shows when nothing is in it. */
export function ClearQueueCard({ title, text }: { title: string; text: string }) {
  return (
    <Card style={styles.clear}>
      <Text style={styles.clearTitle}>{title}</Text>
      <Text style={styles.description}>{text}</Text>
    </Card>
  );
}

/**
 * The description style serves both the section's introduction and the empty card's text, so a
 * change to it shows in both.
 */
const styles = StyleSheet.create({
  section: {
    gap: 10,
  },
  title: {
    fontSize: 20,
    fontWeight: '800',
    color: colors.text,
  },
  description: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.textMuted,
  },
  clear: {
    gap: 6,
  },
  clearTitle: {
    fontSize: 15,
    fontWeight: '800',
    color: colors.success,
  },
});
