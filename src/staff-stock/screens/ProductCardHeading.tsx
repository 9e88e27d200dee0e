import { StyleSheet, Text, View } from 'react-native';

import { colors } from '@/foundation/ui';
import { StatusPill } from '@/staff-admin/screens/StatusPill';

export type ProductCardHeadingProps = {
  name: string;
  /** The SKU line as the card words it. */
  skuText: string;
  isActive: boolean;
  /** The most lines the name may take before it is cut; no limit when not given. */
  nameLines?: number;
};

/** The top row of a product's card: its name over its SKU, and its status pill on the right. */
export function ProductCardHeading({ name, skuText, isActive, nameLines }: ProductCardHeadingProps) {
  return (
    <View style={styles.row}>
      <View style={styles.titles}>
        <Text numberOfLines={nameLines} style={styles.name}>
          {name}
        </Text>
        <Text style={styles.sku}>{skuText}</Text>
      </View>
      <StatusPill label={isActive ? 'Active' : 'Inactive'} tone={isActive ? 'success' : 'muted'} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 12,
  },
  titles: {
    flex: 1,
    gap: 2,
  },
  name: {
    fontSize: 17,
    fontWeight: '800',
    color: colors.text,
  },
  sku: {
    fontSize: 13,
    color: colors.textMuted,
  },
});
