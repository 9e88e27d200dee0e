/*
 * Draws a small rounded label that tells whether something is active. One flag picks the
 * background, the text colour and the word together, so they cannot disagree.
 */
import { StyleSheet, Text, View } from 'react-native';

import { colors, radius } from '@/foundation/ui';

export type ActivityPillProps = { isActive: boolean };

/** "Active" in the success colours, "Inactive" in the muted ones. */
export function ActivityPill({ isActive }: ActivityPillProps) {
  return (
    <View style={[styles.pill, isActive ? styles.active : styles.inactive]}>
      <Text style={[styles.label, isActive ? styles.activeLabel : styles.inactiveLabel]}>
        {isActive ? 'Active' : 'Inactive'}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  pill: {
    alignSelf: 'flex-start',
    borderRadius: radius.pill,
    paddingHorizontal: 10,
    paddingVertical: 4,
  },
  active: { backgroundColor: colors.successSoft },
  inactive: { backgroundColor: colors.surfaceMuted },
  label: {
    fontSize: 12,
    fontWeight: '800',
  },
  activeLabel: { color: colors.success },
  inactiveLabel: { color: colors.textMuted },
});
