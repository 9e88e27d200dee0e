import type { ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { colors } from './theme';

export type LineItemRowProps = {
  name: string;
  /** The line's total, drawn on the right. */
  total: string;
  /** The texts under the name, such as its SKU and its quantity at its price. */
  children: ReactNode;
};

/** One line of an order under a hairline: its name and details on the left, its total on the right. */
export function LineItemRow({ name, total, children }: LineItemRowProps) {
  return (
    <View style={styles.row}>
      <View style={styles.text}>
        <Text style={styles.name}>{name}</Text>
        {children}
      </View>
      <Text style={styles.total}>{total}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  text: {
    flex: 1,
    gap: 2,
  },
  name: {
    fontSize: 15,
    fontWeight: '700',
    color: colors.text,
  },
  total: {
    fontSize: 15,
    fontWeight: '800',
    color: colors.text,
    fontVariant: ['tabular-nums'],
  },
});
