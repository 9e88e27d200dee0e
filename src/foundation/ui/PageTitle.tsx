/*
 * Draws a page's heading with an optional muted line under it. Only the title has the header role,
 * so a screen reader moving by headings stops once, and an empty subtitle counts as absent, so no
 * blank line is left.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export type PageTitleProps = {
  title: string;
  /** Drawn below the title only when it is a non-empty text. */
  subtitle?: string;
};

export function PageTitle({ title, subtitle }: PageTitleProps) {
  return (
    <View>
      <Text accessibilityRole="header" style={styles.title}>
        {title}
      </Text>
      {subtitle !== undefined && subtitle !== '' ? (
        <Text style={styles.subtitle}>{subtitle}</Text>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 30,
    lineHeight: 36,
    fontWeight: '800',
    color: colors.text,
  },
  subtitle: {
    fontSize: 15,
    lineHeight: 22,
    color: colors.textMuted,
  },
});
