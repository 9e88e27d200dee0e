/*
 * Draws one product's stock page purely from its props; it loads nothing and holds no state of its
 * own. The loaded detail flows down into the title, the totals, the stock forms and the movement
 * list. The message blocks above the totals are independent, so several can show at once while the
 * figures stay readable. A write's outcome travels the other way: StockActions passes it up
 * through `onResult` and waits for that promise before the product is freed for its next write.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Card, PageTitle, StatusMessage, colors, type Notice } from '@/foundation/ui';
import { StatusPill } from '@/staff-admin/screens/StatusPill';
import type { InventoryProductDetail } from '@/staff-stock/data/inventory';
import type { StockWriteResult } from '@/staff-stock/data/stock-writes';
import {
  availableTone,
  categoryPriceText,
  inventoryDateTime,
  movementActorName,
} from '@/staff-stock/model/inventory-texts';

import { StockTotal } from '../StockFigures';
import { MovementRow } from './MovementRow';
import { StockActions } from './StockActions';

export type ProductStockPageProps = {
  detail: InventoryProductDetail;
  /** The signed-in user, whose movements read "you". */
  signedInId: string | null;
  /**
   * Shown above the figures rather than in place of them, so the last loaded detail stays on
   * screen after a failed load.
   */
  loadError: string | null;
  notice: Notice | null;
  /**
   * Blocks the stock forms through `blocked`; totals and history are still drawn.
   */
  isLocked: boolean;
  /**
   * Also true while the connection is unsettled, because the screen counts that as offline.
   */
  isOffline: boolean;
  /**
   * The promise has to settle only when the page has finished reacting. If it rejects,
   * StockActions calls again with the unconfirmed result.
   */
  onResult: (result: StockWriteResult) => Promise<void>;
};

/** One product's live stock, its stock forms and its last movements, for the screen's refreshing page. */
export function ProductStockPage({
  detail,
  signedInId,
  loadError,
  notice,
  isLocked,
  isOffline,
  onResult,
}: ProductStockPageProps) {
  const { product, movements, actorNames } = detail;
  // Available is on hand minus reserved: 4 on hand with 6 reserved gives -2, which shows the error
  // and blocks all three forms. Exactly 0 is not over-reserved; then only the book-out review is
  // disabled.
  const isOverReserved = product.stockAvailable < 0;
  // StockActions is keyed by product id because it looks up a write in flight and fills its fields
  // only on its first render. Without the key, text typed for one product would carry over to the
  // next.
  return (
    <>
      <PageTitle title={product.name} subtitle={`SKU ${product.sku}`} />
      <View style={styles.statusRow}>
        <StatusPill label={product.isActive ? 'Active' : 'Inactive'} tone={product.isActive ? 'success' : 'muted'} />
        <Text style={styles.category}>{categoryPriceText(product)}</Text>
      </View>
      {isOffline ? (
        <StatusMessage tone="warning">
          No confirmed internet connection. Stock values may be stale, and no stock mutation can be submitted.
        </StatusMessage>
      ) : null}
      {loadError !== null ? <StatusMessage tone="error">{loadError}</StatusMessage> : null}
      {notice !== null ? <StatusMessage tone={notice.tone}>{notice.message}</StatusMessage> : null}
      {isLocked ? (
        <StatusMessage tone="warning">Stock actions are locked until a fresh product read succeeds.</StatusMessage>
      ) : null}
      {isOverReserved ? (
        <StatusMessage tone="error">
          Reserved stock exceeds on-hand stock. Do not mutate this product until the web admin data is corrected.
        </StatusMessage>
      ) : null}
      <Card>
        <Text accessibilityRole="header" style={styles.cardTitle}>
          Live stock
        </Text>
        <View style={styles.totals}>
          <StockTotal label="On hand" value={product.stockOnHand} />
          <StockTotal label="Reserved" value={product.stockReserved} />
          <StockTotal label="Available" value={product.stockAvailable} tone={availableTone(product)} />
        </View>
        <Text style={styles.muted}>{`Product updated ${inventoryDateTime(product.updatedAt)}`}</Text>
      </Card>
      <StockActions
        key={product.id}
        identity={signedInId ?? ''}
        productId={product.id}
        stockOnHand={product.stockOnHand}
        stockReserved={product.stockReserved}
        stockAvailable={product.stockAvailable}
        blocked={isLocked || isOverReserved}
        offline={isOffline}
        onResult={onResult}
      />
      <Card>
        <View style={styles.historyHeading}>
          <Text accessibilityRole="header" style={styles.cardTitle}>
            Recent movement history
          </Text>
          <Text style={styles.muted}>{`${movements.length} shown · up to 30`}</Text>
        </View>
        {movements.length === 0 ? (
          <Text style={styles.muted}>No stock movements recorded.</Text>
        ) : (
          movements.map((movement) => (
            <MovementRow
              key={movement.id}
              movement={movement}
              actorName={movementActorName(movement, actorNames, signedInId)}
            />
          ))
        )}
      </Card>
    </>
  );
}

/**
 * The status row and the history heading wrap, so a long category text or large type moves to a
 * second line instead of being squeezed.
 */
const styles = StyleSheet.create({
  statusRow: {
    flexDirection: 'row',
    alignItems: 'center',
    flexWrap: 'wrap',
    gap: 10,
  },
  category: {
    fontSize: 14,
    color: colors.textMuted,
  },
  cardTitle: {
    fontSize: 18,
    fontWeight: '800',
    color: colors.text,
  },
  totals: {
    flexDirection: 'row',
    gap: 12,
  },
  muted: {
    fontSize: 13,
    color: colors.textMuted,
  },
  historyHeading: {
    flexDirection: 'row',
    alignItems: 'baseline',
    justifyContent: 'space-between',
    flexWrap: 'wrap',
    gap: 8,
  },
});
