/*
 * Draws the bar at the top of the shop: the logo and name on the left, the orders action and the
 * cart button on the right. What it shows comes from its props and each press goes straight to a
 * callback, so the parent decides what opens and when orders are out of reach. The cart button
 * carries its count twice, as a small badge and as spoken text.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, shadow } from '@/foundation/ui';

import { HEADER_ACTION_HEIGHT, HEADER_ACTION_REACH, HeaderAction } from './HeaderAction';
import { TRANSLUCENT_WHITE, countOf } from './icons';

/**
 * The bundler resolves this path while building, so it has to stay a literal string, relative to
 * this folder.
 */
const mark = require('../../../../assets/images/olverin-mark.png');

export type BrandHeaderProps = {
  /**
   * Marks the cart as the view now open: it swaps the button's colours and reports the button as
   * selected, but a press still calls the handler.
   */
  cartActive: boolean;
  itemCount: number;
  /**
   * Blocks the orders action alone; the cart button stays pressable.
   */
  ordersDisabled: boolean;
  onCart: () => void;
  onOrders: () => void;
};

/**
 * The badge stops at two digits to fit its small circle: 0 draws none, 99 reads "99" and 100 reads
 * "99+". The spoken label keeps the exact number, so 100 is still "Open cart, 100 items", and 0 is
 * said as "empty".
 */
export function BrandHeader({ cartActive, itemCount, ordersDisabled, onCart, onOrders }: BrandHeaderProps) {
  const items = countOf(itemCount, 'item', 'items');
  return (
    <View style={styles.bar}>
      <View style={styles.brand}>
        <View style={styles.plate}>
          <Image source={mark} style={styles.mark} accessibilityLabel="Olverin logo" accessible />
        </View>
        <View>
          <Text style={styles.word}>olverin</Text>
          <Text style={styles.tagline}>ORDER ONLINE</Text>
        </View>
      </View>
      <View style={styles.actions}>
        <HeaderAction icon="receipt-outline" label="Orders" disabled={ordersDisabled} onPress={onOrders} />
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={itemCount === 0 ? 'Open cart, empty' : `Open cart, ${items}`}
          accessibilityValue={{ text: itemCount === 0 ? 'Empty' : items }}
          accessibilityState={{ selected: cartActive }}
          hitSlop={HEADER_ACTION_REACH}
          onPress={onCart}
          style={({ pressed }) => [styles.cart, cartActive ? styles.cartActive : null, pressed ? styles.pressed : null]}
        >
          <Ionicons name="cart-outline" size={22} color={cartActive ? colors.brandDeep : colors.white} />
          {itemCount > 0 ? (
            <View style={styles.badge}>
              <Text style={styles.badgeText}>{itemCount > 99 ? '99+' : String(itemCount)}</Text>
            </View>
          ) : null}
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The badge is placed absolutely, so its coming and going does not move the cart icon.
 */
const styles = StyleSheet.create({
  bar: {
    ...shadow,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
    padding: 14,
    borderRadius: radius.large,
    backgroundColor: colors.brandDeep,
  },
  brand: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    flexShrink: 1,
  },
  plate: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.small,
    backgroundColor: colors.white,
  },
  mark: { width: 38, height: 38 },
  word: { fontSize: 22, fontWeight: '900', color: colors.white },
  tagline: { fontSize: 9, fontWeight: '800', letterSpacing: 2, color: colors.accent },
  actions: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
  },
  cart: {
    width: 48,
    height: HEADER_ACTION_HEIGHT,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    backgroundColor: TRANSLUCENT_WHITE,
  },
  cartActive: { backgroundColor: colors.accent },
  pressed: { opacity: 0.78 },
  badge: {
    position: 'absolute',
    top: -4,
    right: -4,
    minWidth: 20,
    height: 20,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
    borderRadius: radius.pill,
    backgroundColor: colors.accent,
  },
  badgeText: { fontSize: 11, fontWeight: '900', color: colors.brandDeep },
});
