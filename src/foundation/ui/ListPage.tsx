import type { ReactElement, ReactNode } from 'react';
import { FlatList, RefreshControl, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem, StyleProp, ViewStyle } from 'react-native';

import { Screen } from './Screen';
import { colors } from './theme';

export type ListPageProps<Item> = {
  items: readonly Item[];
  keyOf: (item: Item) => string;
  renderItem: ListRenderItem<Item>;
  /** Drawn above the first item, its parts a fixed gap apart. */
  header: ReactNode;
  /** Drawn below the header when there is no item. */
  empty: ReactElement;
  footer?: ReactElement | null;
  isRefreshing: boolean;
  onRefresh: () => void;
  /** The pull spinner's colour: the brand's by default, or the platform's own. */
  refreshColor?: 'brand' | 'platform';
  /** Applied after the list's own content style. */
  contentStyle?: StyleProp<ViewStyle>;
};

function ItemGap() {
  return <View style={styles.itemGap} />;
}

/**
 * A whole screen of one virtualised list with pull-to-refresh, its items a fixed gap apart; a tap
 * on a header control is handled while the keyboard is up.
 */
export function ListPage<Item>({
  items,
  keyOf,
  renderItem,
  header,
  empty,
  footer,
  isRefreshing,
  onRefresh,
  refreshColor = 'brand',
  contentStyle,
}: ListPageProps<Item>) {
  const brand = refreshColor === 'brand' ? { colors: [colors.brand], tintColor: colors.brand } : null;
  return (
    <Screen scroll={false} contentStyle={styles.frame}>
      <FlatList
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ItemSeparatorComponent={ItemGap}
        ListHeaderComponent={<View style={styles.header}>{header}</View>}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        keyboardShouldPersistTaps="handled"
        refreshControl={<RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} {...brand} />}
        contentContainerStyle={[styles.list, contentStyle]}
      />
    </Screen>
  );
}

export type ListCountProps = {
  children: string;
  /** Read out by a screen reader whenever it changes. */
  isAnnounced?: boolean;
};

/** The muted line at the foot of a list's header that says how many items it holds. */
export function ListCount({ children, isAnnounced = false }: ListCountProps) {
  return (
    <Text accessibilityLiveRegion={isAnnounced ? 'polite' : undefined} style={styles.count}>
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  frame: {
    padding: 0,
  },
  list: {
    padding: 20,
    flexGrow: 1,
  },
  header: {
    gap: 16,
    paddingBottom: 16,
  },
  itemGap: {
    height: 12,
  },
  count: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.textMuted,
  },
});
