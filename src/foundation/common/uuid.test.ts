/*
 * Checks the UUID guards and the comparison of two ids. Both guards share one pattern, so each
 * table row is put to both and they must agree; they differ in that isUuidText also takes values
 * that are not text.
 */
import { isSameUuid, isUuid, isUuidText } from './uuid';

const UUID = '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f';

describe('isUuid and isUuidText', () => {
  it.each([
    ['lower case', UUID],
    ['upper case', UUID.toUpperCase()],
    ['mixed case', '3F1C2A9E-7b4d-4C1A-9e2f-5A6B7C8D9E0F'],
    ['version 1 and variant 8', '3f1c2a9e-7b4d-1c1a-8e2f-5a6b7c8d9e0f'],
    ['version 8 and variant b', '3f1c2a9e-7b4d-8c1a-be2f-5a6b7c8d9e0f'],
    ['upper-case variant B', '3f1c2a9e-7b4d-4c1a-Be2f-5a6b7c8d9e0f'],
  ])('accept %s', (_label, value) => {
    expect(isUuid(value)).toBe(true);
    expect(isUuidText(value)).toBe(true);
  });

  // The all-zero UUID fails on its version digit, which must be 1 to 8, and on its variant digit,
  // which must be 8, 9, a or b. Blanks and a line break are refused, not trimmed away.
  it.each([
    ['version 0', '3f1c2a9e-7b4d-0c1a-9e2f-5a6b7c8d9e0f'],
    ['version 9', '3f1c2a9e-7b4d-9c1a-9e2f-5a6b7c8d9e0f'],
    ['variant c', '3f1c2a9e-7b4d-4c1a-ce2f-5a6b7c8d9e0f'],
    ['variant 7', '3f1c2a9e-7b4d-4c1a-7e2f-5a6b7c8d9e0f'],
    ['the all-zero UUID', '00000000-0000-0000-0000-000000000000'],
    ['surrounding blanks', ` ${UUID} `],
    ['a leading blank', ` ${UUID}`],
    ['braces', `{${UUID}}`],
    ['a urn prefix', `urn:uuid:${UUID}`],
    ['a trailing line break', `${UUID}\n`],
    ['no hyphens', UUID.replace(/-/g, '')],
    ['a non-hex letter', '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0g'],
    ['a short last group', UUID.slice(0, -1)],
    ['the empty text', ''],
  ])('refuse %s', (_label, value) => {
    expect(isUuid(value)).toBe(false);
    expect(isUuidText(value)).toBe(false);
  });

  it.each([42, null, undefined])('isUuidText refuses the non-text %p', (value) => {
    expect(isUuidText(value)).toBe(false);
  });
});

describe('isSameUuid', () => {
  // The second pair differs in its last character alone, 0f against 00, so a comparison that
  // looked at a prefix would not pass.
  it('compares ids without regard to case', () => {
    expect(isSameUuid('3F1C2A9E-7B4D-4C1A-9E2F-5A6B7C8D9E0F', '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f')).toBe(true);
    expect(isSameUuid('3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f', '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e00')).toBe(false);
  });
});
