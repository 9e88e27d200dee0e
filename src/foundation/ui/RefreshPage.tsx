import type { ReactNode } from 'react';
import { RefreshControl, ScrollView, StyleSheet } from 'react-native';

import { Screen } from './Screen';
import { colors } from './theme';

export type RefreshPageProps = {
  isRefreshing: boolean;
  onRefresh: () => void;
  children: ReactNode;
};

/** A screen's scrolling page with pull-to-refresh; a tap reaches a control while the keyboard is up. */
export function RefreshPage({ isRefreshing, onRefresh, children }: RefreshPageProps) {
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
