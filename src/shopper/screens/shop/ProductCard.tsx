/*
 * Draws one catalogue product and the control that changes how many of it are in the basket. The
 * quantity passed in decides the control: at 0 the card offers "Add to cart", otherwise it shows
 * an "In cart" mark beside a stepper. Nothing is counted here. A press only calls the parent's
 * handler, and the card changes when the parent renders it again with a new quantity.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { formatZar } from '@/foundation/common/money';
import { colors, radius, shadow } from '@/foundation/ui';
import { ProductImageArea } from '@/foundation/ui/ProductImageArea';
import type { ConsumerProduct } from '@/shopper/model/catalogue';
import { BASKET_QUANTITY_MAX } from '@/shopper/shop/basket';

export type ProductCardProps = {
  /**
   * Blocks each control of the card whatever the quantity; the upper limit is applied separately
   * and affects only the increase button.
   */
  disabled: boolean;
  product: ConsumerProduct;
  /** 0 to 100. */
  quantity: number;
  /**
   * Reachable only at quantity 0; the other two handlers are reachable only at other quantities,
   * since the card draws one control or the other.
   */
  onAdd: () => void;
  onDecrease: () => void;
  onIncrease: () => void;
};

/**
 * The step buttons are drawn 38 by 38, so 6 more on each side makes the touch area 50 by 50. The
 * quantity between them is at least 28 wide with a gap of 12 on either side, so the two areas do
 * not overlap.
 */
const STEPPER_REACH = { top: 6, bottom: 6, left: 6, right: 6 };

/**
 * The decrease button calls onDecrease at each quantity, also at 1, where only the icon changes to
 * a bin to show that the product will leave the cart. The parent's handler therefore has to treat
 * the step from 1 to 0 as a removal. Both labels include the current quantity, so a screen reader
 * user hears it before pressing.
 */
function Stepper({ disabled, product, quantity, onDecrease, onIncrease }: Omit<ProductCardProps, 'onAdd'>) {
  const { name } = product;
  // With a maximum of 100, a quantity of 99 can still go up and 100 cannot. Using >= also keeps
  // the button off if a larger number ever arrives. Decreasing is not limited this way, so the
  // shopper can always step down from the maximum unless the whole card is disabled.
  const isIncreaseDisabled = disabled || quantity >= BASKET_QUANTITY_MAX;
  return (
    <View style={styles.stepper}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Remove one ${name}; ${quantity} currently in cart`}
        accessibilityState={{ disabled }}
        disabled={disabled}
        hitSlop={STEPPER_REACH}
        onPress={onDecrease}
        style={({ pressed }) => [styles.step, disabled ? styles.disabled : pressed ? styles.pressed : null]}
      >
        <Ionicons name={quantity === 1 ? 'trash-outline' : 'remove'} size={18} color={colors.brand} />
      </Pressable>
      <Text accessibilityLabel={`${name}, ${quantity} in cart`} accessibilityLiveRegion="polite" style={styles.quantity}>
        {quantity}
      </Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={`Add one ${name}; ${quantity} currently in cart`}
        accessibilityState={{ disabled: isIncreaseDisabled }}
        disabled={isIncreaseDisabled}
        hitSlop={STEPPER_REACH}
        onPress={onIncrease}
        style={({ pressed }) => [styles.step, isIncreaseDisabled ? styles.disabled : pressed ? styles.pressed : null]}
      >
        <Ionicons name="add" size={18} color={colors.brand} />
      </Pressable>
    </View>
  );
}

export function ProductCard(props: ProductCardProps) {
  const { disabled, product, quantity, onAdd } = props;
  // The pack size stands in only when the description is null or undefined: a pack of 3.5 with
  // unit g then reads "3.5 g". The category line is left out altogether when it is null, so it
  // leaves no gap in the column.
  return (
    <View style={styles.card}>
      <View style={styles.top}>
        <ProductImageArea imageUrl={product.imageUrl} areaStyle={styles.imageArea} iconSize={34} />
        <View style={styles.details}>
          {product.category !== null ? <Text style={styles.category}>{product.category}</Text> : null}
          <Text style={styles.name}>{product.name}</Text>
          <Text numberOfLines={2} style={styles.description}>
            {product.description ?? `${String(product.packSize)} ${product.unit}`}
          </Text>
          <Text style={styles.price}>{formatZar(product.price)}</Text>
        </View>
      </View>
      {quantity === 0 ? (
        <Pressable
          accessibilityRole="button"
          accessibilityHint={`Adds one ${product.name} to your cart`}
          accessibilityState={{ disabled }}
          disabled={disabled}
          onPress={onAdd}
          style={({ pressed }) => [styles.add, disabled ? styles.disabled : pressed ? styles.pressed : null]}
        >
          <Ionicons name="cart-outline" size={18} color={colors.white} />
          <Text style={styles.addLabel}>Add to cart</Text>
        </Pressable>
      ) : (
        <View style={styles.bottom}>
          <View style={styles.inCart}>
            <Ionicons name="checkmark" size={16} color={colors.brand} />
            <Text style={styles.inCartLabel}>In cart</Text>
          </View>
          <Stepper {...props} />
        </View>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    ...shadow,
    gap: 14,
    padding: 14,
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.medium,
    backgroundColor: colors.surface,
  },
  top: { flexDirection: 'row', gap: 14 },
  imageArea: { width: 92, height: 92, borderRadius: radius.small },
  details: { flex: 1, gap: 4 },
  category: { fontSize: 11, fontWeight: '800', letterSpacing: 1, textTransform: 'uppercase', color: colors.brand },
  name: { fontSize: 18, fontWeight: '900', color: colors.text },
  description: { fontSize: 13, lineHeight: 18, color: colors.textMuted },
  price: { fontSize: 16, fontWeight: '800', color: colors.brandStrong },
  add: {
    minHeight: 48,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
    borderRadius: radius.small,
    backgroundColor: colors.brand,
  },
  addLabel: { fontSize: 15, fontWeight: '800', color: colors.white },
  bottom: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  inCart: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 6,
    borderRadius: radius.pill,
    backgroundColor: colors.brandSoft,
  },
  inCartLabel: { fontSize: 13, fontWeight: '800', color: colors.brand },
  stepper: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  step: {
    width: 38,
    height: 38,
    alignItems: 'center',
    justifyContent: 'center',
    borderWidth: 1,
    borderColor: colors.border,
    borderRadius: radius.pill,
    backgroundColor: colors.surface,
  },
  quantity: { minWidth: 28, textAlign: 'center', fontSize: 18, fontWeight: '900', color: colors.text },
  pressed: { opacity: 0.78 },
  disabled: { opacity: 0.48 },
});
