/**
 * @jest-environment <rootDir>/test/time-zone-environment.js
 */
import { ZONE_AHEAD, ZONE_BEHIND, loadedInZone } from '@test/time-zone';

type LocalDates = typeof import('./local-dates');

/**
 * The module builds its date formatter as it loads, and a formatter keeps the time zone it was
 * built in, so each zone needs its own load.
 */
const datesIn = (zone: string) => loadedInZone(zone, () => jest.requireActual<LocalDates>('./local-dates'));

// The books take times as the backend sends them: microseconds, and white space around them.
const SENT = ' 2026-03-02T23:30:00.123456+00:00 ';

describe('local dates', () => {
  // 23:30 UTC on 2 March is 01:30 on the 3rd two hours ahead and 13:30 on the 2nd ten hours
  // behind.
  it.each([
    [ZONE_AHEAD, '03 Mar 2026', '03 Mar 2026, 01:30'],
    [ZONE_BEHIND, '02 Mar 2026', '02 Mar 2026, 13:30'],
  ])('in %s read a sent time as %s and %s', (zone, date, dateTime) => {
    const dates = datesIn(zone);
    expect(dates.localDate(SENT)).toBe(date);
    expect(dates.localDateTime(SENT)).toBe(dateTime);
  });

  it.each(['', '   ', 'yesterday', '2026-13-40T99:00:00Z'])('give none for %j', (time) => {
    const dates = datesIn(ZONE_AHEAD);
    expect(dates.localDate(time)).toBeNull();
    expect(dates.localDateTime(time)).toBeNull();
  });
});
