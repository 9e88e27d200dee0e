import type { ReactElement, ReactNode } from 'react';
import { FlatList, RefreshControl, SectionList, StyleSheet, Text, View } from 'react-native';
import type { ListRenderItem, SectionListData, SectionListRenderItem, StyleProp, ViewStyle } from 'react-native';

import { KeyboardScroll } from './KeyboardScroll';
import { Screen } from './Screen';
import { colors } from './theme';

/** What every list page has: the header above its rows, pull-to-refresh and its spacing. */
type ListFrameProps = {
  /** Drawn above the first row, its parts a fixed gap apart. */
  header: ReactNode;
  isRefreshing: boolean;
  onRefresh: () => void;
  /** The pull spinner's colour: the brand's by default, or the platform's own. */
  refreshColor?: 'brand' | 'platform';
  /** Whether a pull starts a refresh; true unless the page is locked. */
  refreshEnabled?: boolean;
  /** A gap under the header, before the first row; true by default. Off when the rows continue a card the header starts. */
  headerGap?: boolean;
  /** Applied after the list's own content style. */
  contentStyle?: StyleProp<ViewStyle>;
};

export type ListPageProps<Item> = ListFrameProps & {
  items: readonly Item[];
  keyOf: (item: Item) => string;
  renderItem: ListRenderItem<Item>;
  /** Drawn below the header when there is no item. */
  empty?: ReactElement | null;
  footer?: ReactElement | null;
  /** A fixed gap between items; true by default. Off when the items are the middle pieces of one card. */
  itemGap?: boolean;
  /** Items side by side in a grid, with the row style that spaces them. */
  numColumns?: number;
  columnWrapperStyle?: StyleProp<ViewStyle>;
  /** A new key starts a new list, at the top: for a page that switches between views of its items. */
  listKey?: string;
  /** Drawn over the list and outside it, as a sheet. */
  overlay?: ReactNode;
};

export type SectionPageProps<Item, Section> = ListFrameProps & {
  sections: readonly SectionListData<Item, Section>[];
  keyOf: (item: Item) => string;
  renderItem: SectionListRenderItem<Item, Section>;
  renderSectionHeader?: (info: { section: SectionListData<Item, Section> }) => ReactElement | null;
  renderSectionFooter?: (info: { section: SectionListData<Item, Section> }) => ReactElement | null;
};

function ItemGap() {
  return <View style={styles.itemGap} />;
}

function refreshControlOf({ isRefreshing, onRefresh, refreshColor = 'brand', refreshEnabled = true }: ListFrameProps) {
  const brand = refreshColor === 'brand' ? { colors: [colors.brand], tintColor: colors.brand } : null;
  return <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} enabled={refreshEnabled} {...brand} />;
}

function listHeaderOf({ header, headerGap = true }: ListFrameProps) {
  return <View style={[styles.header, headerGap ? styles.headerGap : null]}>{header}</View>;
}

/**
 * A whole screen of one virtualised list with pull-to-refresh, its items a fixed gap apart unless
 * asked otherwise. It keeps the focused field above the keyboard, as every page frame does.
 */
export function ListPage<Item>(props: ListPageProps<Item>) {
  const { items, keyOf, renderItem, empty, footer, itemGap = true, numColumns, columnWrapperStyle, listKey, overlay } = props;
  return (
    <Screen scroll={false} contentStyle={styles.frame}>
      <FlatList
        key={listKey}
        data={items}
        keyExtractor={keyOf}
        renderItem={renderItem}
        numColumns={numColumns}
        columnWrapperStyle={columnWrapperStyle}
        ItemSeparatorComponent={itemGap ? ItemGap : null}
        ListHeaderComponent={listHeaderOf(props)}
        ListEmptyComponent={empty}
        ListFooterComponent={footer}
        renderScrollComponent={KeyboardScroll}
        refreshControl={refreshControlOf(props)}
        contentContainerStyle={[styles.list, props.contentStyle]}
      />
      {overlay}
    </Screen>
  );
}

/** A whole screen of one virtualised list in sections, as `ListPage` is of a plain one. */
export function SectionPage<Item, Section>(props: SectionPageProps<Item, Section>) {
  const { sections, keyOf, renderItem, renderSectionHeader, renderSectionFooter } = props;
  return (
    <Screen scroll={false} contentStyle={styles.frame}>
      <SectionList
        sections={sections}
        keyExtractor={keyOf}
        renderItem={renderItem}
        renderSectionHeader={renderSectionHeader}
        renderSectionFooter={renderSectionFooter}
        stickySectionHeadersEnabled={false}
        ListHeaderComponent={listHeaderOf(props)}
        renderScrollComponent={KeyboardScroll}
        refreshControl={refreshControlOf(props)}
        contentContainerStyle={[styles.list, props.contentStyle]}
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
  },
  headerGap: {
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
