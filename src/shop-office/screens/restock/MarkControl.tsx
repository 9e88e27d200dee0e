/*
 * Lets the shopkeeper type and send one line's mark. It keeps no state: text, edits and the busy
 * flag all go through the shared marks object, keyed by the line.
 */
import { StyleSheet, View } from 'react-native';

import { Button, Field } from '@/foundation/ui';
import type { RestockLine } from '@/shop-office/model/restock';

import type { RestockMarks } from './use-restock-screen';

export type MarkControlProps = { line: RestockLine; marks: RestockMarks };

/** The field of a line's mark and the button that sends it. */
export function MarkControl({ line, marks }: MarkControlProps) {
  // A draft shows only while the line's mark is the one it was typed over: 5 typed over 3 gives
  // way once a reading brings another mark. The press ignores the promise because the outcome
  // arrives as the notice.
  return (
    <View style={styles.row}>
      <View style={styles.field}>
        <Field
          label="Mark (low at)"
          keyboardType="number-pad"
          value={marks.markText(line)}
          onChangeText={(text) => marks.changeMark(line, text)}
        />
      </View>
      <Button
        label="Set mark"
        variant="secondary"
        accessibilityHint={`Sets ${line.name} to the mark you typed`}
        disabled={marks.isSending(line)}
        onPress={() => void marks.setMark(line)}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 12,
  },
  field: {
    flex: 1,
  },
});
