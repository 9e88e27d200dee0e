/*
 * Draws the shopper's shop as one list page that shows category tiles, the products of one
 * category, or the cart, depending on the view held by the shop session. The session is opened for
 * the identity taken from the auth state; basket lines, item count and total are derived from its
 * state on each render and handed to header, list, footer and payment sheet alike. Taps travel
 * back as session calls, whose new state redraws the screen. While a request is being placed or
 * its outcome is uncertain, quantities and pull to refresh are locked.
 */
import { memo, useCallback, useMemo } from 'react';
import { StyleSheet } from 'react-native';

import { useAuth } from '@/foundation/auth/AuthProvider';
import { usePressLatch } from '@/foundation/screens/use-press-latch';
import { Button, EmptyState, FullScreenLoading, ListPage } from '@/foundation/ui';
import { shopperWebOrigin } from '@/shopper/data/web-origin';
import { openSystemBrowser } from '@/shopper/device/browsers';
import type { ConsumerProduct } from '@/shopper/model/catalogue';
import type { ConsumerProductGroup } from '@/shopper/model/categories';
import { ADDRESS_NOT_LOCATED } from '@/shopper/model/placement';
import { basketItemCount, basketTotal, type SentLine } from '@/shopper/shop/basket';
import { CATEGORIES_VIEW, shownBasketLines, type ShopView } from '@/shopper/shop/shop-state';

import { CategoryCard } from './CategoryCard';
import { PaymentSheet } from './PaymentSheet';
import { ProductCard } from './ProductCard';
import { ShopFooter } from './ShopFooter';
import { ShopListHeader } from './ShopListHeader';
import { SentLineCard } from './SentLineCard';
import { shopperAccessRefusal, shopperIdentityOf } from '../shopper-access';
import { useShopSession } from './use-shop-session';

/**
 * One row of the list, told apart by `kind`. The cart can mix `product` and `sent` rows; the
 * browsing views hold a single kind.
 */
type ShopListItem =
  | { kind: 'category'; group: ConsumerProductGroup }
  | { kind: 'product'; product: ConsumerProduct }
  /** A line of a request that may go out again, whose product the catalogue held does not list. */
  | { kind: 'sent'; line: SentLine; isNoLongerListed: boolean };

/**
 * Product and sent rows both use the product id, so a cart line keeps its key when its product
 * drops out of the catalogue or returns. This relies on the basket holding one line per product.
 */
function keyOfItem(item: ShopListItem): string {
  if (item.kind === 'category') return item.group.key;
  return item.kind === 'product' ? item.product.id : item.line.productId;
}

/**
 * `change` is a signed step, not the new quantity. `onChange` has to keep its identity between
 * renders, or the memoised card redraws every time.
 */
type ShopProductItemProps = {
  product: ConsumerProduct;
  quantity: number;
  disabled: boolean;
  onChange: (productId: string, change: number) => void;
};

// Memoised with handlers of its own, so that a tap redraws only the card whose quantity changed.
const ShopProductItem = memo(function ShopProductItem({ product, quantity, disabled, onChange }: ShopProductItemProps) {
  // The handlers depend on the id alone, so they survive a reload that delivers the same product
  // as a new object.
  const { id } = product;
  const increase = useCallback(() => onChange(id, 1), [onChange, id]);
  const decrease = useCallback(() => onChange(id, -1), [onChange, id]);
  return (
    <ProductCard
      product={product}
      quantity={quantity}
      disabled={disabled}
      onAdd={increase}
      onIncrease={increase}
      onDecrease={decrease}
    />
  );
});

type ShopCategoryItemProps = {
  group: ConsumerProductGroup;
  onOpen: (categoryKey: string) => void;
};

// Memoised with a handler of its own, so that a reload that keeps the group draws no tile again.
const ShopCategoryItem = memo(function ShopCategoryItem({ group, onOpen }: ShopCategoryItemProps) {
  const { key } = group;
  const open = useCallback(() => onOpen(key), [onOpen, key]);
  return <CategoryCard group={group} onPress={open} />;
});


export default function ConsumerShopScreen() {
  const { state: auth, signOut } = useAuth();
  const identity = shopperIdentityOf(auth);
  const session = useShopSession(identity);
  const { state, changeQuantity, openView, load, retryProfile: readProfileAgain } = session;
  const { catalogue, view, quantities, sentLines, isPlacingShown, isUncertainShown } = state;
  // Either flag alone locks the quantities and the pull to refresh.
  const isLocked = isPlacingShown || isUncertainShown;

  // The browser is handed the page once per press, even for a second press before the redraw.
  const { take, free } = usePressLatch();
  const openProfilePage = useCallback(() => {
    const origin = shopperWebOrigin();
    // The origin is checked before the latch is taken: the other way round, a missing origin would
    // leave the latch held with nothing to free it.
    if (origin === null || !take()) return;
    // A failed opening is swallowed, and the latch is freed on success and failure alike, so the
    // page can be asked for again.
    openSystemBrowser(`${origin}/consumer-account`)
      .catch(() => undefined)
      .finally(() => free());
  }, [take, free]);

  // Lists just the five fields the lines depend on, so typing notes or changing the fulfilment
  // does not rebuild the lines and the cart rows made from them.
  const lines = useMemo(
    () => shownBasketLines({ catalogue, quantities, sentLines, isPlacingShown, isUncertainShown }),
    [catalogue, quantities, sentLines, isPlacingShown, isUncertainShown],
  );
  const itemCount = basketItemCount(lines);
  const total = basketTotal(lines);
  // Null for the cart as well as for the categories, so going from the cart back to the categories
  // reuses the same `browseItems`.
  const categoryKey = view.name === 'category' ? view.categoryKey : null;
  // Also null when a reload has dropped the open category; the list is then empty and the
  // category's empty state offers the way back.
  const selectedGroup = useMemo(
    () => (categoryKey === null ? null : (catalogue?.groups.find((group) => group.key === categoryKey) ?? null)),
    [catalogue, categoryKey],
  );

  // Built per load and view; only the cart's items follow the basket, so a tap in a category
  // rebuilds nothing of its list.
  const browseItems = useMemo((): ShopListItem[] => {
    if (categoryKey === null) return (catalogue?.groups ?? []).map((group) => ({ kind: 'category', group }));
    return (selectedGroup?.products ?? []).map((product) => ({ kind: 'product', product }));
  }, [catalogue, categoryKey, selectedGroup]);
  // Taking `product` and `isNoLongerListed` out leaves `line` as the plain sent line that
  // `SentLineCard` gets.
  const cartItems = useMemo(
    (): ShopListItem[] =>
      lines.map(({ product, isNoLongerListed, ...line }) => {
        if (product === null) return { kind: 'sent', line, isNoLongerListed };
        // A line of a request already sent shows the name and price it went out with.
        const isAsListed = product.name === line.name && product.price === line.price;
        // Copies only on a difference: a line sent at price 4 for a product now listed at 5 gets a
        // copy priced 4. Otherwise the catalogue's own object is passed on, which lets the
        // memoised card skip its redraw.
        return { kind: 'product', product: isAsListed ? product : { ...product, name: line.name, price: line.price } };
      }),
    [lines],
  );
  const items = view.name === 'cart' ? cartItems : browseItems;

  const toCategories = useCallback(() => openView(CATEGORIES_VIEW), [openView]);
  const openCategory = useCallback(
    (categoryKey: string) => openView({ name: 'category', categoryKey } satisfies ShopView),
    [openView],
  );
  const toCart = useCallback(() => openView({ name: 'cart' }), [openView]);
  const refresh = useCallback(() => {
    void load('refresh');
  }, [load]);
  const retryProfile = useCallback(() => {
    void readProfileAgain();
  }, [readProfileAgain]);
  const startSignOut = useCallback(() => {
    void signOut();
  }, [signOut]);

  // This function is new whenever `quantities` changes, so rows are rendered again, but the
  // memoised cards compare props. With quantities a: 1 and b: 2, a tap on a gives its card 2 while
  // b still gets 2 and is not redrawn. A product without an entry counts as 0.
  const renderItem = useCallback(
    ({ item }: { item: ShopListItem }) =>
      item.kind === 'category' ? (
        <ShopCategoryItem group={item.group} onOpen={openCategory} />
      ) : item.kind === 'sent' ? (
        <SentLineCard line={item.line} isNoLongerListed={item.isNoLongerListed} />
      ) : (
        <ShopProductItem
          product={item.product}
          quantity={quantities[item.product.id] ?? 0}
          disabled={isLocked}
          onChange={changeQuantity}
        />
      ),
    [openCategory, quantities, isLocked, changeQuantity],
  );

  // The early returns stay below every hook, because React needs the same hooks in the same order
  // on each render.
  const refusal = shopperAccessRefusal(auth, identity);
  if (refusal !== null) return refusal;
  // Full-screen loading appears only while no catalogue is held; a later reload keeps the current
  // list on screen. A first load that ends without a catalogue falls through to the empty state
  // below.
  if (state.isLoading && catalogue === null) return <FullScreenLoading label="Loading products…" />;

  // The profile action is offered only with the notice that the address was not located; other
  // notices come without it.
  const header = (
    <ShopListHeader
      view={view}
      selectedGroup={selectedGroup}
      itemCount={itemCount}
      isPlacingShown={state.isPlacingShown}
      isUncertainShown={state.isUncertainShown}
      notice={state.notice}
      onCompleteProfile={state.notice === ADDRESS_NOT_LOCATED ? openProfilePage : undefined}
      onCart={toCart}
      onOrders={session.openOrderHistory}
      onBack={toCategories}
    />
  );

  // In the categories view a notice turns the text into a loading failure with a retry button;
  // without one, the catalogue simply has nothing to show.
  const empty =
    view.name === 'cart' ? (
      <EmptyState
        title="Your cart is empty"
        description="Choose a category and use Add to cart on the products you want."
        action={<Button label="Browse categories" onPress={toCategories} />}
      />
    ) : view.name === 'category' ? (
      <EmptyState
        title="No products in this category"
        description="This category no longer has products in the latest catalogue."
        action={<Button label="Back to categories" onPress={toCategories} />}
      />
    ) : (
      <EmptyState
        title={state.notice !== null ? 'Products could not be loaded' : 'No categories available'}
        description="Pull down to check again. Only products currently published for consumers appear here."
        action={state.notice !== null ? <Button label="Try again" onPress={refresh} /> : undefined}
      />
    );

  // `hasProducts` is false both before a catalogue is held and when it is empty. The count and
  // total come from the same lines as the cart rows, so they agree with each other.
  const footer = (
    <ShopFooter
      view={view}
      hasProducts={catalogue !== null && catalogue.products.length > 0}
      lines={lines}
      itemCount={itemCount}
      total={total}
      checkout={state.checkout}
      fulfilment={state.fulfilment}
      notes={state.notes}
      isAgeConfirmed={state.isAgeConfirmed}
      isPlacingShown={state.isPlacingShown}
      isUncertainShown={state.isUncertainShown}
      onViewCart={toCart}
      onOrders={session.openOrderHistory}
      onSignOut={startSignOut}
      onFulfilment={session.chooseFulfilment}
      onNotes={session.changeNotes}
      onAgeToggle={session.toggleAgeConfirmation}
      onContinue={session.continueToPayment}
      onCompleteProfile={openProfilePage}
      onRetryProfile={retryProfile}
      onNewBasket={session.startNewBasket}
    />
  );

  const isGrid = view.name === 'categories';
  // The `category:` prefix keeps a category whose key is `cart` apart from the cart view:
  // `category:cart` against `cart`. The payment sheet gets the same total as the footer.
  return (
    <ListPage
      // A new list for every view: it starts at the top, and the column count may change.
      listKey={view.name === 'category' ? `category:${view.categoryKey}` : view.name}
      items={items}
      keyOf={keyOfItem}
      renderItem={renderItem}
      numColumns={isGrid ? 2 : 1}
      columnWrapperStyle={isGrid ? styles.row : undefined}
      header={header}
      headerGap={false}
      empty={empty}
      footer={footer}
      isRefreshing={state.isRefreshing}
      onRefresh={refresh}
      refreshEnabled={!isLocked}
      overlay={
        <PaymentSheet
          isOpen={state.isSheetOpen}
          isPlacingShown={state.isPlacingShown}
          total={total}
          onPay={() => void session.placeOrder()}
          onBack={session.closePaymentSheet}
          onRequestClose={session.requestSheetClose}
        />
      }
    />
  );
}

/**
 * Space between the two tiles of a grid row, handed over only in the two-column view.
 */
const styles = StyleSheet.create({
  row: { gap: 12 },
});
