/*
 * Turns the loaded cart and the checkout state into one scrolling list, with the cart lines as
 * items and all else in the header and footer. The props feed the content hook, and its result
 * feeds the checkout handlers; from both come the flags that lock the lines and the send buttons.
 * Until a first snapshot exists, a loading or no-data view takes the list's place. After that the
 * list stays, and a failed reload adds an error above the old cart and locks it.
 */
import { useCallback } from 'react';
import { StyleSheet, Text, View, type ListRenderItem } from 'react-native';

import { checkoutEditsLocked, evaluateCheckoutReadiness } from '@/customer-ordering/checkout/checkout-state';
import type { CustomerCartLine } from '@/customer-ordering/model/cart';
import {
  Button,
  CardPart,
  EmptyState,
  FullScreenLoading,
  ListPage,
  PageTitle,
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
 * Keys must be unique, so this relies on a product having one line in the cart; the drafts below
 * are looked up by the same id.
 */
const productIdOf = (line: CustomerCartLine) => line.productId;

/**
 * Only 1 takes the singular: 0 gives "0 lines" and 1 gives "1 line".
 */
function lineCountText(count: number): string {
  return `${count} ${count === 1 ? 'line' : 'lines'}`;
}

type RecoveryErrorProps = { onRetry: () => void };

/**
 * Shown both in the no-data view and in the header, so recovery can be retried whether or not a
 * cart has loaded.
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
  const content = useCartContent(props);
  // Needs the content, so it runs second. Every hook here must stay above the early returns below,
  // or the order of hooks would differ between renders.
  const handlers = useCheckoutHandlers(props, content);
  const { snapshot, isFresh, loadError, isOffline, notice, drafts, mutatingLine, lineHandlers } = content;

  // An old cart stays on screen after a failed reload, so having a snapshot is not enough to allow
  // changes.
  const isSnapshotFresh = isFresh && loadError === null;
  const isRecoveryReady = checkoutRecovery === 'ready';
  // Stricter than the lock on notes and payment: being offline or stale also blocks the lines. One
  // boolean reaches them, so when one reason changes while another still holds, as in a reload
  // while offline, the value stays true and no line is redrawn.
  const areLinesBlocked =
    !isRecoveryReady ||
    cartSafety.status !== 'ready' ||
    checkoutEditsLocked(checkout) ||
    !isSnapshotFresh ||
    isOffline;

  // The same function while no line's props change, so that a keystroke in the notes draws no line.
  const renderLine: ListRenderItem<CustomerCartLine> = useCallback(
    ({ item: line }) => {
      // A keystroke in one quantity changes drafts and so makes a new renderLine. The other lines
      // are spared only if their props compare equal, which needs these handlers to be the same
      // functions for the same product.
      const { onChangeDraft, onUpdate, onRemove } = lineHandlers(line.productId);
      return (
        <CardPart edge="middle" style={styles.linePart}>
          <CartLine
            line={line}
            draft={drafts[line.productId] ?? String(line.quantity)}
            blocked={areLinesBlocked}
            mutating={mutatingLine === line.productId}
            onChangeDraft={onChangeDraft}
            onUpdate={onUpdate}
            onRemove={onRemove}
          />
        </CardPart>
      );
    },
    [drafts, areLinesBlocked, mutatingLine, lineHandlers],
  );

  // The view follows the session, so the retry's own answer is not needed.
  const retryRecovery = () => {
    void retryCheckoutRecovery();
  };
  // Pull to refresh and the "Reload cart" button share this path, so both give the same notices.
  const refresh = () => {
    void content.handleManualRefresh();
  };

  // From here on there is no cart to draw. Later loads do not come through here once a snapshot is
  // held.
  if (snapshot === null) {
    if (content.isLoading) {
      return <FullScreenLoading label="Loading your cart and order terms…" />;
    }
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

  // The returns above leave snapshot non-null from here on.
  const { cart, terms } = snapshot;
  // Worked out again on each render from the current notes, and handed to both the summary and the
  // checkout panel so that they cannot disagree.
  const readiness = evaluateCheckoutReadiness(cart, terms, checkout.notes, isSnapshotFresh);
  // A failed load alone does not bring the button; pulling the list down still reloads in that
  // case.
  const isReloadOffered =
    checkout.phase === 'unknown' || cartSafety.status === 'unknown' || cartSafety.status === 'reload-required';

  // One scrolling column: the title and every status line, then the "Cart lines" card drawn in
  // pieces (its top here, one middle piece per line, its bottom in the footer), then the rest.
  const header = (
    <>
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
      <CardPart edge="top">
        <View style={styles.cardHeading}>
          <Text style={styles.cardTitle}>Cart lines</Text>
          <Text style={styles.count}>{lineCountText(cart.lines.length)}</Text>
        </View>
        {cart.lines.length === 0 ? <Text style={styles.empty}>Your cart is empty.</Text> : null}
      </CardPart>
    </>
  );

  // The bottom piece has to come first, since it closes the card that the header opened. With an
  // empty cart it follows the top piece directly.
  const footer = (
    <View style={styles.footer}>
      <CardPart edge="bottom" style={styles.cardBottom} />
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
    </View>
  );

  // Both gaps are off so that the card's pieces touch and read as one card.
  return (
    <ListPage
      items={cart.lines}
      keyOf={productIdOf}
      renderItem={renderLine}
      header={header}
      footer={footer}
      headerGap={false}
      itemGap={false}
      isRefreshing={content.isRefreshing}
      onRefresh={refresh}
    />
  );
}

const styles = StyleSheet.create({
  // The card's own spacing: its heading 12 above the first line, each line 12 above the next
  // line's rule, and 16 under the last.
  linePart: {
    paddingTop: 0,
  },
  cardBottom: {
    paddingTop: 4,
    paddingBottom: 0,
    marginBottom: 0,
  },
  footer: {
    gap: 16,
  },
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
