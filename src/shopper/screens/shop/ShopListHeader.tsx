/*
 * Draws the top of the shop list: the brand bar, a back link, the page title and any notice. The
 * view name drives most of it, choosing the title and subtitle, the wording of the back link and
 * whether that link appears at all. The component keeps no state and passes presses on to the
 * parent.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { PageTitle, StatusMessage, colors, touchReach } from '@/foundation/ui';
import type { ConsumerProductGroup } from '@/shopper/model/categories';
import type { ShopView } from '@/shopper/shop/shop-state';

import { BrandHeader } from './BrandHeader';
import { CompleteProfileButton } from './CheckoutProfileCard';
import { countOf } from './icons';

export type ShopListHeaderProps = {
  view: ShopView;
  selectedGroup: ConsumerProductGroup | null;
  itemCount: number;
  /**
   * Disables only the Orders action of the brand bar; the cart and the back link stay usable.
   */
  isPlacingShown: boolean;
  /**
   * Changes the tone of a notice from error to warning, since an unknown outcome is not yet a
   * failure.
   */
  isUncertainShown: boolean;
  notice: string | null;
  /** Given when the notice is one that only a change of the saved profile can mend. */
  onCompleteProfile?: () => void;
  onCart: () => void;
  onOrders: () => void;
  onBack: () => void;
};

// The back link is drawn as a line of text; its touch area reaches into the gaps above and below it.
const BACK_HEIGHT = 32;
/**
 * A drawn height of 32 needs 16 more to reach the 48 that the component tests ask for. Split
 * evenly that is 8 above and 8 below, which fits in the header's gap of 16.
 */
const BACK_REACH = touchReach(BACK_HEIGHT);

/**
 * A category without a selected group still gets a title: the label falls back to "Products" and
 * the count to 0. Any view other than the category and the cart gets the browsing text.
 */
function titleOf({ view, selectedGroup, itemCount }: ShopListHeaderProps): { title: string; subtitle: string } {
  if (view.name === 'category') {
    const count = selectedGroup?.products.length ?? 0;
    return { title: selectedGroup?.label ?? 'Products', subtitle: `${countOf(count, 'option', 'options')} available` };
  }
  if (view.name === 'cart') {
    return { title: 'Your cart', subtitle: `${countOf(itemCount, 'item', 'items')} ready for checkout` };
  }
  return {
    title: 'Browse categories',
    subtitle: 'Choose what you are looking for, then add products to your cart.',
  };
}

export function ShopListHeader(props: ShopListHeaderProps) {
  const { view, itemCount, isPlacingShown, isUncertainShown, notice, onCart, onOrders, onBack } = props;
  const { title, subtitle } = titleOf(props);
  // Also computed for the category overview, where it goes unused because that view has nothing to
  // go back to and draws no link.
  const backText = view.name === 'category' ? 'All categories' : 'Continue shopping';
  // The profile button needs both a notice and its handler, so it never appears without the
  // message that explains it. Passing onCompleteProfile alone draws nothing.
  return (
    <View style={styles.header}>
      <BrandHeader
        cartActive={view.name === 'cart'}
        itemCount={itemCount}
        ordersDisabled={isPlacingShown}
        onCart={onCart}
        onOrders={onOrders}
      />
      {view.name !== 'categories' ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={view.name === 'category' ? 'Back to all categories' : 'Continue shopping'}
          hitSlop={BACK_REACH}
          onPress={onBack}
          style={({ pressed }) => [styles.back, pressed ? styles.pressed : null]}
        >
          <Ionicons name="chevron-back" size={18} color={colors.brand} />
          <Text style={styles.backText}>{backText}</Text>
        </Pressable>
      ) : null}
      <PageTitle title={title} subtitle={subtitle} />
      {notice !== null ? <StatusMessage tone={isUncertainShown ? 'warning' : 'error'}>{notice}</StatusMessage> : null}
      {notice !== null && props.onCompleteProfile !== undefined ? (
        <CompleteProfileButton onPress={props.onCompleteProfile} />
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  header: { gap: 16, paddingBottom: 16 },
  back: {
    minHeight: BACK_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 4,
    paddingVertical: 6,
  },
  backText: { fontSize: 15, fontWeight: '800', color: colors.brand },
  pressed: { opacity: 0.78 },
});
