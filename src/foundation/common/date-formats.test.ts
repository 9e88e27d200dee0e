/**
 * @jest-environment <rootDir>/test/time-zone-environment.js
 */
import { ZONE_AHEAD, ZONE_BEHIND, loadedInZone } from '@test/time-zone';

type Formats = typeof import('./date-formats');

const formatsIn = (zone: string) => loadedInZone(zone, () => jest.requireActual<Formats>('./date-formats'));

describe('dateTimeText', () => {
  it.each([
    [ZONE_AHEAD, '02 Mar 2026, 10:30'],
    [ZONE_BEHIND, '01 Mar 2026, 22:30'],
  ])('in %s writes the instant in the device’s zone as %s', (zone, text) => {
    // `Date.UTC` counts months from 0, so 2 is March. From 08:30 UTC, 10:30 is two hours ahead and
    // 22:30 the day before is ten behind.
    expect(formatsIn(zone).dateTimeText(Date.UTC(2026, 2, 2, 8, 30))).toBe(text);
  });
});
