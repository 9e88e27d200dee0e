import type { StyleProp, ViewStyle } from 'react-native';

import type { CatalogProduct } from '@/customer-ordering/model/records';
import { ProductImageArea } from '@/foundation/ui/ProductImageArea';

export type ProductImageProps = {
  product: Pick<CatalogProduct, 'imageUrl' | 'name'>;
  /** The size and corners of the area; the image fills it, cropped. */
  areaStyle: StyleProp<ViewStyle>;
  /** The leaf drawn when the product has no image. */
  iconSize: number;
};

export function ProductImage({ product: { imageUrl, name }, areaStyle, iconSize }: ProductImageProps) {
  return (
    <ProductImageArea
      imageUrl={imageUrl}
      accessibilityLabel={`${name} product image`}
      areaStyle={areaStyle}
      iconSize={iconSize}
    />
  );
}
