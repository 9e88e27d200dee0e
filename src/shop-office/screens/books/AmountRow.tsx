import { StyleSheet, Text, View } from 'react-native';

import { lineStyles } from '../office-styles';

export type AmountRowProps = {
  label: string;
  value: string;
  isBold?: boolean;
  /** The value drawn in the warning colour. */
  isWarning?: boolean;
  /** The label is never broken: it takes the room it needs and the value wraps in the rest. */
  isLabelWhole?: boolean;
};

/** A label with its amount on the right. */
export function AmountRow({ label, value, isBold = false, isWarning = false, isLabelWhole = false }: AmountRowProps) {
  const weight = isBold ? { fontWeight: '900' as const } : null;
  return (
    <View style={lineStyles.titleRow}>
      <Text style={[lineStyles.detail, weight, isLabelWhole ? styles.wholeLabel : null]}>{label}</Text>
      <Text style={[isWarning ? lineStyles.warning : lineStyles.amount, weight, isLabelWhole ? styles.restValue : null]}>
        {value}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  wholeLabel: { flexShrink: 0 },
  restValue: { flexShrink: 1, textAlign: 'right' },
});
