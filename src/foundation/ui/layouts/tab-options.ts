/*
 * Builds the tab navigator options that both label sizes feed, taking the bottom safe-area inset
 * and a label size as inputs.
 */
import type { EdgeInsets } from 'react-native-safe-area-context';

import { colors } from '../theme';

export type TabLabelSize = { fontSize: number; lineHeight: number };

export const SHOP_TAB_LABEL: TabLabelSize = { fontSize: 12, lineHeight: 16 };
export const STAFF_TAB_LABEL: TabLabelSize = { fontSize: 11, lineHeight: 15 };

/** The options every route of a role's tab navigator shares, hidden routes included. */
export function tabScreenOptions(insets: Pick<EdgeInsets, 'bottom'>, label: TabLabelSize) {
  // The inset joins both height and bottom padding: inset 34 gives height 98 and padding 34, while
  // inset 0 gives 64 and 6.
  return {
    headerShown: false,
    tabBarActiveTintColor: colors.brand,
    tabBarInactiveTintColor: colors.textMuted,
    tabBarHideOnKeyboard: true,
    tabBarStyle: {
      height: 64 + insets.bottom,
      paddingTop: 6,
      paddingBottom: Math.max(insets.bottom, 6),
      backgroundColor: colors.surface,
      borderTopColor: colors.border,
    },
    tabBarLabelStyle: { fontWeight: '700' as const, ...label },
  };
}
