import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors, radius } from './theme';

export type CardPartProps = {
  /** Where the part sits in its card: the top, a row in the middle, or the bottom. */
  edge: 'top' | 'middle' | 'bottom';
  children?: ReactNode;
  /** Applied after the part's own style, so its values win: for rows that space themselves. */
  style?: StyleProp<ViewStyle>;
};

/**
 * One part of a card whose rows are drawn by a virtualised list: the parts stack into one bordered
 * panel with the look of the kit's `Card`, so that a long card mounts only the rows on screen.
 */
export function CardPart({ edge, children, style }: CardPartProps) {
  return <View style={[styles.part, EDGE_STYLES[edge], style]}>{children}</View>;
}

export function CardHeading({ children }: { children: string }) {
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {children}
    </Text>
  );
}

export function CardNote({ children }: { children: string }) {
  return <Text style={styles.note}>{children}</Text>;
}

const styles = StyleSheet.create({
  part: {
    borderColor: colors.border,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    backgroundColor: colors.surface,
    paddingHorizontal: 16,
    gap: 12,
  },
  top: {
    borderTopWidth: 1,
    borderTopLeftRadius: radius.medium,
    borderTopRightRadius: radius.medium,
    paddingTop: 16,
    paddingBottom: 12,
  },
  middle: {
    paddingVertical: 12,
  },
  bottom: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: radius.medium,
    borderBottomRightRadius: radius.medium,
    paddingTop: 12,
    paddingBottom: 16,
    marginBottom: 16,
  },
  heading: {
    fontSize: 18,
    fontWeight: '800',
    color: colors.text,
  },
  note: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.textMuted,
  },
});

const EDGE_STYLES = { top: styles.top, middle: styles.middle, bottom: styles.bottom } as const;
