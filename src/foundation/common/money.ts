// Made once: every list row formats its prices, and building a formatter is the costly part.
const ZAR = new Intl.NumberFormat('en-ZA', {
  style: 'currency',
  currency: 'ZAR',
  minimumFractionDigits: 2,
});

const ZERO_TEXT = ZAR.format(0);
const NEGATIVE_ZERO_TEXT = ZAR.format(-0);

/** An amount of rands as en-ZA currency text with two decimals, e.g. "R 1 234,50". */
export function formatZar(amount: number): string {
  const text = ZAR.format(amount);
  // A negative amount that rounds to zero cents (or -0 from arithmetic) would otherwise read
  // "-R 0,00".
  return text === NEGATIVE_ZERO_TEXT ? ZERO_TEXT : text;
}
