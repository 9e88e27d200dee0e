/*
 * Draws one cart line with its price, stock, editable quantity and buttons. It keeps no state: the
 * quantity text comes in as a draft and each keystroke goes back to the parent. The update and
 * remove handlers receive no arguments, so the parent must bind them to this line.
 */
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { cartAvailabilityLabel, type CustomerCartLine } from '@/customer-ordering/model/cart';
import { formatZar } from '@/foundation/common/money';
import { Button, Field, colors } from '@/foundation/ui';

import { TonePill } from '../TonePill';

export type CartLineProps = {
  line: CustomerCartLine;
  /**
   * Text rather than a number, so that a blank or half-typed quantity can stand in the field; it
   * is passed on unchecked.
   */
  draft: string;
  /**
   * Disables the quantity field and both buttons.
   */
  blocked: boolean;
  /**
   * Changes just the label of the update button. To stop input while a change runs, the parent
   * must set blocked as well.
   */
  mutating: boolean;
  /**
   * memo compares props by identity, so the handlers and the line object must stay the same
   * between renders; a new arrow function from the parent would redraw the line.
   */
  onChangeDraft: (text: string) => void;
  /**
   * Runs from the update button and also when the quantity field is submitted from the keyboard.
   */
  onUpdate: () => void;
  onRemove: () => void;
};

/** One line of the cart; memoised, so that a change elsewhere on the page leaves it as drawn. */
export const CartLine = memo(function CartLine({
  line,
  draft,
  blocked,
  mutating,
  onChangeDraft,
  onUpdate,
  onRemove,
}: CartLineProps) {
  const isAvailable = line.availability === 'available';
  // Price, total and stock are tested against null, not for truthiness, so zero stock reads "0
  // currently available" instead of the stale-line text. A missing name or SKU has a fallback,
  // which keeps the line recognisable enough to remove.
  return (
    <View style={styles.line}>
      <View style={styles.titleRow}>
        <View style={styles.identity}>
          <Text style={styles.name}>{line.name ?? 'Unavailable product'}</Text>
          <Text selectable style={styles.sku}>
            {line.sku ?? `Product ${line.productId}`}
          </Text>
        </View>
        <TonePill label={cartAvailabilityLabel(line.availability)} tone={isAvailable ? 'success' : 'danger'} />
      </View>
      <View style={styles.priceRow}>
        <Text style={styles.unitPrice}>
          {line.unitPrice === null ? 'Price unavailable' : `${formatZar(line.unitPrice)} each`}
        </Text>
        <Text style={styles.lineTotal}>
          {line.lineTotal === null ? 'Total unavailable' : formatZar(line.lineTotal)}
        </Text>
      </View>
      <Text style={styles.stock}>
        {line.stockAvailable === null
          ? 'This stale line can still be removed even though product details are unavailable.'
          : `${line.stockAvailable} currently available`}
      </Text>
      <Field
        label="Quantity"
        accessibilityLabel={`Quantity for ${line.name ?? line.productId}`}
        keyboardType="number-pad"
        returnKeyType="done"
        selectTextOnFocus
        value={draft}
        editable={!blocked}
        onChangeText={onChangeDraft}
        onSubmitEditing={onUpdate}
      />
      <View style={styles.actions}>
        <View style={styles.action}>
          <Button
            label={mutating ? 'Updating…' : 'Update quantity'}
            variant="secondary"
            disabled={blocked}
            onPress={onUpdate}
          />
        </View>
        <View style={styles.action}>
          <Button label="Remove" variant="danger" disabled={blocked} onPress={onRemove} />
        </View>
      </View>
    </View>
  );
});

/**
 * The flex on identity makes a long name wrap beside the pill, and the flex on action gives both
 * buttons equal width.
 */
const styles = StyleSheet.create({
  line: {
    gap: 10,
    paddingTop: 12,
    borderTopWidth: 1,
    borderTopColor: colors.border,
  },
  titleRow: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    justifyContent: 'space-between',
    gap: 12,
  },
  identity: {
    flex: 1,
    gap: 2,
  },
  name: {
    fontSize: 16,
    fontWeight: '800',
    color: colors.text,
  },
  sku: {
    fontFamily: 'monospace',
    fontSize: 13,
    color: colors.textMuted,
  },
  priceRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
  },
  unitPrice: {
    fontSize: 14,
    color: colors.textMuted,
  },
  lineTotal: {
    fontSize: 15,
    fontWeight: '800',
    color: colors.text,
    fontVariant: ['tabular-nums'],
  },
  stock: {
    fontSize: 13,
    color: colors.textMuted,
  },
  actions: {
    flexDirection: 'row',
    gap: 10,
  },
  action: {
    flex: 1,
  },
});
