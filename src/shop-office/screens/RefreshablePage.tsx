/*
 * Wraps its children in a single ScrollView with a refresh control; the caller owns both the
 * refreshing flag and the refresh itself.
 */
import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { Screen, colors } from '@/foundation/ui';

export type RefreshablePageProps = {
  isRefreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
};

/** A back-office page: one scroll with pull-to-refresh, whose buttons act while the keyboard is open. */
export function RefreshablePage({ isRefreshing, onRefresh, children }: RefreshablePageProps) {
  return (
    <Screen scroll={false} contentStyle={styles.frame}>
      <ScrollView
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
        refreshControl={
          <RefreshControl refreshing={isRefreshing} onRefresh={onRefresh} colors={[colors.brand]} tintColor={colors.brand} />
        }
      >
        {children}
      </ScrollView>
    </Screen>
  );
}

/**
 * The frame drops its padding and the scrolled content carries it instead, so the scroll area
 * reaches the screen's edges. With flexGrow, a short page still fills the height.
 */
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
