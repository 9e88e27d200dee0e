/*
 * Pins the wording and tones of the stock screens, and how they read timestamps, mostly through
 * tables of input and expected output. The rows sit on the edges of each rule: zero and negative
 * stock, a figure equal to its threshold, a missing category, an unfamiliar movement reason and
 * the accepted spellings of a time zone.
 */
import {
  availableTone,
  categoryPriceText,
  inventoryDateTime,
  inventoryInstant,
  movementActorName,
  movementActorText,
} from './inventory-texts';

describe('availableTone', () => {
  // The test for nothing left comes before the threshold, so 0 against a threshold of 0 is
  // "danger", although it is also at the threshold.
  it.each<[number, number, string]>([
    [0, 0, 'danger'],
    [-3, 5, 'danger'],
    [3, 3, 'warning'],
    [3, 5, 'warning'],
    [4, 3, 'good'],
    [6, 5, 'good'],
  ])('gives %p available with a threshold of %p the tone %p', (stockAvailable, lowStockThreshold, tone) => {
    expect(availableTone({ stockAvailable, lowStockThreshold })).toBe(tone);
  });
});

describe('categoryPriceText', () => {
  it.each<[string | null, string]>([
    ['Flowers', 'Flowers'],
    [null, 'Uncategorised'],
    ['', 'Uncategorised'],
  ])('names the category %p', (category, shown) => {
    // The pattern stops after the currency sign, so this test leaves the form of the amount to the
    // money formatter.
    expect(categoryPriceText({ category, basePrice: 12.5 })).toMatch(new RegExp(`^${shown} · R`));
  });
});

describe('the movement actor', () => {
  const ME = '1f6c2a3b-4d5e-4f70-8a9b-0c1d2e3f4a5b';
  const LEE = '6eb17f80-92a3-4ec5-9f40-5b6c7d8e9fa0';
  // The signed-in id is missing from the map on purpose: "you" has to come from comparing ids, not
  // from a name lookup.
  const names = new Map([[LEE, 'Lee Admin']]);

  it.each<[string, string | null, string | null]>([
    ['the signed-in user', ME, 'you'],
    ['another staff member', LEE, 'Lee Admin'],
    ['nobody', null, null],
  ])('names %s', (_label, actorId, expected) => {
    expect(movementActorName({ actorId }, names, ME)).toBe(expected);
  });

  it.each<[string, string]>([
    ['sample', 'Booked out to you'],
    ['private_sale', 'Booked out to you'],
    ['received', 'By you'],
    ['something_new', 'By you'],
  ])('writes the line of a %p movement', (reason, text) => {
    expect(movementActorText(reason, 'you')).toBe(text);
  });
});

describe('inventory timestamps', () => {
  // A fraction is cut or padded to three digits, so .123456 becomes .123 and .5 becomes .500. A
  // zone of +02 is completed to +02:00, which takes 11:30 back to 09:30 UTC.
  it.each<[string, string]>([
    ['2026-03-01T09:30:00Z', '2026-03-01T09:30:00.000Z'],
    ['2026-03-01T09:30:00.123456+00:00', '2026-03-01T09:30:00.123Z'],
    ['2026-03-01 11:30:00+02', '2026-03-01T09:30:00.000Z'],
    ['2026-03-01 11:30+0200', '2026-03-01T09:30:00.000Z'],
    ['2026-03-01t09:30:00.5z', '2026-03-01T09:30:00.500Z'],
  ])('reads %p as the instant %p', (text, iso) => {
    expect(inventoryInstant(text)?.toISOString()).toBe(iso);
  });

  it('reads a time without a zone as local time', () => {
    // Months count from 0 in this constructor, so 2 is March; building the expected value locally
    // keeps the test independent of the machine's zone.
    expect(inventoryInstant('2026-03-01T09:30:00')?.getTime()).toBe(new Date(2026, 2, 1, 9, 30).getTime());
  });

  it('writes a local date and time in the en-ZA form, and unreadable text as sent', () => {
    const expected = new Date(2026, 2, 1, 9, 30).toLocaleString('en-ZA');
    expect(inventoryDateTime('2026-03-01T09:30:00')).toBe(expected);
    expect(inventoryDateTime('soon')).toBe('soon');
  });
});
