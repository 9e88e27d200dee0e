/*
 * Renders the totals of a cart next to the minimum order terms, and below them a notice for
 * whatever still stands between the cart and checkout. It decides nothing about the order itself:
 * the totals and line state come from the cart, the minimums from the terms, and the missing
 * amounts from the readiness the caller passes in. The three must therefore describe the same
 * cart, or the gaps will not match the totals shown above them. The notices are independent, so
 * none, one or several can appear together.
 */
import { StyleSheet, Text, View } from 'react-native';

import type { CheckoutReadiness } from '@/customer-ordering/checkout/checkout-state';
import type { CustomerCart } from '@/customer-ordering/model/cart';
import type { OrderTerms } from '@/customer-ordering/model/records';
import { formatZar } from '@/foundation/common/money';
import { Card, colors, radius } from '@/foundation/ui';

import { SummaryRow } from '../SummaryRow';

export type OrderSummaryCardProps = {
  cart: CustomerCart;
  terms: OrderTerms;
  readiness: CheckoutReadiness;
};

/**
 * Picks the singular for exactly one: a gap of 1 gives "Add 1 more unit", a gap of 3 "Add 3 more
 * units". The caller asks for this text when the gap is above zero.
 */
function quantityGapText(gap: number): string {
  return `Add ${gap} more ${gap === 1 ? 'unit' : 'units'} to meet the quantity minimum.`;
}

/**
 * The line about unavailable lines also needs at least one line in the cart, since an empty cart
 * that cannot be checked out has nothing to resolve or remove.
 */
export function OrderSummaryCard({ cart, terms, readiness }: OrderSummaryCardProps) {
  return (
    <Card>
      <Text style={styles.title}>Order summary</Text>
      <SummaryRow label="Total quantity" value={String(cart.totalQuantity)} />
      <SummaryRow label="Subtotal (ZAR)" value={formatZar(cart.subtotal)} emphasis />
      <View style={styles.terms}>
        <Text style={styles.termsTitle}>Minimum order terms</Text>
        <Text style={styles.termsLine}>
          {`Value: ${formatZar(terms.minOrderValue)} · Quantity: ${terms.minOrderQuantity}`}
        </Text>
        {readiness.valueGap > 0 ? (
          <Text accessibilityLiveRegion="polite" style={styles.gap}>
            {`Add ${formatZar(readiness.valueGap)} more to meet the value minimum.`}
          </Text>
        ) : null}
        {readiness.quantityGap > 0 ? (
          <Text accessibilityLiveRegion="polite" style={styles.gap}>
            {quantityGapText(readiness.quantityGap)}
          </Text>
        ) : null}
        {!cart.canCheckout && cart.lines.length > 0 ? (
          <Text style={styles.gap}>Resolve or remove every unavailable line before checkout.</Text>
        ) : null}
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  title: {
    fontSize: 18,
    fontWeight: '800',
    color: colors.text,
  },
  terms: {
    gap: 4,
    padding: 12,
    borderRadius: radius.small,
    backgroundColor: colors.surfaceMuted,
  },
  termsTitle: {
    fontSize: 14,
    fontWeight: '800',
    color: colors.text,
  },
  termsLine: {
    fontSize: 14,
    color: colors.textMuted,
    fontVariant: ['tabular-nums'],
  },
  gap: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.danger,
  },
});
