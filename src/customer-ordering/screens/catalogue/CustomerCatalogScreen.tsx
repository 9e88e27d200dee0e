/*
 * Shows the signed-in customer's catalogue as a searchable list that can be narrowed by category
 * and refreshed. The loads hook owns the accepted catalogue, the search text, the category and the
 * error; this screen starts loads on focus, on a pull and on a retry, and filters the prepared
 * products as they are typed for. What is drawn depends on access first, then on whether anything
 * has been loaded yet, and a failed refresh leaves the earlier products visible under its message.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { useRouter } from 'expo-router';
import { useCallback, useMemo } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { filterPreparedCatalog } from '@/customer-ordering/model/catalog-filter';
import type { CatalogProduct } from '@/customer-ordering/model/records';
import { useAuth } from '@/foundation/auth/AuthProvider';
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
  colors,
  radius,
} from '@/foundation/ui';

import { customerAccessRefusal, customerIdentityOf, useLoadOnFocus } from '../customer-access';
import { CatalogCard } from './CatalogCard';
import { CategoryChip } from './CategoryChip';
import { useCatalogLoads } from './use-catalog-loads';

/**
 * Only a count of exactly 1 takes the singular, so an empty list reads "0 products".
 */
function productCountText(count: number): string {
  return `${count} ${count === 1 ? 'product' : 'products'}`;
}

/**
 * Kept outside the component so that the list receives the same function on every render.
 */
const keyOfProduct = (product: CatalogProduct) => product.id;

export default function CustomerCatalogScreen() {
  const { state } = useAuth();
  const identity = customerIdentityOf(state);
  const router = useRouter();
  const {
    shown,
    isBusy,
    isRefreshing,
    error,
    searchText,
    setSearchText,
    category,
    setCategory,
    load,
    dropPendingAnswers,
  } = useCatalogLoads(identity);

  // Loads on focus, and gives up unanswered loads when the focus is lost, so a late answer cannot
  // replace what a newer load brings.
  useLoadOnFocus(identity, load, dropPendingAnswers);

  // Null until a first load has been accepted; the product list is then empty and the screen tells
  // the two kinds of emptiness apart by shown.
  const prepared = shown?.search ?? null;
  // Only the filter runs per keystroke; the search keys were prepared when the load was accepted.
  const products = useMemo(
    () => (prepared === null ? [] : filterPreparedCatalog(prepared, searchText, category)),
    [prepared, searchText, category],
  );
  const openOnce = usePageOpener();
  // Has to stay the same function between renders, since it goes to every memoised card; a new one
  // on each keystroke would redraw them all.
  const openProduct = useCallback(
    (productId: string) => openOnce(() => router.push(`/catalog/${productId}`)),
    [openOnce, router],
  );
  // The argument marks a load that the user asked for, which shows the refresh spinner; a reload
  // on focus runs without it. The retry button uses this same path.
  const refresh = useCallback(() => {
    void load(true);
  }, [load]);
  const renderProduct = useCallback(
    ({ item }: { item: CatalogProduct }) => <CatalogCard product={item} onPress={openProduct} />,
    [openProduct],
  );

  // Stands below all the hooks, because React needs them called in the same order on every render,
  // and an earlier return would skip some of them.
  const refusal = customerAccessRefusal(state, identity);
  if (refusal !== null) return refusal;
  // The full-screen loader is only for a load with nothing to show yet. Later loads keep the
  // current list, and a failed first load falls through to the list with its error and retry.
  if (isBusy && shown === null) {
    return <FullScreenLoading label="Loading your catalogue…" />;
  }

  // An empty list of categories hides the whole chip group, including "All products", as there
  // would be nothing to choose between.
  const categories = shown?.catalog.categories ?? [];
  // The empty string stands for "All products". Chips compare the category exactly, so a choice
  // that a reload no longer lists leaves no chip selected while it still filters.
  const header = (
    <>
      <View style={styles.brandRow}>
        <View style={styles.brandMark}>
          <Ionicons name="leaf" size={16} color={colors.white} />
        </View>
        <Text style={styles.brandWord}>OLVERIN</Text>
      </View>
      <PageTitle title="Catalogue" subtitle="Live availability and prices for your customer account." />
      {error !== null ? <StatusMessage tone="error">{error}</StatusMessage> : null}
      <Field
        label="Search catalogue"
        placeholder="Product name, SKU, or category"
        value={searchText}
        onChangeText={setSearchText}
        autoCapitalize="none"
        autoCorrect={false}
        clearButtonMode="while-editing"
        returnKeyType="search"
      />
      {categories.length > 0 ? (
        <View role="group" accessibilityLabel="Category" style={styles.categoryGroup}>
          <Text style={styles.groupLabel}>Category</Text>
          <ScrollView
            horizontal
            showsHorizontalScrollIndicator={false}
            keyboardShouldPersistTaps="handled"
            contentContainerStyle={styles.chipRow}
          >
            <CategoryChip label="All products" selected={category === ''} onPress={() => setCategory('')} />
            {categories.map((entry) => (
              <CategoryChip
                key={entry}
                label={entry}
                selected={category === entry}
                onPress={() => setCategory(entry)}
              />
            ))}
          </ScrollView>
        </View>
      ) : null}
      <ListCount isAnnounced>{productCountText(products.length)}</ListCount>
    </>
  );
  // With a catalogue loaded, an empty list comes from the search, the category or a catalogue
  // without products, and no retry is offered. Without one, the button appears only after an
  // error.
  const empty =
    shown !== null ? (
      <EmptyState title="No matching products" description="Change your search or choose another category." />
    ) : (
      <EmptyState
        title="No catalogue loaded"
        description="Pull to refresh when your connection is available."
        action={error !== null ? <Button label="Try again" onPress={refresh} /> : undefined}
      />
    );

  return (
    <ListPage
      items={products}
      keyOf={keyOfProduct}
      renderItem={renderProduct}
      header={header}
      empty={empty}
      isRefreshing={isRefreshing}
      onRefresh={refresh}
      refreshColor="platform"
    />
  );
}

const styles = StyleSheet.create({
  brandRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
  },
  brandMark: {
    width: 30,
    height: 30,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.small,
    backgroundColor: colors.brand,
  },
  brandWord: {
    fontSize: 15,
    fontWeight: '900',
    letterSpacing: 3,
    color: colors.brand,
  },
  categoryGroup: {
    gap: 8,
  },
  groupLabel: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.text,
  },
  chipRow: {
    gap: 8,
  },
});
