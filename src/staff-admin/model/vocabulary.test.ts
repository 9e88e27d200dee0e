import {
  MAX_MONEY_AMOUNT,
  codePointCount,
  embeddedRow,
  isDateOnly,
  isMoneyAmount,
  isTimestamp,
} from './vocabulary';

describe('isTimestamp', () => {
  it.each([
    '2024-06-01T08:15:00Z',
    '2024-06-01T08:15:00.123456+00:00',
    '2024-06-01T23:59:59.9-02:30',
    '2024-02-29T00:00:00Z',
    '2000-02-29T00:00:00Z',
    '2024-06-01T08:15:00+14:00',
    '2024-06-01T08:15:00-14:00',
    '0001-01-01T00:00:00Z',
  ])('accepts %s', (text) => {
    expect(isTimestamp(text)).toBe(true);
  });

  it.each([
    ['29 February of a common year', '2023-02-29T00:00:00Z'],
    ['29 February of 1900', '1900-02-29T00:00:00Z'],
    ['31 April', '2024-04-31T00:00:00Z'],
    ['a thirteenth month', '2024-13-01T00:00:00Z'],
    ['year 0', '0000-01-01T00:00:00Z'],
    ['an offset of 14:30', '2024-06-01T08:15:00+14:30'],
    ['an offset of 15 hours', '2024-06-01T08:15:00+15:00'],
    ['offset minutes of 60', '2024-06-01T08:15:00+01:60'],
    ['a blank for the T', '2024-06-01 08:15:00Z'],
    ['a lower-case t', '2024-06-01t08:15:00Z'],
    ['a lower-case z', '2024-06-01T08:15:00z'],
    ['no seconds', '2024-06-01T08:15Z'],
    ['no zone', '2024-06-01T08:15:00'],
    ['hour 24', '2024-06-01T24:00:00Z'],
    ['a second of 60', '2024-06-01T08:15:60Z'],
    ['a point without digits', '2024-06-01T08:15:00.Z'],
    ['an offset without a colon', '2024-06-01T08:15:00+0200'],
    ['a date alone', '2024-06-01'],
    ['surrounding blanks', ' 2024-06-01T08:15:00Z'],
    ['a number', 1717229700000],
    ['null', null],
  ])('refuses %s', (_label, value) => {
    expect(isTimestamp(value)).toBe(false);
  });
});

describe('isMoneyAmount', () => {
  it.each([0, 12.5, 12.05, 100.1, 0.01, MAX_MONEY_AMOUNT, 9_999_999_999])('accepts %p', (value) => {
    expect(isMoneyAmount(value)).toBe(true);
  });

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

describe('isDateOnly', () => {
  it.each(['2024-02-29', '2000-02-29', '2024-12-31', '0001-01-01'])('accepts %s', (text) => {
    expect(isDateOnly(text)).toBe(true);
  });

  it.each(['2023-02-29', '1900-02-29', '2024-04-31', '2024-13-01', '2024-00-10', '0000-01-01', '2024-1-01', '2024-01-01T00:00:00Z', 20240101])(
    'refuses %p',
    (value) => {
      expect(isDateOnly(value)).toBe(false);
    },
  );
});

describe('the small shared tests', () => {
  it('counts a character outside the basic plane once', () => {
    expect(codePointCount('a😀b')).toBe(3);
    expect(codePointCount('')).toBe(0);
  });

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
