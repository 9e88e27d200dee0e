import Ionicons from '@expo/vector-icons/Ionicons';
import { Image, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { colors } from './theme';

export type ProductImageAreaProps = {
  imageUrl: string | null;
  /** What the image is read out as; it is not announced when not given. */
  accessibilityLabel?: string;
  /** The size and corners of the area; the image fills it, cropped. */
  areaStyle: StyleProp<ViewStyle>;
  /** The leaf drawn when the product has no image. */
  iconSize: number;
};

/** A product's picture on the brand's soft fill, or a leaf when it has none. */
export function ProductImageArea({ imageUrl, accessibilityLabel, areaStyle, iconSize }: ProductImageAreaProps) {
  return (
    <View style={[styles.area, areaStyle]}>
      {imageUrl !== null && imageUrl !== '' ? (
        <Image source={{ uri: imageUrl }} resizeMode="cover" style={styles.image} accessibilityLabel={accessibilityLabel} />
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
