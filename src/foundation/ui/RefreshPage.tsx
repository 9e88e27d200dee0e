import type { ReactNode } from 'react';
import { RefreshControl, StyleSheet } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';

import { KeyboardScroll } from './KeyboardScroll';
import { Screen, type ScreenEdge } from './Screen';
import { colors } from './theme';

export type RefreshPageProps = {
  isRefreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
  /** Applied after the page's own content style. */
  contentStyle?: StyleProp<ViewStyle>;
  /** As the screen frame's: all four unless a header or tab bar takes one. */
  edges?: readonly ScreenEdge[];
};

/** A screen's scrolling page with pull-to-refresh; it keeps the focused field above the keyboard. */
export function RefreshPage({ isRefreshing, onRefresh, children, contentStyle, edges }: RefreshPageProps) {
  return (
    <Screen scroll={false} contentStyle={styles.frame} edges={edges}>
      <KeyboardScroll
        contentContainerStyle={[styles.page, contentStyle]}
        refreshControl={
          <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} colors={[colors.brand]} tintColor={colors.brand} />
        }
      >
        {children}
      </KeyboardScroll>
    </Screen>
  );
}

const styles = StyleSheet.create({
  frame: {
    padding: 0,
  },
  page: {
    flexGrow: 1,
    padding: 20,
    gap: 16,
  },
});
