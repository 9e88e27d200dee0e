/*
 * Lays out a loaded product as one scrolling page: warnings and messages first, then the lock card
 * while the add is closed, the image, the details and the quantity card. It holds no state of its
 * own; values and press handlers come from the ProductScreen object, with the cart status and the
 * offline flag passed beside it. A pull goes to onRefresh, and the current product stays drawn
 * while that load runs.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { RefreshControl, ScrollView, StyleSheet, Text, View } from 'react-native';

import type { CartWriteStatus } from '@/customer-ordering/checkout/cart-write-safety';
import type { CatalogProduct } from '@/customer-ordering/model/records';
import { formatZar } from '@/foundation/common/money';
import { Card, PageTitle, Screen, StatusMessage, colors, radius } from '@/foundation/ui';

import { ProductImage } from '../ProductImage';
import { stockAvailabilityText, TonePill } from '../TonePill';
import { ProductLockCard } from './ProductLockCard';
import { ProductQuantityCard } from './ProductQuantityCard';
import { ADD_NOTE_MESSAGE, OFFLINE_ADD_MESSAGE } from './product-texts';
import type { ProductScreen } from './use-product-screen';

export type ProductPageProps = {
  /**
   * Passed beside screen, whose own product may be null, so the page needs no null check.
   */
  product: CatalogProduct;
  screen: ProductScreen;
  /**
   * Picks the lock card's text but not whether the card is shown; that is isAddReady. The status
   * can therefore be "ready" with the card up, for instance while a load runs.
   */
  cartStatus: CartWriteStatus;
  isOffline: boolean;
  onRefresh: () => void;
};

function ProductDetails({ product }: { product: CatalogProduct }) {
  // Sets the pill's tone: 12 in stock gives success, 0 gives danger.
  const isInStock = product.stockAvailable > 0;
  // An empty string counts as no category too; a plain ?? would leave the heading blank.
  const category = product.category === null || product.category === '' ? 'Uncategorised' : product.category;
  // Null or empty drops the whole About block, its label included.
  const { description } = product;
  return (
    <Card>
      <View style={styles.categoryRow}>
        <Text style={styles.category}>{category}</Text>
        <TonePill label={stockAvailabilityText(product.stockAvailable)} tone={isInStock ? 'success' : 'danger'} />
      </View>
      <View>
        <Text style={styles.label}>SKU</Text>
        <Text selectable style={styles.sku}>
          {product.sku}
        </Text>
      </View>
      <Text style={styles.price}>{formatZar(product.price)}</Text>
      {description !== null && description !== '' ? (
        <View>
          <Text style={styles.label}>About</Text>
          <Text style={styles.description}>{description}</Text>
        </View>
      ) : null}
    </Card>
  );
}

/**
 * The messages are independent and can stand together: a failed reconcile shows the load error,
 * its own notice and the lock card. Being offline is not part of isAddReady, so it brings up the
 * warning without the lock card and disables the add button through isOffline.
 */
export function ProductPage({ product, screen, cartStatus, isOffline, onRefresh }: ProductPageProps) {
  const { notice, loadError } = screen;
  return (
    <Screen scroll={false} contentStyle={styles.frame}>
      <ScrollView
        contentContainerStyle={styles.content}
        refreshControl={<RefreshControl refreshing={screen.isRefreshing} onRefresh={onRefresh} />}
      >
        <PageTitle title={product.name} subtitle="Customer catalogue product" />
        {isOffline ? <StatusMessage tone="warning">{OFFLINE_ADD_MESSAGE}</StatusMessage> : null}
        {loadError !== null ? <StatusMessage tone="error">{loadError}</StatusMessage> : null}
        {notice !== null ? <StatusMessage tone={notice.tone}>{notice.message}</StatusMessage> : null}
        {screen.isAddReady ? null : (
          <ProductLockCard status={cartStatus} isReconciling={screen.isReconciling} onReconcile={screen.reconcile} />
        )}
        <ProductImage product={product} areaStyle={styles.imageArea} iconSize={56} />
        <ProductDetails product={product} />
        <ProductQuantityCard
          quantity={screen.quantity}
          maximum={screen.maximum}
          areControlsLocked={screen.areControlsLocked}
          isAdding={screen.isAdding}
          isOffline={isOffline}
          onDecrease={screen.decrease}
          onIncrease={screen.increase}
          onAdd={screen.submitAdd}
        />
        <Card style={styles.note}>
          <Ionicons name="information-circle-outline" size={20} color={colors.brand} />
          <Text style={styles.noteText}>{ADD_NOTE_MESSAGE}</Text>
        </Card>
      </ScrollView>
    </Screen>
  );
}

/**
 * The frame has no padding and the scroll content has 20 instead, so the scroll area reaches the
 * screen's edges while its content stays inset.
 */
const styles = StyleSheet.create({
  frame: {
    padding: 0,
  },
  content: {
    flexGrow: 1,
    padding: 20,
    gap: 16,
  },
  imageArea: {
    height: 220,
    borderRadius: radius.medium,
  },
  categoryRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
  },
  category: {
    fontSize: 12,
    fontWeight: '800',
    letterSpacing: 1,
    textTransform: 'uppercase',
    color: colors.textSubtle,
  },
  label: {
    fontSize: 12,
    fontWeight: '700',
    color: colors.textMuted,
  },
  sku: {
    fontSize: 15,
    fontFamily: 'monospace',
    color: colors.text,
  },
  price: {
    fontSize: 24,
    fontWeight: '800',
    color: colors.brand,
  },
  description: {
    fontSize: 15,
    lineHeight: 22,
    color: colors.text,
  },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
  },
  noteText: {
    flex: 1,
    fontSize: 14,
    lineHeight: 20,
    color: colors.textMuted,
  },
});
