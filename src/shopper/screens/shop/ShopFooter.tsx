/*
 * Chooses what stands below the shop list from the current view and the basket. A category gets a
 * cart button once something is in the basket, the category overview gets the account buttons, and
 * a filled cart gets the whole checkout block. That block combines the basket, the checkout
 * choices or the profile card, and extra actions while the outcome of an order request is unknown.
 * All state lives in the parent, and each press goes back to it through the handlers in the props.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Button, colors } from '@/foundation/ui';
import type { CheckoutAvailability } from '@/shopper/data/catalogue';
import type { ConsumerFulfilment } from '@/shopper/model/placement';
import type { ConsumerBasketLine } from '@/shopper/shop/basket';
import type { ShopView } from '@/shopper/shop/shop-state';

import { BasketCard } from './BasketCard';
import { CheckoutChoices, mainLabel } from './CheckoutChoices';
import { CheckoutProfileCard } from './CheckoutProfileCard';
import { countOf } from './icons';

export type ShopFooterProps = {
  view: ShopView;
  hasProducts: boolean;
  lines: readonly ConsumerBasketLine[];
  itemCount: number;
  total: number;
  /**
   * Null means there is no checkout answer to show, and neither the choices nor the profile card
   * is drawn. With the status "ready" it carries the profile; otherwise it carries a message for
   * the profile card.
   */
  checkout: CheckoutAvailability | null;
  fulfilment: ConsumerFulfilment;
  notes: string;
  isAgeConfirmed: boolean;
  isPlacingShown: boolean;
  /**
   * True while it is unknown whether an order request went through. It locks the checkout choices,
   * so what the shopper sees cannot be edited away from the request that may go out again.
   */
  isUncertainShown: boolean;
  onViewCart: () => void;
  onOrders: () => void;
  onSignOut: () => void;
  onFulfilment: (fulfilment: ConsumerFulfilment) => void;
  onNotes: (notes: string) => void;
  onAgeToggle: () => void;
  onContinue: () => void;
  onCompleteProfile: () => void;
  onRetryProfile: () => void;
  onNewBasket: () => void;
};

function AccountButtons({ onOrders, onSignOut }: Pick<ShopFooterProps, 'onOrders' | 'onSignOut'>) {
  return (
    <>
      <Button label="View order history" variant="secondary" onPress={onOrders} />
      <Button label="Sign out" variant="secondary" onPress={onSignOut} />
    </>
  );
}

/**
 * While an outcome is unknown: the check of the same request, unless the checkout choices already
 * carry it, and the one way to give that request up.
 */
function UncertainRequestActions(props: ShopFooterProps) {
  // Drawn only while isUncertainShown is true, which is why the label below can pass that flag as
  // a constant.
  const { checkout, isPlacingShown } = props;
  // With a ready checkout, CheckoutChoices already has the button that calls onContinue, so
  // drawing it here as well would show it twice. In the other cases, including a null checkout,
  // this is the only button left for checking the request. Both actions wait while a placement is
  // running.
  return (
    <>
      {checkout?.status !== 'ready' ? (
        <Button
          label={mainLabel({ isPlacingShown, isUncertainShown: true, total: props.total })}
          accessibilityHint="Sends the same order request again"
          disabled={isPlacingShown}
          onPress={props.onContinue}
        />
      ) : null}
      <Button
        label="Start a new basket"
        variant="secondary"
        accessibilityHint="Asks first, then empties the basket and stops checking the earlier order request"
        disabled={isPlacingShown}
        onPress={props.onNewBasket}
      />
    </>
  );
}

/**
 * The basket and the account buttons are drawn whatever the checkout status, so the shopper can
 * still reach the order history or sign out while the profile is missing or failed to load.
 */
function CheckoutBlock(props: ShopFooterProps) {
  const { checkout, isPlacingShown, isUncertainShown } = props;
  return (
    <>
      <BasketCard lines={props.lines} itemCount={props.itemCount} total={props.total} />
      {checkout?.status === 'ready' ? (
        <CheckoutChoices
          profile={checkout.profile}
          fulfilment={props.fulfilment}
          notes={props.notes}
          isAgeConfirmed={props.isAgeConfirmed}
          isLocked={isPlacingShown || isUncertainShown}
          isPlacingShown={isPlacingShown}
          isUncertainShown={isUncertainShown}
          hasLines={props.lines.length > 0}
          total={props.total}
          onFulfilment={props.onFulfilment}
          onNotes={props.onNotes}
          onAgeToggle={props.onAgeToggle}
          onContinue={props.onContinue}
        />
      ) : checkout !== null ? (
        <CheckoutProfileCard
          status={checkout.status}
          message={checkout.message}
          onCompleteProfile={props.onCompleteProfile}
          onRetry={props.onRetryProfile}
        />
      ) : null}
      {isUncertainShown ? <UncertainRequestActions {...props} /> : null}
      <AccountButtons onOrders={props.onOrders} onSignOut={props.onSignOut} />
    </>
  );
}

export function ShopFooter(props: ShopFooterProps) {
  const { view, itemCount } = props;
  // Stays null when no branch applies, for example in a category with an empty basket or in a cart
  // without lines. The check at the end then leaves out the footer's View too, so its top padding
  // adds no empty space under the list.
  let content = null;
  if (view.name === 'category' && itemCount > 0) {
    content = <Button label={`View cart · ${countOf(itemCount, 'item', 'items')}`} onPress={props.onViewCart} />;
  } else if (view.name === 'categories' && props.hasProducts) {
    content = (
      <>
        <Text style={styles.prompt}>Looking for a previous purchase?</Text>
        <AccountButtons onOrders={props.onOrders} onSignOut={props.onSignOut} />
      </>
    );
  } else if (view.name === 'cart' && props.lines.length > 0) {
    content = <CheckoutBlock {...props} />;
  }
  return content === null ? null : <View style={styles.footer}>{content}</View>;
}

const styles = StyleSheet.create({
  footer: { gap: 14, paddingTop: 18 },
  prompt: { fontSize: 15, fontWeight: '700', textAlign: 'center', color: colors.textMuted },
});
