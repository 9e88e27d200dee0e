/*
 * Pins two pure checks with tables of literal inputs: which values pass as an amount of money, and
 * which answers of the backend client reduce to one embedded row.
 */
import { MAX_MONEY_AMOUNT, embeddedRow, isMoneyAmount } from './vocabulary';

describe('isMoneyAmount', () => {
  it.each([0, 12.5, 12.05, 100.1, 0.01, MAX_MONEY_AMOUNT, 9_999_999_999])('accepts %p', (value) => {
    expect(isMoneyAmount(value)).toBe(true);
  });

  // 0.1 + 0.2 gives 0.30000000000000004 and 1e-7 is written with an exponent, so both lie in range
  // and fail on their text alone.
  it.each([
    ['three decimals', 12.005],
    ['100.123', 100.123],
    ['a float sum with a long tail', 0.1 + 0.2],
    ['less than a cent', 0.001],
    ['a ten-millionth', 1e-7],
    ['a negative cent', -0.01],
    ['ten billion', 10_000_000_000],
    ['infinity', Number.POSITIVE_INFINITY],
    ['NaN', Number.NaN],
    ['the text 100.10', '100.10'],
    ['null', null],
  ])('refuses %s', (_label, value) => {
    expect(isMoneyAmount(value)).toBe(false);
  });
});

describe('embeddedRow', () => {
  it.each<[string, unknown, unknown]>([
    ['an object', { a: 1 }, { a: 1 }],
    ['a list of one object', [{ a: 1 }], { a: 1 }],
    ['an empty list', [], null],
    ['a list of two', [{ a: 1 }, { a: 2 }], null],
    ['a list of one text', ['a'], null],
    ['null', null, null],
  ])('reads %s as an embedded row or none', (_label, value, expected) => {
    expect(embeddedRow(value)).toEqual(expected);
  });
});
