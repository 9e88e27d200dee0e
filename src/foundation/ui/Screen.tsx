import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { StyleProp, ViewStyle } from 'react-native';
import { SafeAreaView, type Edge } from 'react-native-safe-area-context';

import { KeyboardScroll } from './KeyboardScroll';
import { colors } from './theme';

/** A side of the screen that the frame keeps its content clear of. */
export type ScreenEdge = Edge;

const ALL_EDGES: readonly ScreenEdge[] = ['top', 'right', 'bottom', 'left'];

export type ScreenProps = {
  children: ReactNode;
  /** Whether the content scrolls vertically; defaults to true. */
  scroll?: boolean;
  /** Applied after the frame's own content style. */
  contentStyle?: StyleProp<ViewStyle>;
  /** The sides kept clear of the system bars and cut-outs; all four unless a header or tab bar takes one. */
  edges?: readonly ScreenEdge[];
};

export function Screen({ children, scroll = true, contentStyle, edges = ALL_EDGES }: ScreenProps) {
  return (
    <SafeAreaView edges={edges} style={styles.frame}>
      {scroll ? (
        <KeyboardScroll contentContainerStyle={[styles.scrollContent, contentStyle]}>{children}</KeyboardScroll>
      ) : (
        <View style={[styles.plainContent, contentStyle]}>{children}</View>
      )}
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    backgroundColor: colors.background,
  },
  scrollContent: {
    flexGrow: 1,
    padding: 20,
    gap: 16,
  },
  plainContent: {
    flex: 1,
    padding: 20,
    gap: 16,
  },
});
