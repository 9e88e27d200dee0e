/** The test that a scanned or typed value may be an Olverin SKU before it is looked up. */
import { codePointCount, type ValidationResult } from '@/staff-admin/model/vocabulary';

/** The most Unicode code points a SKU holds; a longer value is never looked up. */
export const SKU_MAX_CODE_POINTS = 80;

const CONTROL_CHARACTER = /\p{Cc}/u;

/** The value unchanged when it may be a SKU: no trimming and no change of case, since SKUs match exactly. */
export function validateScannedSku(value: string | null | undefined): ValidationResult<string> {
  if (value === null || value === undefined || value === '') {
    return { ok: false, message: 'No barcode value was received.' };
  }
  if (codePointCount(value) > SKU_MAX_CODE_POINTS) {
    return { ok: false, message: 'The scanned value is too long to be an Olverin SKU.' };
  }
  if (CONTROL_CHARACTER.test(value)) {
    return { ok: false, message: 'The scanned value contains unsupported control characters.' };
  }
  return { ok: true, value };
}
