/** How the till and the shelves write a shelf line's price and stock code. */
import { formatZar } from '@/foundation/common/money';
import type { ShelfLine } from '@/shop-office/model/till';

/** "RT-50G · per 50g", of whichever of the two the line has; null when it has neither. */
export function skuAndUnitText(line: Pick<ShelfLine, 'sku' | 'unit'>): string | null {
  const parts = [line.sku, line.unit === null ? null : `per ${line.unit}`].filter((part) => part !== null);
  return parts.length === 0 ? null : parts.join(' · ');
}

export function priceText(priceCents: number | null): string {
  return priceCents === null ? 'Price not read' : formatZar(priceCents / 100);
}
