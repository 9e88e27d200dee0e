/*
 * Draws a large brand-coloured spinner over a muted label, centred in the space its parent gives
 * and at least 240 high. The polite live region has a changed label read out without cutting
 * speech short.
 */
import { ActivityIndicator, StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export type LoadingStateProps = {
  /** Defaults to "Loading…". */
  label?: string;
};

export function LoadingState({ label = 'Loading…' }: LoadingStateProps) {
  return (
    <View accessibilityLiveRegion="polite" style={styles.column}>
      <ActivityIndicator size="large" color={colors.brand} />
      <Text style={styles.label}>{label}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  column: {
    flex: 1,
    minHeight: 240,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 12,
  },
  label: {
    fontSize: 15,
    color: colors.textMuted,
  },
});
