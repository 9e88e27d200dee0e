/*
 * Checks how rand amounts round to whole cents and how cents are written back as rands, by fixed
 * pairs of input and expected result.
 */
import { decimalTextCents, plainRandText, randCents } from './cents';

describe('decimalTextCents', () => {
  it.each<[string, number | null]>([
    ['1.005', 101],
    ['0.285', 29],
    ['12.345', 1235],
    ['4.5', 450],
    ['7', 700],
    ['0', 0],
    ['0.004', 0],
    ['0.005', 1],
    ['  2.10 ', 210],
    ['.5', 50],
    ['5.', 500],
    ['1e2', 10000],
    ['1.2345e1', 1235],
    ['5e-3', 1],
    ['-0.285', -28],
    ['-1.006', -101],
    ['-0.004', 0],
    ['123456789012.34', 12345678901234],
    ['', null],
    ['.', null],
    ['abc', null],
    ['1,5', null],
    ['0x10', null],
  ])('reads %j as %p cents', (written, cents) => {
    // `toBe` tells -0 from 0, so the '-0.004' row also holds the rule that a negative amount
    // rounded to nothing is plain 0.
    expect(decimalTextCents(written)).toBe(cents);
  });
});

describe('randCents', () => {
  it('rounds the amount as its own text reads, not its binary product', () => {
    expect(Math.round(1.005 * 100)).toBe(100);
    expect(randCents(1.005)).toBe(101);
    expect(randCents(0.285)).toBe(29);
    // `String(1e-7)` is '1e-7', so the exponent is read: a shift of -5 keeps '0' and cuts off
    // '00001', giving 0.
    expect(randCents(1e-7)).toBe(0);
    expect(randCents(Number.NaN)).toBeNull();
    expect(randCents(Number.POSITIVE_INFINITY)).toBeNull();
  });
});

describe('plainRandText', () => {
  it.each<[number, string]>([
    [900, '9.00'],
    [450, '4.50'],
    [5, '0.05'],
    [0, '0.00'],
    [123456789, '1234567.89'],
  ])('writes %p cents as %j', (cents, written) => {
    expect(plainRandText(cents)).toBe(written);
  });
});
