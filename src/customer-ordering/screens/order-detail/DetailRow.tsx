import { StyleSheet, View } from 'react-native';

import { colors } from '@/foundation/ui/theme';

import { SummaryRow, type SummaryRowProps } from '../SummaryRow';

export type DetailRowProps = SummaryRowProps;

/** A summary row under a hairline, as the rows of an order's detail stand one above another. */
export function DetailRow(props: DetailRowProps) {
  return (
    <View style={styles.divided}>
      <SummaryRow {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  divided: {
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
});
