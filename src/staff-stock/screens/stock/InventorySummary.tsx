/*
 * Adds up the on-hand, reserved and available stock of a loaded product list and shows the three
 * sums in one card.
 */
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { Card } from '@/foundation/ui';
import type { InventoryProductList } from '@/staff-stock/data/inventory';

import { SummaryValue } from '../StockFigures';

export type InventorySummaryProps = { result: InventoryProductList };

/** The sums over every loaded product, whatever the filter shows. */
export function InventorySummary({ result }: InventorySummaryProps) {
  const { products } = result;
  // Summed again only when the `products` array is a different one. An empty list gives 0 for each
  // sum, and a product with negative available stock lowers the total.
  const totals = useMemo(
    () =>
      products.reduce(
        (sum, product) => ({
          onHand: sum.onHand + product.stockOnHand,
          reserved: sum.reserved + product.stockReserved,
          available: sum.available + product.stockAvailable,
        }),
        { onHand: 0, reserved: 0, available: 0 },
      ),
    [products],
  );
  return (
    <Card>
      <View style={styles.row}>
        <SummaryValue label="On hand" value={totals.onHand} />
        <SummaryValue label="Reserved" value={totals.reserved} />
        <SummaryValue label="Available" value={totals.available} emphasis />
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    gap: 12,
  },
});
