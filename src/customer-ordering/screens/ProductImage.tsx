import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import type { CatalogProduct } from '@/customer-ordering/model/records';
import { colors } from '@/foundation/ui/theme';

export type ProductImageProps = {
  product: Pick<CatalogProduct, 'imageUrl' | 'name'>;
  /** The size and corners of the area; the image fills it, cropped. */
  areaStyle: StyleProp<ViewStyle>;
  /** The leaf drawn when the product has no image. */
  iconSize: number;
};

export function ProductImage({ product: { imageUrl, name }, areaStyle, iconSize }: ProductImageProps) {
  return (
    <View style={[styles.area, areaStyle]}>
      {imageUrl !== null && imageUrl !== '' ? (
        <Image
          source={{ uri: imageUrl }}
          resizeMode="cover"
          style={styles.image}
          accessibilityLabel={`${name} product image`}
        />
      ) : (
        <Ionicons name="leaf-outline" size={iconSize} color={colors.brand} />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  area: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    backgroundColor: colors.brandSoft,
  },
  image: {
    width: '100%',
    height: '100%',
  },
});
