/*
 * Renders the cart page from the loaded snapshot and line drafts, the checkout and cart safety
 * state in the props, and handlers built from both. Without a snapshot it shows a loading or a
 * retry view. With one it works out freshness, readiness and the line lock anew on each render and
 * passes them to the lines, the summary and the checkout panel. An order or cart write with an
 * uncertain result brings a warning and the offer to reload.
 */
import { StyleSheet, Text, View } from 'react-native';

import { checkoutEditsLocked, evaluateCheckoutReadiness } from '@/customer-ordering/checkout/checkout-state';
import {
  Button,
  Card,
  EmptyState,
  FullScreenLoading,
  PageTitle,
  RefreshPage,
  Screen,
  StatusMessage,
  colors,
} from '@/foundation/ui';

import { CART_MESSAGES } from './cart-messages';
import { CartLine } from './CartLine';
import { CheckoutPanel } from './CheckoutPanel';
import { OrderSummaryCard } from './OrderSummaryCard';
import { useCartContent, type CustomerCartContentProps } from './use-cart-content';
import { useCheckoutHandlers } from './use-checkout-handlers';

export type { CustomerCartContentProps } from './use-cart-content';

/**
 * Exactly 1 takes the singular, so an empty cart reads "0 lines".
 */
function lineCountText(count: number): string {
  return `${count} ${count === 1 ? 'line' : 'lines'}`;
}

type RecoveryErrorProps = { onRetry: () => void };

/**
 * Used with and without a snapshot, so a failed recovery can be retried even when no cart has
 * loaded.
 */
function RecoveryError({ onRetry }: RecoveryErrorProps) {
  return (
    <>
      <StatusMessage tone="error">{CART_MESSAGES.recoveryUnavailable}</StatusMessage>
      <Button label="Retry secure checkout recovery" variant="secondary" onPress={onRetry} />
    </>
  );
}

export function CustomerCartContent(props: CustomerCartContentProps) {
  const { cartSafety, checkout, checkoutRecovery, retryCheckoutRecovery } = props;
  // Both hooks run ahead of the early returns, as React needs the same hooks in the same order on
  // every render. `content` comes first because the checkout handlers are built from it.
  const content = useCartContent(props);
  const handlers = useCheckoutHandlers(props, content);
  const { snapshot, isFresh, loadError, isOffline, notice } = content;

  // The view follows the session, so the retry's own answer is not needed.
  const retryRecovery = () => {
    void retryCheckoutRecovery();
  };
  // Shared by pull-to-refresh and the reload button, so both take the same path; `void` drops the
  // promise that neither of them uses.
  const refresh = () => {
    void content.handleManualRefresh();
  };

  // Loading is tested inside this branch, so a load that runs while a snapshot is held leaves the
  // page and the typed drafts on screen.
  if (snapshot === null) {
    if (content.isLoading) {
      return <FullScreenLoading label="Loading your cart and order terms…" />;
    }
    // Recovery and loading can fail independently, so both errors may stand above the retry
    // button, each with its own text.
    return (
      <Screen>
        {checkoutRecovery === 'unavailable' ? <RecoveryError onRetry={retryRecovery} /> : null}
        {loadError !== null ? <StatusMessage tone="error">{loadError}</StatusMessage> : null}
        <EmptyState
          title="No cart data loaded"
          description="Try again when your customer session and connection are available."
          action={<Button label="Try again" onPress={() => void content.load(true)} />}
        />
      </Screen>
    );
  }

  const { cart, terms } = snapshot;
  // A load error makes the held snapshot count as stale even if `isFresh` is true. The result
  // feeds the readiness check, the line lock and the checkout panel.
  const isSnapshotFresh = isFresh && loadError === null;
  const readiness = evaluateCheckoutReadiness(cart, terms, checkout.notes, isSnapshotFresh);
  // Anything but 'ready' counts as not ready, and that blocks both the line edits and the reload
  // button.
  const isRecoveryReady = checkoutRecovery === 'ready';
  // One true condition is enough to block the lines: with recovery, cart safety and snapshot in
  // order and no checkout lock, being offline still gives true.
  const areLinesBlocked =
    !isRecoveryReady ||
    cartSafety.status !== 'ready' ||
    checkoutEditsLocked(checkout) ||
    !isSnapshotFresh ||
    isOffline;
  // Decides whether the button is shown, not whether it works: it stays disabled during a refresh
  // and until recovery is ready. With recovery 'unavailable', the recovery retry has to succeed
  // first.
  const isReloadOffered =
    checkout.phase === 'unknown' || cartSafety.status === 'unknown' || cartSafety.status === 'reload-required';

  // Messages are independent of each other, so several can show at once. A line shows its draft if
  // it has one, and `??` keeps an emptied field: a saved quantity of 3 with the draft '' shows '',
  // not "3".
  return (
    <RefreshPage isRefreshing={content.isRefreshing} onRefresh={refresh}>
      <PageTitle title="Cart" subtitle="Review live availability and submit one confirmed Olverin order request." />
      {isOffline ? <StatusMessage tone="warning">{CART_MESSAGES.offline}</StatusMessage> : null}
      {checkoutRecovery === 'unavailable' ? <RecoveryError onRetry={retryRecovery} /> : null}
      {loadError !== null ? <StatusMessage tone="error">{loadError}</StatusMessage> : null}
      {notice !== null ? <StatusMessage tone={notice.tone}>{notice.message}</StatusMessage> : null}
      {cartSafety.status === 'unknown' ? (
        <StatusMessage tone="warning">{CART_MESSAGES.cartWriteUnknown}</StatusMessage>
      ) : null}
      {cartSafety.status === 'reload-required' ? (
        <StatusMessage tone="warning">{CART_MESSAGES.reloadRequired}</StatusMessage>
      ) : null}
      {checkout.phase === 'unknown' ? (
        <StatusMessage tone="warning">{CART_MESSAGES.orderMayExist}</StatusMessage>
      ) : null}
      {isReloadOffered ? (
        <Button
          label="Reload cart"
          variant="secondary"
          disabled={content.isRefreshing || !isRecoveryReady}
          onPress={refresh}
        />
      ) : null}
      <Card>
        <View style={styles.cardHeading}>
          <Text style={styles.cardTitle}>Cart lines</Text>
          <Text style={styles.count}>{lineCountText(cart.lines.length)}</Text>
        </View>
        {cart.lines.length === 0 ? <Text style={styles.empty}>Your cart is empty.</Text> : null}
        {cart.lines.map((line) => (
          <CartLine
            key={line.productId}
            line={line}
            draft={content.drafts[line.productId] ?? String(line.quantity)}
            blocked={areLinesBlocked}
            mutating={content.mutatingLine === line.productId}
            onChangeDraft={(text) => content.changeDraft(line.productId, text)}
            onUpdate={() => content.updateLine(line)}
            onRemove={() => content.removeLine(line)}
          />
        ))}
      </Card>
      <OrderSummaryCard cart={cart} terms={terms} readiness={readiness} />
      <CheckoutPanel
        checkout={checkout}
        cartSafety={cartSafety}
        terms={terms}
        readiness={readiness}
        isOffline={isOffline}
        isSnapshotFresh={isSnapshotFresh}
        onChoosePaymentMethod={handlers.choosePaymentMethod}
        onChangeNotes={handlers.changeNotes}
        onPlaceOrder={() => void handlers.placeOrder()}
        onRetryOrder={handlers.retryOrder}
      />
    </RefreshPage>
  );
}

const styles = StyleSheet.create({
  cardHeading: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 12,
  },
  cardTitle: {
    fontSize: 18,
    fontWeight: '800',
    color: colors.text,
  },
  count: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.textMuted,
  },
  empty: {
    fontSize: 14,
    color: colors.textMuted,
  },
});
