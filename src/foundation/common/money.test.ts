import { formatZar } from './money';

describe('formatZar', () => {
  it.each([
    [0, 'R\u00a00,00'],
    [5, 'R\u00a05,00'],
    [12.5, 'R\u00a012,50'],
    [1234.5, 'R\u00a01\u00a0234,50'],
    [1234567.891, 'R\u00a01\u00a0234\u00a0567,89'],
    [2.675, 'R\u00a02,68'],
    [999.995, 'R\u00a01\u00a0000,00'],
    [-12.5, '-R\u00a012,50'],
    [-1234.5, '-R\u00a01\u00a0234,50'],
  ])('writes %p as %p', (amount, expected) => {
    expect(formatZar(amount)).toBe(expected);
  });

  it.each([-0, -0.004])('writes %p, which rounds to no cents, without a minus sign', (amount) => {
    // -0.004 rounds to negative zero, whose text is swapped for that of 0.
    expect(formatZar(amount)).toBe('R\u00a00,00');
  });

  it('writes a cent amount divided by 100', () => {
    expect(formatZar(129_999 / 100)).toBe('R\u00a01\u00a0299,99');
  });
});
