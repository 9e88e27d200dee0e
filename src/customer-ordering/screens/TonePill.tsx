export { TonePill, type PillTone, type TonePillProps } from '@/foundation/ui/TonePill';

/** What a product's available stock reads as on its card and its page. */
export function stockAvailabilityText(stockAvailable: number): string {
  return stockAvailable > 0 ? `${stockAvailable} available` : 'Out of stock';
}
