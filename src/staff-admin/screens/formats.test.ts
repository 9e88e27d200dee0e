/**
 * @jest-environment <rootDir>/test/time-zone-environment.js
 */
import { ZONE_AHEAD, ZONE_BEHIND, loadedInZone } from '@test/time-zone';

/**
 * A type-only reference, erased before running, so it does not load the module ahead of the zone
 * being set.
 */
type Formats = typeof import('./formats');

/**
 * The formatters are built when `./formats` is evaluated and keep the zone in force then, so the
 * module has to be loaded inside each zone.
 */
const formatsIn = (zone: string) => loadedInZone(zone, () => jest.requireActual<Formats>('./formats'));

describe('the staff formats', () => {
  // 08:30 UTC on 2 March is 10:30 that day in the zone ahead, but 22:30 on 1 March in the one
  // behind; the licence date stays the same in both.
  it.each<[string, string, string, string, string]>([
    [ZONE_AHEAD, '02 Mar 2026, 10:30', '10:30', '10:30:05', '01 Mar 2024'],
    [ZONE_BEHIND, '01 Mar 2026, 22:30', '22:30', '22:30:05', '01 Mar 2024'],
  ])('in %s write times in the device’s zone and licence dates as their calendar day', (zone, dateTime, clock, clockWithSeconds, date) => {
    const { calendarDateOf, clockTime, clockTimeWithSeconds, dateTimeOf } = formatsIn(zone);
    expect(dateTimeOf('2026-03-02T08:30:00.123456+00:00')).toBe(dateTime);
    expect(clockTime(new Date('2026-03-02T08:30:00Z'))).toBe(clock);
    expect(clockTimeWithSeconds(new Date('2026-03-02T08:30:05Z'))).toBe(clockWithSeconds);
    expect(calendarDateOf('2024-03-01')).toBe(date);
  });

  it('gives a text that does not read as a time back as it is', () => {
    const { calendarDateOf, dateTimeOf } = formatsIn(ZONE_AHEAD);
    expect(dateTimeOf('not a time')).toBe('not a time');
    // Month 13 makes an invalid Date, so the input comes back.
    expect(calendarDateOf('2024-13-45')).toBe('2024-13-45');
  });
});
