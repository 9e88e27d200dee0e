/*
 * Lays out one product as a single pressable card: heading, category, pack size with unit, and
 * both prices. The card is memoized and redraws when its product or onPress changes, so the list
 * should pass a callback of stable identity.
 */
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { formatZar } from '@/foundation/common/money';
import { PressableCard, colors } from '@/foundation/ui';
import { shortestDecimalText, type ProductMetadata } from '@/staff-admin/model/product-metadata';

import { ProductCardHeading } from '../ProductCardHeading';

export type ProductCardProps = {
  /**
   * Compared by identity: a product changed in place would not redraw its card, so a change must
   * arrive as a new object.
   */
  product: ProductMetadata;
  /** Given the product's id, so that one callback can serve every card of the list. */
  onPress: (productId: string) => void;
};

/** One product of the manage products list: its catalogue details, and a press that opens its form. */
export const ProductCard = memo(function ProductCard({ product, onPress }: ProductCardProps) {
  const { id, name, sku, isActive } = product;
  // Binds the id here, which lets the list share one callback instead of making one per row.
  const openProduct = useCallback(() => onPress(id), [onPress, id]);

  // The spoken label carries name, SKU and status in words, for example "Tea, SKU T-1, inactive".
  // Pack and prices are not part of it.
  return (
    <PressableCard
      accessibilityLabel={`${name}, SKU ${sku}, ${isActive ? 'active' : 'inactive'}`}
      accessibilityHint="Opens the product metadata form"
      onPress={openProduct}
      style={styles.card}
    >
      <ProductCardHeading name={name} skuText={`SKU ${sku}`} isActive={isActive} />
      {/* Only a missing category is named; an empty one is shown as stored. */}
      <Text style={styles.category}>{product.category ?? 'Uncategorised'}</Text>
      <View style={styles.details}>
        <View>
          <Text style={styles.detailLabel}>Pack</Text>
          <Text style={styles.detailValue}>{`${shortestDecimalText(product.packSize)} ${product.unit}`}</Text>
        </View>
        <View style={styles.prices}>
          <Text style={styles.detailLabel}>Base / retail</Text>
          <Text style={styles.price}>{`${formatZar(product.unitPrice)} / ${formatZar(product.retailPrice)}`}</Text>
        </View>
      </View>
      <Text style={styles.edit}>Edit metadata →</Text>
    </PressableCard>
  );
});

/**
 * Tabular figures give each digit the same width, and the price column is aligned to its end, so
 * amounts line up from card to card.
 */
const styles = StyleSheet.create({
  card: {
    gap: 10,
  },
  category: {
    fontSize: 14,
    color: colors.textMuted,
  },
  details: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
  },
  prices: {
    alignItems: 'flex-end',
  },
  detailLabel: {
    fontSize: 12,
    fontWeight: '700',
    color: colors.textSubtle,
  },
  detailValue: {
    fontSize: 15,
    fontWeight: '700',
    color: colors.text,
  },
  price: {
    fontSize: 15,
    fontWeight: '800',
    color: colors.brand,
    fontVariant: ['tabular-nums'],
  },
  edit: {
    fontSize: 14,
    fontWeight: '800',
    color: colors.brand,
  },
});
