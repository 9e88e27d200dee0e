/*
 * Draws the card with the action note, its character counter and one button per entry of the
 * action copy. The card is fully controlled: the note, the running action and the enabled state
 * come in as props, and typing and presses go out through callbacks. It submits nothing itself.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button, Card, FIELD_INPUT_STYLE, Field, StatusMessage, colors } from '@/foundation/ui';
import { ORDER_ACTION_NOTE_MAX_CHARACTERS } from '@/staff-admin/model/order-records';
import { codePointCount } from '@/staff-admin/model/vocabulary';

import { ORDER_ACTION_COPY, type OrderActionKey } from './action-copy';

export type FulfilmentActionsProps = {
  note: string;
  onChangeNote: (text: string) => void;
  /**
   * While set, the note cannot be edited and the button with this key reads "Submitting…"; the
   * other buttons keep their labels.
   */
  submittingAction: OrderActionKey | null;
  /**
   * The only source of a button's disabled state. A note over the limit or a running submission
   * disables a button only if this function answers false for it.
   */
  isEnabled: (key: OrderActionKey) => boolean;
  /**
   * Receives the key alone; the note is not passed along, so the owner uses the text it already
   * holds.
   */
  onRequest: (key: OrderActionKey) => void;
};

export function FulfilmentActions({ note, onChangeNote, submittingAction, isEnabled, onRequest }: FulfilmentActionsProps) {
  // Not `note.length`, which counts UTF-16 units and would take one emoji such as 😀 as two. The
  // same number feeds the counter and the limit check.
  const length = codePointCount(note);
  // Strictly greater, so a note of exactly the maximum length is still accepted.
  const isOverLimit = length > ORDER_ACTION_NOTE_MAX_CHARACTERS;
  return (
    <Card>
      <Text style={styles.heading}>Fulfilment actions</Text>
      <Text style={styles.rule}>
        Enabled actions come from the live order and payment states. No status is changed on this screen until a write is
        confirmed and a fresh detail read succeeds.
      </Text>
      {/* No cap on what may be typed: a note over the limit is shown, never shortened. */}
      <Field
        label="Action notes"
        value={note}
        onChangeText={onChangeNote}
        placeholder="Optional note submitted exactly as entered"
        editable={submittingAction === null}
        multiline
        numberOfLines={4}
        textAlignVertical="top"
        style={[FIELD_INPUT_STYLE, styles.noteInput]}
      />
      <Text style={[styles.counter, isOverLimit ? styles.counterOver : null]}>
        {`${length} / ${ORDER_ACTION_NOTE_MAX_CHARACTERS} characters`}
      </Text>
      {isOverLimit ? (
        <StatusMessage tone="error">
          {`Note must be ${ORDER_ACTION_NOTE_MAX_CHARACTERS} characters or fewer. Nothing will be truncated.`}
        </StatusMessage>
      ) : null}
      <View style={styles.buttons}>
        {ORDER_ACTION_COPY.map((copy) => (
          <Button
            key={copy.key}
            label={submittingAction === copy.key ? 'Submitting…' : copy.label}
            variant={copy.variant}
            disabled={!isEnabled(copy.key)}
            onPress={() => onRequest(copy.key)}
          />
        ))}
      </View>
    </Card>
  );
}

/**
 * `counterOver` comes after `counter` in the style array, so its danger colour wins while the size
 * and alignment remain.
 */
const styles = StyleSheet.create({
  heading: {
    fontSize: 17,
    fontWeight: '800',
    color: colors.text,
  },
  rule: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.textMuted,
  },
  noteInput: {
    minHeight: 104,
    paddingTop: 12,
  },
  counter: {
    alignSelf: 'flex-end',
    fontSize: 13,
    color: colors.textMuted,
  },
  counterOver: {
    fontWeight: '800',
    color: colors.danger,
  },
  buttons: {
    gap: 10,
  },
});
