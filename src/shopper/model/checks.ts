/** The value checks that the shopper's record readers share. */
export { isRecord } from '@/foundation/common/record';
export { trimmedText as optionalText } from '@/foundation/common/text';
export { isUuidText as isConsumerUuid } from '@/foundation/common/uuid';


export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}

