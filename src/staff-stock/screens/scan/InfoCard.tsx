import type { ReactNode } from 'react';
import { StyleSheet, Text } from 'react-native';

import { Card, colors } from '@/foundation/ui';

export type InfoCardProps = {
  title: string;
  text?: string;
  children?: ReactNode;
};

/** A card of the scan screen: a bold title, a muted text and its controls. */
export function InfoCard({ title, text, children }: InfoCardProps) {
  return (
    <Card>
      <Text style={styles.title}>{title}</Text>
      {text !== undefined ? <Text style={styles.text}>{text}</Text> : null}
      {children}
    </Card>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 17,
    fontWeight: '800',
    color: colors.text,
  },
  text: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.textMuted,
  },
});
