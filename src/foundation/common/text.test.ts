/*
 * Pins how the two text helpers treat surrogate pairs, lone surrogates, blank text and non-text
 * values, with one table of inputs and results per helper.
 */
import { codePointCount, trimmedText } from './text';

describe('codePointCount', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['é', 1],
    ['😀', 1],
    ['a😀b', 3],
    ['\ud83d', 1],
    ['\ud83dx', 2],
  ])('counts %p as %p code points', (text, expected) => {
    expect(codePointCount(text)).toBe(expected);
  });
});

describe('trimmedText', () => {
  it.each<[unknown, string | null]>([
    ['  Durban \n', 'Durban'],
    ['   ', null],
    ['', null],
    [7, null],
    [null, null],
  ])('%j reads %j', (value, expected) => {
    expect(trimmedText(value)).toBe(expected);
  });
});
