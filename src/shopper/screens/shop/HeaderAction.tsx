/*
 * Draws a pill with an icon and a caption that calls onPress when tapped. The drawn height and the
 * hit slop come from the same constant, so changing the height also recalculates the touch area. A
 * disabled pill is dimmed, is reported as disabled to screen readers and ignores presses.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius, touchReach } from '@/foundation/ui';

import { TRANSLUCENT_WHITE, type IconName } from './icons';

export type HeaderActionProps = {
  disabled?: boolean;
  icon: IconName;
  label: string;
  onPress: () => void;
};

export const HEADER_ACTION_HEIGHT = 40;

/** Header controls are drawn 40 high; this widens their touch area to the least one. */
export const HEADER_ACTION_REACH = touchReach(HEADER_ACTION_HEIGHT);

/**
 * The spoken name is built from the visible label, so "Orders" is announced as "View orders". A
 * new label has to read well in lower case after "View".
 */
export function HeaderAction({ disabled = false, icon, label, onPress }: HeaderActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`View ${label.toLowerCase()}`}
      accessibilityState={{ disabled }}
      disabled={disabled}
      hitSlop={HEADER_ACTION_REACH}
      onPress={onPress}
      style={({ pressed }) => [styles.pill, disabled ? styles.disabled : pressed ? styles.pressed : null]}
    >
      <Ionicons name={icon} size={16} color={colors.white} />
      <Text style={styles.label}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pill: {
    minHeight: HEADER_ACTION_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    borderRadius: radius.pill,
    backgroundColor: TRANSLUCENT_WHITE,
  },
  label: {
    fontSize: 13,
    fontWeight: '800',
    color: colors.white,
  },
  pressed: { opacity: 0.78 },
  disabled: { opacity: 0.45 },
});
