/*
 * Draws the product list with a search field, a create button and one card per product. The state
 * comes from useManageProducts: typed text, submitted query, loaded list, error and progress
 * flags. This component turns it into a header, rows and an empty message for ListPage, and sends
 * searches and reloads back to the hook. Card presses and the create button reach the router
 * through one shared opener.
 */
import { useRouter } from 'expo-router';
import { useCallback } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import {
  Button,
  Card,
  EmptyState,
  Field,
  FullScreenLoading,
  ListPage,
  PageTitle,
  StatusMessage,
  colors,
} from '@/foundation/ui';
import { usePageOpener } from '@/foundation/screens/use-page-opener';
import type { ProductMetadata } from '@/staff-admin/model/product-metadata';
import { clockTimeWithSeconds } from '@/staff-admin/screens/formats';
import type { ProductMetadataList } from '@/staff-stock/data/product-metadata';

import { ProductCard } from './ProductCard';
import { useManageProducts } from './use-manage-products';

/**
 * Kept at module level so that ListPage is handed the same function on each render.
 */
const keyOfProduct = (product: ProductMetadata) => product.id;

/**
 * The number is the list's totalCount, not the length of its products, so for a truncated list the
 * two can differ. The query belongs to the loaded list, not to the text being typed. A totalCount
 * of 1 with query "tea" gives "1 product matched"; 0 with no query gives "0 products".
 */
function countText(list: ProductMetadataList, loadedQuery: string): string {
  const noun = list.totalCount === 1 ? 'product' : 'products';
  return `${list.totalCount} ${noun}${loadedQuery !== '' ? ' matched' : ''}`;
}

export default function ManageProductsScreen() {
  const router = useRouter();
  const products = useManageProducts();
  const { list, loadedQuery, isSearching, load } = products;

  const openOnce = usePageOpener();
  // ProductCard is memoized, so this callback has to keep its identity between renders. An inline
  // function would redraw the cards at each keystroke in the search field.
  const openProduct = useCallback(
    (productId: string) => openOnce(() => router.push({ pathname: '/manage-product/[id]', params: { id: productId } })),
    [openOnce, router],
  );
  const openNewProduct = useCallback(() => openOnce(() => router.push('/manage-product/new')), [openOnce, router]);
  const renderProduct = useCallback(
    ({ item }: { item: ProductMetadata }) => <ProductCard product={item} onPress={openProduct} />,
    [openProduct],
  );
  const pull = useCallback(() => load('pull'), [load]);
  // Differs from a pull only in the mode handed to load.
  const tryAgain = useCallback(() => load('focus'), [load]);

  // The full-screen loader shows only while there is no list. A later load leaves the header and
  // the old rows in place. This early return must stay below the hooks, since React needs them
  // called in the same order on each render.
  if (products.isLoading && list === null) return <FullScreenLoading label="Loading live products…" />;

  const header = (
    <>
      <PageTitle
        title="Manage products"
        subtitle="Search and maintain catalogue details, packaging, pricing and product status."
      />
      <Button
        label="Create product"
        accessibilityHint="Opens a blank product metadata form"
        onPress={openNewProduct}
      />
      <Card>
        <Text style={styles.cardTitle}>Find a product</Text>
        <Field
          label="Search products"
          placeholder="Name or SKU"
          value={products.searchText}
          onChangeText={products.setSearchText}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="search"
          onSubmitEditing={products.search}
          editable={!isSearching}
        />
        <View style={styles.searchActions}>
          <View style={styles.searchAction}>
            <Button label={isSearching ? 'Searching…' : 'Search'} disabled={isSearching} onPress={products.search} />
          </View>
          {products.searchText !== '' || products.submittedQuery !== '' ? (
            <View style={styles.searchAction}>
              <Button label="Clear" variant="secondary" disabled={isSearching} onPress={products.clearSearch} />
            </View>
          ) : null}
        </View>
      </Card>
      {products.error !== null ? <StatusMessage tone="error">{products.error}</StatusMessage> : null}
      {list?.isTruncated ? (
        <StatusMessage tone="warning">
          {`Only the first ${list.products.length} matching products are shown. Refine the search to find a specific product.`}
        </StatusMessage>
      ) : null}
      {list !== null ? (
        <View style={styles.countLine}>
          <Text style={styles.count}>{countText(list, loadedQuery)}</Text>
          <Text style={styles.loadedAt}>{`Loaded ${clockTimeWithSeconds(list.loadedAt)}`}</Text>
        </View>
      ) : null}
    </>
  );

  // A null list means nothing was loaded, which is not the same as an empty catalogue, so it
  // offers a retry. For a loaded list the wording follows loadedQuery rather than searchText, so
  // it describes the result on screen and not the text in the field.
  const empty =
    list === null ? (
      <EmptyState
        title="No product list loaded"
        description="Try again when your connection is available."
        action={<Button label="Try again" onPress={tryAgain} />}
      />
    ) : loadedQuery !== '' ? (
      <EmptyState title="No matching products" description="No live product name or SKU matched the current search." />
    ) : (
      <EmptyState title="No products yet" description="Create the first product to begin managing the catalogue." />
    );

  // The header is handed over even when there are no items, so an error or a search without
  // matches still leaves the search field and Clear in reach.
  return (
    <ListPage
      items={list?.products ?? []}
      keyOf={keyOfProduct}
      renderItem={renderProduct}
      header={header}
      empty={empty}
      isRefreshing={products.isRefreshing}
      onRefresh={pull}
      contentStyle={styles.listEnd}
    />
  );
}

const styles = StyleSheet.create({
  listEnd: {
    paddingBottom: 48,
  },
  cardTitle: {
    fontSize: 18,
    fontWeight: '800',
    color: colors.text,
  },
  searchActions: {
    flexDirection: 'row',
    gap: 12,
  },
  searchAction: {
    flex: 1,
  },
  countLine: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    gap: 12,
  },
  count: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.text,
  },
  loadedAt: {
    fontSize: 13,
    color: colors.textMuted,
  },
});
