import { StyleSheet, Text } from 'react-native';

import { colors } from '@/foundation/ui';

type TextProps = { children: string };

/** A card's heading, announced as one. */
export function CardHeading({ children }: TextProps) {
  return (
    <Text accessibilityRole="header" style={styles.heading}>
      {children}
    </Text>
  );
}

/** The muted note under a card's heading. */
export function CardNote({ children }: TextProps) {
  return <Text style={styles.note}>{children}</Text>;
}

export type CardLineProps = TextProps & {
  /** Drawn in the warning colour. */
  isWarning?: boolean;
  isBold?: boolean;
};

/** One line of a card's body. */
export function CardLine({ children, isWarning = false, isBold = false }: CardLineProps) {
  return <Text style={[styles.line, isWarning ? styles.warning : null, isBold ? styles.bold : null]}>{children}</Text>;
}

const styles = StyleSheet.create({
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
  line: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.text,
  },
  warning: {
    color: colors.warning,
  },
  bold: {
    fontWeight: '800',
  },
});
