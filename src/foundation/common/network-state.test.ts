/*
 * Tests two opposite questions about a network reading: whether a connection is certain, and
 * whether its absence is. An unsettled null proves neither, so connected with reachability null
 * gives false in both tables.
 */
import { hasConfirmedConnection, isDefinitelyOffline } from './network-state';

// The real reading, not the fake the other tests run on.
jest.unmock('@/foundation/common/network-state');

describe('hasConfirmedConnection', () => {
  it.each([
    [{ isConnected: true, isInternetReachable: true }, true],
    [{ isConnected: true, isInternetReachable: null }, false],
    [{ isConnected: true, isInternetReachable: false }, false],
    [{ isConnected: false, isInternetReachable: true }, false],
    [{ isConnected: null, isInternetReachable: null }, false],
  ])('reads %j as %s', async (reading, expected) => {
    // The reading comes in through the `read` parameter, so the device's own network state plays
    // no part.
    expect(await hasConfirmedConnection(async () => reading)).toBe(expected);
  });

  it('counts a failed reading as offline', async () => {
    expect(
      await hasConfirmedConnection(async () => {
        // A throw in an async function rejects its promise; the `await` inside the `try` turns
        // that into false.
        throw new Error('unavailable');
      }),
    ).toBe(false);
  });
});

describe('isDefinitelyOffline', () => {
  it.each([
    [{ isConnected: false, isInternetReachable: null }, true],
    [{ isConnected: true, isInternetReachable: false }, true],
    [{ isConnected: true, isInternetReachable: null }, false],
    [{ isConnected: null, isInternetReachable: null }, false],
    [{ isConnected: true, isInternetReachable: true }, false],
    [null, false],
  ])('reads %j as %s', (reading, expected) => {
    expect(isDefinitelyOffline(reading)).toBe(expected);
  });
});
