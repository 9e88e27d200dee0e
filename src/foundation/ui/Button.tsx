/*
 * Draws a pressable button whose colours come from its variant and whose opacity comes from its
 * state. On each render the variant is turned into a pair of box and label styles, which are
 * layered over the shared base styles. It keeps no state of its own; a press goes straight to the
 * caller's handler.
 */
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, radius } from './theme';

export type ButtonVariant = 'primary' | 'secondary' | 'danger';

export type ButtonProps = {
  label: string;
  onPress: () => void;
  /**
   * Blocks presses as well as fading the button, and is announced to screen readers.
   */
  disabled?: boolean;
  /** Defaults to "primary". */
  variant?: ButtonVariant;
  accessibilityHint?: string;
};

export function Button({
  label,
  onPress,
  disabled = false,
  variant = 'primary',
  accessibilityHint,
}: ButtonProps) {
  // Box and label styles are picked together so the text suits its background: "danger" gives the
  // danger fill with a white label, "secondary" a bordered surface with a brand-coloured one.
  const look = variantLook(variant);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={accessibilityHint}
      accessibilityState={{ disabled }}
      disabled={disabled}
      onPress={onPress}
      style={({ pressed }) => [
        styles.button,
        look.box,
        disabled ? styles.disabled : pressed ? styles.pressed : null,
      ]}
    >
      <Text style={[styles.label, look.label]}>{label}</Text>
    </Pressable>
  );
}

// A switch rather than a table lookup, so that any value outside the three draws as primary.
function variantLook(variant: ButtonVariant) {
  switch (variant) {
    case 'secondary':
      return { box: styles.secondary, label: styles.secondaryLabel };
    case 'danger':
      return { box: styles.danger, label: styles.filledLabel };
    default:
      return { box: styles.primary, label: styles.filledLabel };
  }
}

/**
 * Later entries in a style array win, so shared styles come first, then the variant's.
 */
const styles = StyleSheet.create({
  button: {
    minHeight: 48,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 16,
    borderRadius: radius.small,
  },
  primary: {
    backgroundColor: colors.brand,
  },
  secondary: {
    backgroundColor: colors.surface,
    borderWidth: 1,
    borderColor: colors.border,
  },
  danger: {
    backgroundColor: colors.danger,
  },
  pressed: {
    opacity: 0.78,
  },
  disabled: {
    opacity: 0.48,
  },
  label: {
    fontSize: 15,
    fontWeight: '800',
  },
  filledLabel: {
    color: colors.white,
  },
  secondaryLabel: {
    color: colors.brand,
  },
});
