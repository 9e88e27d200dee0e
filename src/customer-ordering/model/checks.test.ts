import {
  characterCount,
  hasExactlyKeys,
  isCalendarDate,
  isRecord,
  isTimestamp,
  readColumns,
} from './checks';

const UUID = '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f';

describe('isRecord', () => {
  it.each([
    [{}, true],
    [{ id: 1 }, true],
    [[], false],
    [null, false],
    ['text', false],
    [3, false],
    [undefined, false],
  ])('%p gives %p', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});

describe('isTimestamp', () => {
  it.each([
    '2024-02-29T08:15:00Z',
    '2024-06-01T08:15:00.123456+02:00',
    '2024-06-01T08:15:00.1Z',
    '2024-06-01T23:59:59.999999999-05:30',
    '2024-06-01T08:15:00+14:00',
    '2024-06-01T08:15:00-14:00',
    '2000-02-29T00:00:00Z',
    '0001-01-01T00:00:00Z',
  ])('accepts %s', (text) => {
    expect(isTimestamp(text)).toBe(true);
  });

  it.each([
    ['a day February lacks outside a leap year', '2023-02-29T08:15:00Z'],
    ['a day April lacks', '2024-04-31T08:15:00Z'],
    ['29 February of a century that is not a leap year', '1900-02-29T08:15:00Z'],
    ['month 13', '2024-13-01T08:15:00Z'],
    ['day 0', '2024-06-00T08:15:00Z'],
    ['year 0', '0000-06-01T08:15:00Z'],
    ['hour 24', '2024-02-29T24:00:00Z'],
    ['minute 60', '2024-06-01T08:60:00Z'],
    ['second 60', '2024-06-01T08:15:60Z'],
    ['no seconds', '2024-06-01T08:15Z'],
    ['a blank in place of T', '2024-06-01 08:15:00Z'],
    ['a lower-case t', '2024-06-01t08:15:00Z'],
    ['a lower-case z', '2024-06-01T08:15:00z'],
    ['no zone', '2024-06-01T08:15:00'],
    ['a fraction without digits', '2024-06-01T08:15:00.Z'],
    ['offset +14:30', '2024-06-01T08:15:00+14:30'],
    ['offset +15:00', '2024-06-01T08:15:00+15:00'],
    ['offset +02:60', '2024-06-01T08:15:00+02:60'],
    ['an offset without a colon', '2024-06-01T08:15:00+0200'],
    ['a date alone', '2024-06-01'],
    ['a leading blank', ' 2024-06-01T08:15:00Z'],
    ['a trailing line break', '2024-06-01T08:15:00Z\n'],
  ])('refuses %s', (_case, text) => {
    expect(isTimestamp(text)).toBe(false);
  });

  it.each([null, 1717229700000, new Date('2024-06-01T08:15:00Z')])('refuses the non-text %p', (value) => {
    expect(isTimestamp(value)).toBe(false);
  });
});

describe('isCalendarDate', () => {
  it.each([
    ['2024-02-29', true],
    ['2023-02-29', false],
    ['2000-02-29', true],
    ['2100-02-29', false],
    ['2024-04-30', true],
    ['2024-04-31', false],
    ['0000-01-01', false],
    ['0001-01-01', true],
    ['2024-6-01', false],
    ['2024-06-01T00:00:00Z', false],
    ['20240601', false],
    [20240601, false],
  ])('%p gives %p', (value, expected) => {
    expect(isCalendarDate(value)).toBe(expected);
  });
});

describe('characterCount', () => {
  it.each([
    ['', 0],
    ['abc', 3],
    ['é', 1],
    ['😀', 1],
    ['a😀b', 3],
    ['\ud83d', 1],
    ['\ud83dx', 2],
  ])('counts %p as %p code points', (text, expected) => {
    expect(characterCount(text)).toBe(expected);
  });
});

describe('hasExactlyKeys', () => {
  it.each([
    [{ a: 1, b: 2 }, true],
    [{ b: 2, a: 1 }, true],
    [{ a: 1 }, false],
    [{ a: 1, b: 2, c: 3 }, false],
    [{ a: 1, c: 3 }, false],
    [{ a: 1, b: undefined }, true],
  ])('%p against a and b gives %p', (value, expected) => {
    expect(hasExactlyKeys(value, ['a', 'b'])).toBe(expected);
  });

  it('counts inherited keys as missing and a symbol key as extra', () => {
    expect(hasExactlyKeys(Object.create({ a: 1, b: 2 }), ['a', 'b'])).toBe(false);
    expect(hasExactlyKeys({ a: 1, b: 2, [Symbol('c')]: 3 }, ['a', 'b'])).toBe(false);
  });
});

describe('readColumns', () => {
  it('fails a missing column that may be null, and passes it when null', () => {
    expect(() => readColumns({}, 'Bad row').textOrNull('notes')).toThrow(new Error('Bad row'));
    expect(readColumns({ notes: null }, 'Bad row').textOrNull('notes')).toBeNull();
  });

  it('does not take a column from the prototype chain', () => {
    expect(() => readColumns(Object.create({ id: UUID }), 'Bad row').uuid('id')).toThrow('Bad row');
  });

  it.each([null, [], 'row'])('fails a row %p that is not an object', (row) => {
    expect(() => readColumns(row, 'Bad row')).toThrow('Bad row');
  });
});
