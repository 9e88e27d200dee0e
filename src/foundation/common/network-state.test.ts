import { hasConfirmedConnection } from './network-state';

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
    expect(await hasConfirmedConnection(async () => reading)).toBe(expected);
  });

  it('counts a failed reading as offline', async () => {
    expect(
      await hasConfirmedConnection(async () => {
        throw new Error('unavailable');
      }),
    ).toBe(false);
  });
});
