/*
 * Draws a warning-coloured panel that restates a pending stock change and offers one button to
 * drop it and one to send it. It keeps no state: the caller supplies the summary, the confirm
 * label and both callbacks, and decides when the panel is on screen.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button, colors, radius } from '@/foundation/ui';

export type ConfirmationProps = {
  summary: string;
  confirmLabel: string;
  /**
   * Blocks Cancel as well as confirm, so while it is set the panel cannot be dismissed with its
   * own buttons.
   */
  disabled: boolean;
  cancel: () => void;
  confirm: () => void;
};

/** The review of one stock form: what will change, and the only button that sends it. */
export function Confirmation({ summary, confirmLabel, disabled, cancel, confirm }: ConfirmationProps) {
  // The polite live region lets Android's screen reader announce the panel without cutting off
  // what it is saying.
  return (
    <View accessibilityLiveRegion="polite" style={styles.panel}>
      <Text style={styles.title}>Review before committing</Text>
      <Text style={styles.text}>{summary}</Text>
      <Text style={styles.text}>
        This sends a live atomic stock update and writes movement history. It is not queued offline.
      </Text>
      <View style={styles.buttons}>
        <View style={styles.button}>
          <Button label="Cancel" variant="secondary" disabled={disabled} onPress={cancel} />
        </View>
        <View style={styles.button}>
          <Button label={confirmLabel} disabled={disabled} onPress={confirm} />
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  panel: {
    gap: 10,
    borderRadius: radius.small,
    borderWidth: 1,
    borderColor: colors.warning,
    backgroundColor: colors.warningSoft,
    padding: 14,
  },
  title: {
    fontSize: 15,
    fontWeight: '800',
    color: colors.warning,
  },
  text: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.text,
  },
  buttons: {
    flexDirection: 'row',
    gap: 10,
  },
  button: {
    flex: 1,
  },
});
