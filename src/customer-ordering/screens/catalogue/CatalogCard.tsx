/*
 * Draws one catalogue product as a pressable row with its image, category, name, SKU, price and
 * stock pill. Price and availability are turned into text once and used both on screen and in the
 * accessibility label, so the two cannot disagree. A press reports the product id to the list's
 * shared callback.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo, useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import type { CatalogProduct } from '@/customer-ordering/model/records';
import { formatZar } from '@/foundation/common/money';
import { PressableCard, colors, radius } from '@/foundation/ui';

import { ProductImage } from '../ProductImage';
import { stockAvailabilityText, TonePill } from '../TonePill';

export type CatalogCardProps = {
  product: CatalogProduct;
  /** Given the product's id, so that one callback can serve every card of a list. */
  onPress: (productId: string) => void;
};

// Memoised so that a keystroke in the search redraws only the cards that enter the list.
export const CatalogCard = memo(function CatalogCard({ product, onPress }: CatalogCardProps) {
  const { id, name } = product;
  // Binds the shared callback to this product's id. It changes only when the callback or the id
  // changes, so the parent has to pass a stable onPress for the memo to have any effect.
  const openProduct = useCallback(() => onPress(id), [onPress, id]);
  const priceText = formatZar(product.price);
  // Decides only the pill's colour; the wording comes from the same number. A stock of 1 gives "1
  // available" in the success tone, and 0 gives "Out of stock" in the danger tone.
  const isInStock = product.stockAvailable > 0;
  const availability = stockAvailabilityText(product.stockAvailable);
  // Both null and the empty string count as no category. The replacement word exists only on the
  // card, so a search for "uncategorised" does not find these products.
  const category = product.category === null || product.category === '' ? 'Uncategorised' : product.category;

  // The label joins its parts with a comma and a space, name first, as in "Rooibos Tea, R 10,00, 1
  // available". The catalogue tests take the name from the text before the first such separator.
  return (
    <PressableCard
      accessibilityLabel={`${name}, ${priceText}, ${availability}`}
      accessibilityHint="Opens product details"
      onPress={openProduct}
      style={styles.card}
    >
      <ProductImage product={product} areaStyle={styles.imageArea} iconSize={28} />
      <View style={styles.body}>
        <Text style={styles.category} numberOfLines={1}>
          {category}
        </Text>
        <Text style={styles.name} numberOfLines={2}>
          {name}
        </Text>
        <Text style={styles.sku} numberOfLines={1}>
          {product.sku}
        </Text>
        <View style={styles.priceRow}>
          <Text style={styles.price}>{priceText}</Text>
          <TonePill label={availability} tone={isInStock ? 'success' : 'danger'} />
        </View>
      </View>
      <Ionicons name="chevron-forward" size={20} color={colors.textSubtle} />
    </PressableCard>
  );
});

/**
 * The body takes the width left between the image and the chevron, and the price row wraps, so a
 * long price moves the pill to the next line.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 14,
    padding: 14,
  },
  imageArea: {
    width: 72,
    height: 72,
    borderRadius: radius.small,
  },
  body: {
    flex: 1,
    gap: 4,
  },
  category: {
    fontSize: 11,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: colors.textSubtle,
  },
  name: {
    fontSize: 16,
    fontWeight: '800',
    color: colors.text,
  },
  sku: {
    fontSize: 12,
    fontFamily: 'monospace',
    color: colors.textMuted,
  },
  priceRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 8,
    marginTop: 2,
  },
  price: {
    fontSize: 16,
    fontWeight: '800',
    color: colors.brand,
  },
});
