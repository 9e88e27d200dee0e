import type { NetworkReading } from '@/foundation/common/network-state';

import { deferred, type Deferred } from './deferred';

/**
 * The device network as tests set it. Test files mock the adapter to read from here:
 *
 *   jest.mock('@/foundation/common/network-state', () => jest.requireActual('@test/fake-network').networkStateModule);
 */
export const fakeNetwork: { reading: NetworkReading; failure: unknown; readings: number } = {
  reading: { isConnected: true, isInternetReachable: true },
  failure: null,
  readings: 0,
};

const listeners = new Set<(reading: NetworkReading) => void>();

/** Sets what the next readings answer and tells every live subscriber (a failing reading tells nobody). */
export function setNetwork(reading: NetworkReading | 'failing'): void {
  if (reading === 'failing') {
    fakeNetwork.failure = new Error('network state unavailable');
    return;
  }
  fakeNetwork.failure = null;
  fakeNetwork.reading = reading;
  for (const listener of listeners) listener(reading);
}

export const OFFLINE: NetworkReading = { isConnected: true, isInternetReachable: false };
export const ONLINE: NetworkReading = { isConnected: true, isInternetReachable: true };

const readingGates: Deferred<void>[] = [];

/** Parks the next reading until the gate is resolved; it answers the state as it then stands. */
export function holdNextNetworkReading(): Deferred<void> {
  const gate = deferred();
  readingGates.push(gate);
  return gate;
}

async function readFakeNetwork(): Promise<NetworkReading> {
  fakeNetwork.readings += 1;
  const gate = readingGates.shift();
  if (gate) await gate.promise;
  if (fakeNetwork.failure) throw fakeNetwork.failure;
  return fakeNetwork.reading;
}

// Like the platform, a new subscriber hears the current state at once.
function subscribeToFakeNetwork(listener: (reading: NetworkReading) => void): () => void {
  listeners.add(listener);
  listener(fakeNetwork.reading);
  return () => {
    listeners.delete(listener);
  };
}

const actual: typeof import('@/foundation/common/network-state') = jest.requireActual('@/foundation/common/network-state');

export const networkStateModule = {
  ...actual,
  readNetworkState: readFakeNetwork,
  subscribeToNetworkState: subscribeToFakeNetwork,
  hasConfirmedConnection: (read: () => Promise<NetworkReading> = readFakeNetwork) => actual.hasConfirmedConnection(read),
  useIsOffline: (subscribe: typeof subscribeToFakeNetwork = subscribeToFakeNetwork) => actual.useIsOffline(subscribe),
  useNetworkReading: (subscribe: typeof subscribeToFakeNetwork = subscribeToFakeNetwork) =>
    actual.useNetworkReading(subscribe),
};
