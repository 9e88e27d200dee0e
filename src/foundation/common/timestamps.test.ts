/*
 * Checks the readers of backend dates and times against literal texts. The guards isTimestamp and
 * isCalendarDate take a value of unknown type and answer true or false, and their tables hold the
 * edges of the calendar, the clock and the zone offset. timestampMilliseconds takes text and gives
 * an instant or null; its expected values come from Date.UTC, so they do not depend on the time
 * zone of the machine that runs the tests.
 */
import { isCalendarDate, isTimestamp, timestampMilliseconds } from './timestamps';

describe('isTimestamp', () => {
  it.each([
    '2024-06-01T08:15:00Z',
    '2024-02-29T08:15:00Z',
    '2024-02-29T00:00:00Z',
    '2024-06-01T08:15:00.123456+02:00',
    '2024-06-01T08:15:00.123456+00:00',
    '2024-06-01T08:15:00.1Z',
    '2024-06-01T23:59:59.9-02:30',
    '2024-06-01T23:59:59.999999999-05:30',
    '2024-06-01T08:15:00+14:00',
    '2024-06-01T08:15:00-14:00',
    '2000-02-29T00:00:00Z',
    '0001-01-01T00:00:00Z',
  ])('accepts %s', (text) => {
    expect(isTimestamp(text)).toBe(true);
  });

  // Shape and range are separate steps. Hour 24 and second 60 already fail the pattern, while 31
  // April and offset +14:30 match it and are refused afterwards, the latter because 14 hours allow
  // no minutes.
  it.each([
    ['a day February lacks outside a leap year', '2023-02-29T08:15:00Z'],
    ['29 February of a common year at midnight', '2023-02-29T00:00:00Z'],
    ['a day April lacks', '2024-04-31T08:15:00Z'],
    ['31 April at midnight', '2024-04-31T00:00:00Z'],
    ['29 February of a century that is not a leap year', '1900-02-29T08:15:00Z'],
    ['29 February of 1900 at midnight', '1900-02-29T00:00:00Z'],
    ['month 13', '2024-13-01T08:15:00Z'],
    ['a thirteenth month at midnight', '2024-13-01T00:00:00Z'],
    ['day 0', '2024-06-00T08:15:00Z'],
    ['year 0', '0000-06-01T08:15:00Z'],
    ['year 0 on New Year', '0000-01-01T00:00:00Z'],
    ['hour 24', '2024-02-29T24:00:00Z'],
    ['hour 24 of a day in June', '2024-06-01T24:00:00Z'],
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
    ['offset minutes of 60', '2024-06-01T08:15:00+01:60'],
    ['an offset without a colon', '2024-06-01T08:15:00+0200'],
    ['a date alone', '2024-06-01'],
    ['a leading blank', ' 2024-06-01T08:15:00Z'],
    ['a trailing line break', '2024-06-01T08:15:00Z\n'],
  ])('refuses %s', (_case, text) => {
    expect(isTimestamp(text)).toBe(false);
  });

  // The typeof check refuses these before the pattern could turn them into text, so even a valid
  // Date does not count.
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
    ['1900-02-29', false],
    ['2024-04-30', true],
    ['2024-04-31', false],
    ['2024-12-31', true],
    ['2024-13-01', false],
    ['2024-00-10', false],
    ['0000-01-01', false],
    ['0001-01-01', true],
    ['2024-6-01', false],
    ['2024-1-01', false],
    ['2024-06-01T00:00:00Z', false],
    ['2024-01-01T00:00:00Z', false],
    ['20240601', false],
    [20240601, false],
    [20240101, false],
  ])('%p gives %p', (value, expected) => {
    expect(isCalendarDate(value)).toBe(expected);
  });
});

describe('timestampMilliseconds', () => {
  // Date.UTC counts months from 0, so 2 is March. A fraction is cut or padded to three digits,
  // ".123456" to 123 and ".5" to 500, and 06:30 at +02:00 is 04:30 UTC.
  it.each([
    ['microseconds, cut to milliseconds', '2026-03-14T06:30:00.123456Z', Date.UTC(2026, 2, 14, 6, 30, 0, 123)],
    ['one digit of a fraction', '2026-03-14T06:30:00.5+02:00', Date.UTC(2026, 2, 14, 4, 30, 0, 500)],
    ['no fraction', '2026-03-14T06:30:00-01:00', Date.UTC(2026, 2, 14, 7, 30)],
  ])('reads a timestamp with %s', (_label, text, milliseconds) => {
    expect(timestampMilliseconds(text)).toBe(milliseconds);
  });

  // The last text has the right shape but no real month, day or hour; Date.parse gives NaN for it,
  // which becomes null.
  it.each(['yesterday', '', '2026-13-40T99:00:00Z'])('is none for %j', (text) => {
    expect(timestampMilliseconds(text)).toBeNull();
  });
});
