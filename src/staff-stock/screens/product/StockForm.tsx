/*
 * Draws a stock form as a controlled card and keeps no state of its own. Typed text leaves through
 * the change callbacks and shows once the parent passes it back as `amount` and `note`. The last
 * slot holds either the review button or whatever `confirmation` carries, so the two are never on
 * screen together.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, type KeyboardTypeOptions } from 'react-native';

import { Button, Card, Field, StatusMessage, colors } from '@/foundation/ui';
import { noteCounterText } from '@/staff-stock/model/stock-summaries';

export type StockFormProps = {
  heading: string;
  help: string;
  /** Drawn between the help text and the amount field. */
  choices?: ReactNode;
  amountLabel: string;
  amountPlaceholder: string;
  amountKeyboard: KeyboardTypeOptions;
  /**
   * Raw text rather than a number, so half-typed input such as "-" can stand in the field; nothing
   * is parsed or checked here.
   */
  amount: string;
  onAmountChange: (text: string) => void;
  notePlaceholder: string;
  note: string;
  onNoteChange: (text: string) => void;
  /**
   * Null draws no message. The test is against null alone, so an empty string would still draw an
   * error box.
   */
  error: string | null;
  /** Fields, choices and the review button are frozen. */
  isFrozen: boolean;
  reviewLabel: string;
  /**
   * Blocks the button alone while the fields stay editable; `isFrozen` blocks both. Either one is
   * enough to disable the button.
   */
  isReviewDisabled: boolean;
  onReview: () => void;
  /** The open review, drawn in the review button's place. */
  confirmation: ReactNode;
};

/** One stock form's card: its amount and note as typed, and its review or confirmation. */
export function StockForm({
  heading,
  help,
  choices,
  amountLabel,
  amountPlaceholder,
  amountKeyboard,
  amount,
  onAmountChange,
  notePlaceholder,
  note,
  onNoteChange,
  error,
  isFrozen,
  reviewLabel,
  isReviewDisabled,
  onReview,
  confirmation,
}: StockFormProps) {
  return (
    <Card>
      <Text accessibilityRole="header" style={styles.heading}>
        {heading}
      </Text>
      <Text style={styles.help}>{help}</Text>
      {choices}
      <Field
        label={amountLabel}
        placeholder={amountPlaceholder}
        keyboardType={amountKeyboard}
        value={amount}
        onChangeText={onAmountChange}
        editable={!isFrozen}
      />
      <Field
        label="Optional exact note"
        placeholder={notePlaceholder}
        value={note}
        onChangeText={onNoteChange}
        editable={!isFrozen}
        multiline
        numberOfLines={3}
        textAlignVertical="top"
      />
      <Text style={styles.counter}>{noteCounterText(note)}</Text>
      {error !== null ? <StatusMessage tone="error">{error}</StatusMessage> : null}
      {confirmation ?? <Button label={reviewLabel} onPress={onReview} disabled={isFrozen || isReviewDisabled} />}
    </Card>
  );
}

/**
 * The counter under the note is redrawn from `note` on each render, so it follows the text the
 * parent holds.
 */
const styles = StyleSheet.create({
  heading: {
    fontSize: 18,
    fontWeight: '800',
    color: colors.text,
  },
  help: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.textMuted,
  },
  counter: {
    fontSize: 12,
    color: colors.textMuted,
  },
});
