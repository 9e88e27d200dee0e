import { StyleSheet } from 'react-native';

import { colors } from '@/foundation/ui';

/** The texts of a shop screen's cards: heading, body, note and a label over a group of controls. */
export const cardText = StyleSheet.create({
  title: {
    fontSize: 18,
    fontWeight: '800',
    color: colors.text,
  },
  body: {
    fontSize: 15,
    lineHeight: 22,
    color: colors.text,
  },
  note: {
    fontSize: 14,
    lineHeight: 21,
    color: colors.textMuted,
  },
  label: {
    fontSize: 14,
    fontWeight: '700',
    color: colors.text,
  },
});
