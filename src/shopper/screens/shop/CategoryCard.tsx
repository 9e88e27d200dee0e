/*
 * Draws a category as a tile with an icon, its label and the number of products in it. The icon is
 * looked up by the group's key, and a press calls the handler that the parent has bound to this
 * group.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { colors, radius, shadow } from '@/foundation/ui';
import type { ConsumerProductGroup } from '@/shopper/model/categories';

import { countOf, type IconName } from './icons';

export type CategoryCardProps = {
  group: ConsumerProductGroup;
  /**
   * Must keep its identity between the parent's draws: an arrow function written inline would be
   * new each time and undo the memo.
   */
  onPress: () => void;
};

/**
 * Looked up by exact key, so the spelling and lower case here must match the keys of the product
 * groups.
 */
const ICONS: Readonly<Record<string, IconName>> = {
  bud: 'flower-outline',
  dabs: 'water-outline',
  edibles: 'nutrition-outline',
  vapes: 'cloud-outline',
  oils: 'water-outline',
  'pre-rolls': 'leaf-outline',
  other: 'grid-outline',
};

// Custom keys all begin "category:", so none of them can name an entry or an object property.
function categoryIcon(key: string): IconName {
  // A custom category has no entry, and without the fallback its icon name would be undefined.
  return ICONS[key] ?? 'bag-handle-outline';
}

/** One category's tile; memoised, so that it is drawn again only when its group or handler changes. */
export const CategoryCard = memo(function CategoryCard({ group, onPress }: CategoryCardProps) {
  // The same count is worded in two ways: a group of two says "Shows 2 products in Bud" to a
  // screen reader and "2 options" on the tile.
  const count = group.products.length;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityHint={`Shows ${countOf(count, 'product', 'products')} in ${group.label}`}
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed ? styles.pressed : null]}
    >
      <View style={styles.iconPlate}>
        <Ionicons name={categoryIcon(group.key)} size={24} color={colors.brand} />
      </View>
      <Text style={styles.label}>{group.label}</Text>
      <View style={styles.countRow}>
        <Text style={styles.count}>{countOf(count, 'option', 'options')}</Text>
        <Ionicons name="arrow-forward" size={16} color={colors.brand} />
      </View>
    </Pressable>
  );
});

/**
 * The flexible width lets tiles in one list row share it equally.
 */
const styles = StyleSheet.create({
  tile: {
    ...shadow,
    flex: 1,
    gap: 10,
    padding: 16,
    borderWidth: 1,
    borderColor: colors.brandSoft,
    borderRadius: radius.large,
    backgroundColor: colors.surface,
  },
  pressed: {
    borderColor: colors.brand,
    backgroundColor: colors.accentSoft,
  },
  iconPlate: {
    width: 44,
    height: 44,
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.small,
    backgroundColor: colors.brandSoft,
  },
  label: { fontSize: 18, fontWeight: '900', color: colors.text },
  countRow: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  count: { fontSize: 13, fontWeight: '700', color: colors.textMuted },
});
