/*
 * Draws one product of the stock list as a single pressable card, with a heading, a category and
 * price line and three stock figures. The whole card is one button, so a spoken label made from
 * the product stands for the texts inside it. The card holds no state and reports a press by
 * handing its product to the caller.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { InventoryProduct } from '@/foundation/common/inventory';
import { colors, radius, shadow } from '@/foundation/ui';
import { availableTone, categoryPriceText } from '@/staff-stock/model/inventory-texts';

import { ProductCardHeading } from '../ProductCardHeading';
import { StockValue } from '../StockFigures';

export type ProductCardProps = {
  product: InventoryProduct;
  /**
   * The card passes its product, so one function can serve the whole list. It has to stay the same
   * function between renders, and an unchanged product the same object, because the memo compares
   * props by identity.
   */
  onPress: (product: InventoryProduct) => void;
};

/**
 * Covers the SKU, status and figures but not the price. For example: "Moss, SKU MOSS-01, active.
 * On hand 2, reserved 5, available -3".
 */
function cardLabel(product: InventoryProduct): string {
  return (
    `${product.name}, SKU ${product.sku}, ${product.isActive ? 'active' : 'inactive'}. ` +
    `On hand ${product.stockOnHand}, reserved ${product.stockReserved}, available ${product.stockAvailable}`
  );
}

/** One product of the stock list: its status, price and stock figures; a press opens its stock page. Memoised. */
export const ProductCard = memo(function ProductCard({ product, onPress }: ProductCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={cardLabel(product)}
      onPress={() => onPress(product)}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <ProductCardHeading name={product.name} skuText={product.sku} isActive={product.isActive} nameLines={2} />
      <View style={styles.detailRow}>
        <Text numberOfLines={1} style={styles.detail}>
          {categoryPriceText(product)}
        </Text>
        <Ionicons name="chevron-forward" size={18} color={colors.textSubtle} />
      </View>
      <View style={styles.stockRow}>
        <StockValue label="On hand" value={product.stockOnHand} />
        <StockValue label="Reserved" value={product.stockReserved} />
        <StockValue label="Available" value={product.stockAvailable} tone={availableTone(product)} />
      </View>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    borderRadius: radius.medium,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.surface,
    padding: 16,
    gap: 10,
    ...shadow,
  },
  pressed: {
    opacity: 0.86,
    transform: [{ scale: 0.99 }],
  },
  detailRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  detail: {
    flex: 1,
    fontSize: 14,
    color: colors.textMuted,
  },
  stockRow: {
    flexDirection: 'row',
    gap: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    paddingTop: 10,
  },
});
