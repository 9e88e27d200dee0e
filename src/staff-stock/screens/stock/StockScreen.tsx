/*
 * Draws the stock list page from two sources: the load state held by useStockLoads, and one filter
 * object kept here for the search text and the two chip groups. The visible rows are derived from
 * both on render and never stored, so a new list or a filter change needs no syncing. A running or
 * failed reload leaves a loaded list on the page, with messages added in the header above it.
 * Header, empty state and rows all go to one ListPage, whose refresh gesture runs the same pull as
 * the "Try again" button.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  filterProducts,
  type InventoryProduct,
  type ProductFilter,
  type ProductStatusFilter,
  type ProductStockFilter,
} from '@/foundation/common/inventory';
import { isDefinitelyOffline, useNetworkReading } from '@/foundation/common/network-state';
import { usePageOpener } from '@/foundation/screens/use-page-opener';
import {
  Button,
  EmptyState,
  Field,
  FullScreenLoading,
  ListCount,
  ListPage,
  PageTitle,
  StatusMessage,
} from '@/foundation/ui';
import { FilterGroup, type FilterOption } from '@/staff-admin/screens/FilterGroup';
import { clockTime } from '@/staff-admin/screens/formats';

import { InventorySummary } from './InventorySummary';
import { ProductCard } from './ProductCard';
import { useStockLoads } from './use-stock-loads';

const STATUS_OPTIONS: readonly FilterOption<ProductStatusFilter>[] = [
  { value: 'all', label: 'All' },
  { value: 'active', label: 'Active' },
  { value: 'inactive', label: 'Inactive' },
];

const STOCK_OPTIONS: readonly FilterOption<ProductStockFilter>[] = [
  { value: 'all', label: 'Any' },
  { value: 'low', label: 'Low' },
  { value: 'out', label: 'Out' },
];

const CHIP_MIN_WIDTH = 66;
const INITIAL_FILTER: ProductFilter = { query: '', status: 'all', stock: 'all' };
/**
 * One shared array, so products keeps its identity across renders while no list is loaded; a
 * literal written inline would be new each time and make the memoised filter run again.
 */
const NO_PRODUCTS: readonly InventoryProduct[] = [];

const keyOfProduct = (product: InventoryProduct) => product.id;

/**
 * Only exactly 1 takes the singular: 0 gives "0 results", 1 gives "1 result".
 */
function resultCountText(count: number): string {
  return `${count} ${count === 1 ? 'result' : 'results'}`;
}

export default function StockScreen() {
  const router = useRouter();
  // A double tap on a card or a button opens one page, and Back comes back to this list.
  const openOnce = usePageOpener();
  // Coming back to this screen with a list already loaded starts a reload that raises neither busy
  // flag, so the rows stay up until the answer replaces them.
  const { list, isLoading, isRefreshing, error, pull } = useStockLoads();
  const [filter, setFilter] = useState<ProductFilter>(INITIAL_FILTER);
  // Only a reading that says offline counts: an unsettled one shows no warning.
  const isOffline = isDefinitelyOffline(useNetworkReading());

  const products = list?.products ?? NO_PRODUCTS;
  // Filtered on the device over the loaded list: typing sends no read.
  const visible = useMemo(() => filterProducts(products, filter), [products, filter]);

  const openProduct = useCallback(
    (product: InventoryProduct) =>
      openOnce(() => router.push({ pathname: '/product/[id]', params: { id: product.id } })),
    [openOnce, router],
  );
  // Changes only when openProduct does. As a reload keeps the object of an unchanged product, its
  // card then receives the same props as before.
  const renderProduct = useCallback(
    ({ item }: { item: InventoryProduct }) => <ProductCard product={item} onPress={openProduct} />,
    [openProduct],
  );
  // The three setters build on the current filter rather than a captured one, so they need no
  // dependencies, and changing one field keeps the other two.
  const setQuery = useCallback((query: string) => setFilter((current) => ({ ...current, query })), []);
  const setStatus = useCallback((status: ProductStatusFilter) => setFilter((current) => ({ ...current, status })), []);
  const setStock = useCallback((stock: ProductStockFilter) => setFilter((current) => ({ ...current, stock })), []);

  // Must stay below every hook, since an early return above one would change the hook order
  // between renders. A failed first load ends isLoading with list still null, so it passes this
  // line and reaches the page with its error.
  if (isLoading && list === null) return <FullScreenLoading label="Loading live stock…" />;

  // The header carries two counts: the subtitle counts the loaded products, ListCount those left
  // after filtering. With 40 loaded and 3 matching they read "40 loaded" and "3 results".
  const header = (
    <>
      <PageTitle
        title="Stock"
        subtitle={list === null ? 'Live Olverin stock' : `${list.products.length} loaded · refreshed ${clockTime(list.loadedAt)}`}
      />
      <View style={styles.buttons}>
        <View style={styles.button}>
          <Button
            label="Scan product"
            accessibilityHint="Opens the barcode and exact SKU scanner"
            onPress={() => openOnce(() => router.push('/scan'))}
          />
        </View>
        <View style={styles.button}>
          <Button
            label="Manage products"
            variant="secondary"
            accessibilityHint="Opens product metadata management"
            onPress={() => openOnce(() => router.push('/manage-products'))}
          />
        </View>
      </View>
      {isOffline ? (
        <StatusMessage tone="warning">Offline. Stock data may be stale, and stock changes are blocked.</StatusMessage>
      ) : null}
      {error !== null ? <StatusMessage tone="error">{error}</StatusMessage> : null}
      {list?.isTruncated === true ? (
        <StatusMessage tone="warning">
          {`Showing the first ${list.products.length} of ${list.totalCount} products. Use product management for the complete list.`}
        </StatusMessage>
      ) : null}
      {list !== null ? <InventorySummary result={list} /> : null}
      <Field
        label="Search loaded products"
        placeholder="Name, SKU, or category"
        value={filter.query}
        onChangeText={setQuery}
        autoCapitalize="none"
        autoCorrect={false}
        clearButtonMode="while-editing"
        returnKeyType="search"
      />
      <FilterGroup
        label="Status"
        options={STATUS_OPTIONS}
        value={filter.status}
        onSelect={setStatus}
        chipMinWidth={CHIP_MIN_WIDTH}
      />
      <FilterGroup
        label="Stock"
        options={STOCK_OPTIONS}
        value={filter.stock}
        onSelect={setStock}
        chipMinWidth={CHIP_MIN_WIDTH}
      />
      <ListCount>{resultCountText(visible.length)}</ListCount>
    </>
  );

  // A loaded list without visible rows points to the filters; no list at all points to loading.
  // The retry button depends on error, which a load clears as it starts, so the button goes away
  // while the retry runs.
  const empty =
    list !== null ? (
      <EmptyState title="No matching products" description="Change the search or filters to see other loaded products." />
    ) : (
      <EmptyState
        title="No stock loaded"
        description="Pull to refresh when you are back online."
        action={error !== null ? <Button label="Try again" onPress={pull} /> : undefined}
      />
    );

  return (
    <ListPage
      items={visible}
      keyOf={keyOfProduct}
      renderItem={renderProduct}
      header={header}
      empty={empty}
      isRefreshing={isRefreshing}
      onRefresh={pull}
    />
  );
}

/**
 * Two buttons share a row only if it is at least 312 wide (150 + 12 + 150); on a narrower one the
 * second wraps, and each grows to fill its row.
 */
const styles = StyleSheet.create({
  buttons: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
  },
  button: {
    flexGrow: 1,
    minWidth: 150,
  },
});
