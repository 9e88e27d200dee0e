import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { colors, radius } from './theme';

export type CardProps = {
  children: ReactNode;
  /** Applied after the card's own style, so its values win. */
  style?: StyleProp<ViewStyle>;
};

export function Card({ children, style }: CardProps) {
  return <View style={[styles.card, style]}>{children}</View>;
}

export type PressableCardProps = CardProps & {
  onPress: () => void;
  /** The name read out; the card's texts when not given. */
  accessibilityLabel?: string;
  accessibilityHint?: string;
};

/** A card that is one button as a whole, as a list's entry that opens its record is; faded while pressed. */
export function PressableCard({ children, style, onPress, accessibilityLabel, accessibilityHint }: PressableCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      onPress={onPress}
      style={({ pressed }) => [styles.card, style, pressed ? styles.pressed : null]}
    >
      {children}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.medium,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    padding: 16,
    gap: 12,
  },
  pressed: {
    opacity: 0.78,
  },
});
