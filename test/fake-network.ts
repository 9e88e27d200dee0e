import type { NetworkReading } from '@/foundation/common/network-state';

/**
 * The device network as tests set it. Test files mock the adapter to read from here:
 *
 *   jest.mock('@/foundation/common/network-state', () => require('@test/fake-network').networkStateModule);
 */
export const fakeNetwork: { reading: NetworkReading; failure: unknown; readings: number } = {
  reading: { isConnected: true, isInternetReachable: true },
  failure: null,
  readings: 0,
};

export function setNetwork(reading: NetworkReading | 'failing'): void {
  if (reading === 'failing') {
    fakeNetwork.failure = new Error('network state unavailable');
    return;
  }
  fakeNetwork.failure = null;
  fakeNetwork.reading = reading;
}

export const OFFLINE: NetworkReading = { isConnected: true, isInternetReachable: false };
export const ONLINE: NetworkReading = { isConnected: true, isInternetReachable: true };

async function readFakeNetwork(): Promise<NetworkReading> {
  fakeNetwork.readings += 1;
  if (fakeNetwork.failure) throw fakeNetwork.failure;
  return fakeNetwork.reading;
}

const actual: typeof import('@/foundation/common/network-state') = jest.requireActual('@/foundation/common/network-state');

export const networkStateModule = {
  readNetworkState: readFakeNetwork,
  hasConfirmedConnection: (read = readFakeNetwork) => actual.hasConfirmedConnection(read),
};
