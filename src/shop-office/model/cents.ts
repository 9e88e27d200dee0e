/**
 * Rand amounts of the company's orders turned into whole cents. The decimal is rounded as it is
 * written, not as its binary approximation multiplies: 1.005 rands is 101 cents, where
 * `Math.round(1.005 * 100)` gives 100.
 */

const DECIMAL_PATTERN = /^([+-]?)(\d*)(?:\.(\d*))?(?:[eE]([+-]?\d+))?$/;

/**
 * The whole cents of a decimal text of rands, a half cent going up (towards the larger amount);
 * null for a text that is not a decimal number.
 */
export function decimalTextCents(written: string): number | null {
  const match = DECIMAL_PATTERN.exec(written.trim());
  if (match === null) return null;
  const [, sign = '', whole = '', fraction = '', exponent = '0'] = match;
  if (whole === '' && fraction === '') return null;
  const digits = `${whole}${fraction}`;
  // The value is digits × 10^scale rands, so digits × 10^(scale + 2) cents.
  const shift = Number(exponent) - fraction.length + 2;
  const isNegative = sign === '-';
  let kept: string;
  let isRoundedAway = false;
  if (shift >= 0) {
    kept = `${digits}${'0'.repeat(shift)}`;
  } else {
    const cut = digits.length + shift;
    kept = cut > 0 ? digits.slice(0, cut) : '0';
    const rest = cut > 0 ? digits.slice(cut) : `${'0'.repeat(-cut)}${digits}`;
    const first = rest.charAt(0);
    const isAboveHalf = first > '5' || (first === '5' && /[1-9]/.test(rest.slice(1)));
    const isHalf = first === '5' && !isAboveHalf;
    // Half up: a positive half goes away from zero, a negative half towards it.
    isRoundedAway = isAboveHalf || (isHalf && !isNegative);
  }
  const magnitude = Number(kept) + (isRoundedAway ? 1 : 0);
  if (!Number.isFinite(magnitude)) return null;
  return isNegative && magnitude !== 0 ? -magnitude : magnitude;
}

/** The whole cents of a finite amount of rands, rounded as the amount's own shortest text reads. */
export function randCents(rands: number): number | null {
  // `String` gives the shortest text that reads back as the same number: the decimal as sent.
  return Number.isFinite(rands) ? decimalTextCents(String(rands)) : null;
}

/** Cents as rands with exactly two decimals and a point, without grouping: 900 gives "9.00". */
export function plainRandText(cents: number): string {
  const whole = Math.trunc(Math.abs(cents) / 100);
  const part = Math.abs(cents) % 100;
  return `${cents < 0 ? '-' : ''}${whole}.${String(part).padStart(2, '0')}`;
}
