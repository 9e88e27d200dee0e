import { StyleSheet } from 'react-native';

import { colors } from '@/foundation/ui';

/** The back-office pages: a full-width list whose header holds the title and the cards. */
export const pageStyles = StyleSheet.create({
  list: {
    padding: 20,
    flexGrow: 1,
    backgroundColor: colors.background,
  },
  header: {
    gap: 16,
  },
  /** A header that ends with a whole card, before the first card drawn in parts. */
  headerBeforeCard: {
    paddingBottom: 16,
  },
});

/** The rows of the back-office cards: a name with its amount, details, warnings and controls. */
export const lineStyles = StyleSheet.create({
  titleRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'baseline',
    gap: 12,
  },
  name: {
    flexShrink: 1,
    fontSize: 16,
    fontWeight: '700',
    color: colors.text,
  },
  amount: {
    fontSize: 16,
    fontWeight: '800',
    color: colors.text,
    fontVariant: ['tabular-nums'],
  },
  detail: {
    fontSize: 14,
    lineHeight: 20,
    color: colors.textMuted,
  },
  warning: {
    fontSize: 14,
    fontWeight: '600',
    color: colors.warning,
  },
  empty: {
    fontSize: 15,
    color: colors.textMuted,
  },
  /** Buttons or chips side by side, wrapping when narrow. */
  wrapRow: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 8,
  },
  /** Two fields side by side, wrapping when narrow. */
  pair: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 12,
  },
  half: {
    flexGrow: 1,
    flexBasis: 130,
  },
});
