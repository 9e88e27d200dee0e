/*
 * Checks the three decisions that placing an order hands to plain functions: whether an error code
 * proves the backend refused, which sentence the shopper then reads, and whether a PayFast page
 * address may be built. The tables feed each function wrongly typed or slightly misshapen values
 * beside good ones, because the arguments come from answers whose shape is unknown. Nothing is
 * rendered or sent, and the cases share no state.
 */
import { isDefinitiveRpcRejection, payfastCheckoutUrl, shopperError } from './placement';

/**
 * Written out here instead of imported, so a change of the wording in the module fails these
 * cases.
 */
const NOT_PLACED = 'Your order could not be placed. Check your connection and try again.';

describe('isDefinitiveRpcRejection', () => {
  // ' P0001 ' passes because the code is trimmed before it is matched. 'PGRST' passes as a plain
  // five-character code, since the longer pattern needs at least one character after it. The
  // number 42501 counts as no code at all.
  it.each<[unknown, boolean]>([
    ['40001', true],
    ['23505', true],
    [' P0001 ', true],
    ['PGRST116', true],
    ['PGRST', true],
    ['pgrst116', false],
    ['p0001', false],
    ['2350', false],
    ['235050', false],
    ['', false],
    [undefined, false],
    [42501, false],
  ])('code %p: %p', (code, definitive) => {
    expect(isDefinitiveRpcRejection({ code, message: 'x' })).toBe(definitive);
  });
});

describe('shopperError', () => {
  // Prefixes are compared in lower case, but the sentence keeps its own capitals. 'Please choose
  // collection' holds a known phrase away from the start, so it falls back.
  it.each<[unknown, string]>([
    ['  minimum order is R 200.  ', 'minimum order is R 200.'],
    ['No shop near you holds the whole basket.', 'No shop near you holds the whole basket.'],
    ['NO SINGLE SHOP can take this order.', 'NO SINGLE SHOP can take this order.'],
    ['Choose collection for this area.', 'Choose collection for this area.'],
    ['Confirm that you are of legal age.', 'Confirm that you are of legal age.'],
    ['A product is no longer available.', 'A product is no longer available.'],
    ['Only EFT is accepted.', 'Only EFT is accepted.'],
    ['The delivery address is outside the area.', 'The delivery address is outside the area.'],
    ['The saved delivery address is incomplete.', 'The saved delivery address is incomplete.'],
    ['Your saved address could not be used.', 'Your saved address could not be used.'],
    ['Your basket is too large.', 'Your basket is too large.'],
    ['duplicate key value violates unique constraint', NOT_PLACED],
    ['Please choose collection', NOT_PLACED],
    ['', NOT_PLACED],
    [undefined, NOT_PLACED],
  ])('shows %p as %p', (message, sentence) => {
    expect(shopperError({ code: 'P0001', message })).toBe(sentence);
  });
});

describe('payfastCheckoutUrl', () => {
  const ATTEMPT = 'a77e3970-0000-4000-8000-000000000001';
  const TOKEN = '0123456789abcdef'.repeat(4);

  it('builds the page address from a UUID attempt and a 64-digit lower-case token', () => {
    expect(payfastCheckoutUrl('https://web.olverin.test', ATTEMPT, TOKEN)).toBe(
      `https://web.olverin.test/payfast/checkout/${ATTEMPT}?token=${TOKEN}`,
    );
  });

  // The query case is 60 + 4 = 64 characters long, so only the alphabet can refuse it, not the
  // length.
  it.each<[string, unknown, unknown]>([
    ['an upper-case token', ATTEMPT, TOKEN.toUpperCase()],
    ['a token of 63 characters', ATTEMPT, TOKEN.slice(1)],
    ['a token with a query in it', ATTEMPT, `${TOKEN.slice(0, 60)}&x=1`],
    ['an attempt that is not a UUID', '../account', TOKEN],
    ['no attempt', undefined, TOKEN],
  ])('refuses %s', (_, attempt, token) => {
    expect(payfastCheckoutUrl('https://web.olverin.test', attempt, token)).toBeNull();
  });
});
