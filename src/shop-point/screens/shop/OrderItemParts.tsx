/*
 * Building blocks shared by the offer cards and the cards of accepted orders, so that both look
 * alike: a bordered container, a header, a product line, a note field and common text styles. None
 * of them holds state; the note's text lives in the card that renders the field.
 */
import type { ReactNode } from 'react';
import { StyleSheet, Text, TextInput, View } from 'react-native';

import { formatZar } from '@/foundation/common/money';
import { FIELD_INPUT_STYLE, colors, radius } from '@/foundation/ui';

/** One bordered order in a section: an offer or an order taken on. */
export function OrderItem({ children }: { children: ReactNode }) {
  return <View style={styles.item}>{children}</View>;
}

/**
 * A null number shows the word "Order" and a null total shows no amount. A total of 0 is still
 * formatted, because the test is for null and not for falsiness.
 */
export type OrderHeaderProps = { orderNumber: string | null; total: number | null };

export function OrderHeader({ orderNumber, total }: OrderHeaderProps) {
  return (
    <View style={styles.header}>
      <Text style={styles.title}>{orderNumber ?? 'Order'}</Text>
      {total !== null ? <Text style={styles.total}>{formatZar(total)}</Text> : null}
    </View>
  );
}

/**
 * Leaving the reading out counts as null, which is how accepted orders show quantity and name
 * alone.
 */
export type OrderLineRowProps = { quantity: number; productName: string; reading?: string | null };

/** "2 × White bread", with what the shelves hold beside it; a shortfall in the danger colour. */
export function OrderLineRow({ quantity, productName, reading = null }: OrderLineRowProps) {
  // The colour depends on wording: only a reading that begins with lower-case "short" is drawn
  // bold in the danger colour. Rewording what shelfReading returns would turn a shortfall into
  // muted text without any type error.
  const isShort = reading !== null && reading.startsWith('short');
  return (
    <View style={styles.line}>
      <Text style={styles.lineText}>{`${quantity} × ${productName}`}</Text>
      {reading !== null ? <Text style={isShort ? styles.short : styles.held}>{reading}</Text> : null}
    </View>
  );
}

export type NoteInputProps = {
  value: string;
  placeholder: string;
  accessibilityLabel: string;
  /**
   * Both cards pass false while they are locked; the text stays visible but cannot be changed.
   */
  isEditable: boolean;
  onChangeText: (text: string) => void;
};

/** A one-line note without a label of its own; the write trims and cuts what it sends. */
export function NoteInput({ value, placeholder, accessibilityLabel, isEditable, onChangeText }: NoteInputProps) {
  // A controlled field: the parent has to store what onChangeText reports and pass it back as
  // value, or typing does not stick.
  return (
    <TextInput
      style={FIELD_INPUT_STYLE}
      value={value}
      placeholder={placeholder}
      placeholderTextColor={colors.textSubtle}
      accessibilityLabel={accessibilityLabel}
      editable={isEditable}
      onChangeText={onChangeText}
    />
  );
}

export const itemText = StyleSheet.create({
  plain: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.text,
  },
  strong: {
    fontSize: 14,
    lineHeight: 20,
    fontWeight: '700',
    color: colors.text,
  },
  muted: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.textMuted,
  },
});

/**
 * The title and the product text may shrink, so a long name wraps instead of pushing the total or
 * the reading out of the row.
 */
const styles = StyleSheet.create({
  item: {
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.small,
    padding: 12,
    gap: 8,
  },
  header: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
  },
  title: {
    flexShrink: 1,
    fontSize: 16,
    fontWeight: '800',
    color: colors.text,
  },
  total: {
    fontSize: 16,
    fontWeight: '800',
    color: colors.brand,
  },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
  },
  lineText: {
    flexShrink: 1,
    fontSize: 14,
    color: colors.text,
  },
  short: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.danger,
  },
  held: {
    fontSize: 14,
    color: colors.textMuted,
  },
});
