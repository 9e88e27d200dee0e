/*
 * Checks which scanned values pass and which message each refusal gives. A passing value must come
 * back exactly as it went in, blanks and letter case included.
 */
import { validateScannedSku } from './sku-check';

const EMPTY = 'No barcode value was received.';
const TOO_LONG = 'The scanned value is too long to be an Olverin SKU.';
const CONTROL = 'The scanned value contains unsupported control characters.';

describe('validateScannedSku', () => {
  // Length is counted in code points. The emoji takes two UTF-16 units, so 80 of them have a
  // string length of 160 and still pass, while 81 are refused below.
  it.each<[string, string]>([
    ['a plain SKU', 'FLOWER-001'],
    ['blanks and letter case as they stand', ' flower-001 '],
    ['exactly 80 code points', 'S'.repeat(80)],
    ['80 characters outside the basic plane (160 UTF-16 units)', '😀'.repeat(80)],
    ['a zero-width space, which is a format character, not a control', 'FLOWER\u200B001'],
  ])('passes %s unchanged', (_label, value) => {
    expect(validateScannedSku(value)).toEqual({ ok: true, value });
  });

  // The last row breaks two rules at once: 81 letters and a tab make 82 code points, and the
  // length message wins because that check runs first.
  it.each<[string, string | null | undefined, string]>([
    ['the empty text', '', EMPTY],
    ['no value', undefined, EMPTY],
    ['a null value', null, EMPTY],
    ['81 code points', 'S'.repeat(81), TOO_LONG],
    ['81 characters outside the basic plane', '😀'.repeat(81), TOO_LONG],
    ['a tab', 'FLOWER\t001', CONTROL],
    ['a line feed', 'FLOWER-001\n', CONTROL],
    ['U+0000', 'FLOWER\u0000', CONTROL],
    ['U+007F', 'FLOWER\u007F', CONTROL],
    ['a C1 control', 'FLOWER\u0085', CONTROL],
    ['a long value that also holds a control (length first)', `${'S'.repeat(81)}\t`, TOO_LONG],
  ])('refuses %s', (_label, value, message) => {
    expect(validateScannedSku(value)).toEqual({ ok: false, message });
  });
});
