/*
 * Draws a short notice in a rounded box whose fill and text colour follow its tone.
 * `StatusMessage` asks `toneLook` for a pair of styles and lays them over the base ones, so a tone
 * changes the colours and leaves the box's shape and the text's size alone.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { StatusMessageTone } from './notice';
import { colors, radius } from './theme';

export type { StatusMessageTone } from './notice';

export type StatusMessageProps = {
  tone: StatusMessageTone;
  /** The message text. */
  children: string;
};

export function StatusMessage({ tone, children }: StatusMessageProps) {
  const look = toneLook(tone);
  return (
    // The polite live region has the message read out when it appears or changes, without cutting speech short.
    <View accessibilityLiveRegion="polite" style={[styles.box, look?.box]}>
      <Text style={[styles.text, look?.text]}>{children}</Text>
    </View>
  );
}

function toneLook(tone: StatusMessageTone) {
  switch (tone) {
    case 'error':
      return { box: styles.errorBox, text: styles.errorText };
    case 'success':
      return { box: styles.successBox, text: styles.successText };
    case 'warning':
      return { box: styles.warningBox, text: styles.warningText };
    // Reached by a value outside the type, such as a tone from untyped data. With null both
    // `look?.` reads give undefined, which a style array skips, so the message is still drawn,
    // without a tint.
    default:
      return null;
  }
}

const styles = StyleSheet.create({
  box: {
    borderRadius: radius.small,
    paddingHorizontal: 14,
    paddingVertical: 12,
  },
  text: {
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '600',
  },
  errorBox: { backgroundColor: colors.dangerSoft },
  errorText: { color: colors.danger },
  successBox: { backgroundColor: colors.successSoft },
  successText: { color: colors.success },
  warningBox: { backgroundColor: colors.warningSoft },
  warningText: { color: colors.warning },
});
