import { Text, View } from 'react-native';

import { lineStyles } from './office-styles';

export type AmountRowProps = {
  label: string;
  value: string;
  isBold?: boolean;
  /** The value drawn in the warning colour. */
  isWarning?: boolean;
};

/** A label with its amount on the right. */
export function AmountRow({ label, value, isBold = false, isWarning = false }: AmountRowProps) {
  const weight = isBold ? { fontWeight: '900' as const } : null;
  return (
    <View style={lineStyles.titleRow}>
      <Text style={[lineStyles.detail, weight]}>{label}</Text>
      <Text style={[isWarning ? lineStyles.warning : lineStyles.amount, weight]}>{value}</Text>
    </View>
  );
}
