/*
 * Checks how a backend error becomes a write outcome, and that the connection check takes a fresh
 * reading. Each error goes through both the classifier and the failure builder, so the definitive
 * flag and the resulting status cannot drift apart. The network cases set the fake reading first,
 * then call the check.
 */
import { fakeNetwork, setNetwork } from '@test/fake-network';

import {
  classifyStaffWriteError,
  hasConfirmedStaffInternet,
  noConfirmedInternetResult,
  staffWriteFailure,
  unknownStaffWriteResult,
} from './write-outcomes';

/**
 * Written out instead of imported, so a changed wording in the module fails here.
 */
const REJECTED = 'The live request was rejected. Reload the record and check the submitted values.';
const UNKNOWN = 'The result could not be confirmed. Reload the live record before trying again.';

describe('classifyStaffWriteError', () => {
  it.each(['42501', '22P02', '22023', '23505', '23514', '55000', '55P03', 'P0001', 'P0002'])(
    'reads %p as a refusal',
    (code) => {
      expect(classifyStaffWriteError({ code, message: 'backend text' })).toEqual({ definitive: true, message: REJECTED });
      expect(staffWriteFailure({ code })).toEqual({ status: 'rejected', message: REJECTED });
    },
  );

  // Near misses of the pattern: 42502 shares a class with 42501, which is only matched whole;
  // PGRST116 starts with P but is not five characters long; the number 42501 is not text, so it is
  // read as an empty code.
  it.each<[string, unknown]>([
    ['a serialisation failure', { code: '40001' }],
    ['a missing column', { code: '42703' }],
    ['another privilege code', { code: '42502' }],
    ['a code of the database interface', { code: 'PGRST116' }],
    ['a lower-case code', { code: 'p0001' }],
    ['a six-character code', { code: '230505' }],
    ['a four-character code', { code: '2350' }],
    ['the number 42501', { code: 42501 }],
    ['an empty code', { code: '' }],
    ['no code', { message: 'x' }],
    ['an error that is no record', 'boom'],
  ])('reads %s as an outcome that cannot be known', (_label, error) => {
    expect(classifyStaffWriteError(error)).toEqual({ definitive: false, message: UNKNOWN });
    expect(staffWriteFailure(error)).toEqual({ status: 'unknown', message: UNKNOWN });
  });
});

describe('the fixed results', () => {
  it('are new records each time', () => {
    expect(noConfirmedInternetResult()).toEqual({
      status: 'rejected',
      message: 'A confirmed internet connection is required. No change was submitted.',
    });
    expect(unknownStaffWriteResult()).toEqual({ status: 'unknown', message: UNKNOWN });
    // toBe compares identity: one shared constant would pass the toEqual above and fail here.
    expect(unknownStaffWriteResult()).not.toBe(unknownStaffWriteResult());
  });
});

describe('hasConfirmedStaffInternet', () => {
  it.each<[string, Parameters<typeof setNetwork>[0], boolean]>([
    ['connected and reachable', { isConnected: true, isInternetReachable: true }, true],
    ['connected with reachability not yet known', { isConnected: true, isInternetReachable: null }, false],
    ['not connected', { isConnected: false, isInternetReachable: false }, false],
    ['a reading that fails', 'failing', false],
  ])('answers %s with a fresh reading', async (_label, reading, expected) => {
    setNetwork(reading);
    // Compared as a difference, so readings counted before this point do not matter. The failing
    // reading has to add one as well.
    const before = fakeNetwork.readings;
    await expect(hasConfirmedStaffInternet()).resolves.toBe(expected);
    expect(fakeNetwork.readings).toBe(before + 1);
  });
});
