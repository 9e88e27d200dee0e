/*
 * Draws one option of a pair or group as a radio button with an icon above its label. It does not
 * know its neighbours: the parent sets which option is active, and must keep that to one at a
 * time.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius } from '@/foundation/ui';

import type { IconName } from './icons';

export type ChoiceProps = {
  active: boolean;
  /**
   * Blocks the press, is told to screen readers and takes the place of the pressed look. The
   * active border and fill remain, so a locked choice still shows what was chosen.
   */
  disabled: boolean;
  icon: IconName;
  label: string;
  onPress: () => void;
};

export function Choice({ active, disabled, icon, label, onPress }: ChoiceProps) {
  // One colour for icon and label, so they change together.
  const tint = active ? colors.brand : colors.textMuted;
  return (
    <Pressable
      accessibilityRole="radio"
      accessibilityState={{ selected: active, disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.box,
        active ? styles.active : null,
        disabled ? styles.disabled : pressed ? styles.pressed : null,
      ]}
    >
      <Ionicons name={icon} size={22} color={tint} />
      <Text style={[styles.label, { color: tint }]}>{label}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    flex: 1,
    minHeight: 56,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    padding: 10,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.small,
    backgroundColor: colors.surface,
  },
  active: {
    borderColor: colors.brand,
    backgroundColor: colors.brandSoft,
  },
  pressed: { opacity: 0.78 },
  disabled: { opacity: 0.48 },
  label: { fontSize: 14, fontWeight: '800' },
});
