import NetInfo from '@react-native-community/netinfo';
import { useEffect, useState } from 'react';

/** One reading of the device's network: connected, and the internet reachable through it. */
export type NetworkReading = { isConnected: boolean | null; isInternetReachable: boolean | null };

export async function readNetworkState(): Promise<NetworkReading> {
  const state = await NetInfo.fetch();
  return { isConnected: state.isConnected, isInternetReachable: state.isInternetReachable };
}

/** Calls the listener with every change of the network; answers the unsubscribe. */
export function subscribeToNetworkState(listener: (reading: NetworkReading) => void): () => void {
  return NetInfo.addEventListener((state) =>
    listener({ isConnected: state.isConnected, isInternetReachable: state.isInternetReachable }),
  );
}

/** Both must be exactly true; a reachability the platform has not settled yet is not confirmed. */
export function isConfirmedReading(reading: NetworkReading | null): boolean {
  return reading !== null && reading.isConnected === true && reading.isInternetReachable === true;
}

/** A write may be sent only on a fresh reading in which both are exactly true; a failed reading is offline. */
export async function hasConfirmedConnection(read: () => Promise<NetworkReading> = readNetworkState): Promise<boolean> {
  try {
    return isConfirmedReading(await read());
  } catch {
    return false;
  }
}

/** Only a reading that says not connected, or internet not reachable, in so many words; an unsettled one is not. */
export function isDefinitelyOffline(reading: NetworkReading | null): boolean {
  return reading !== null && (reading.isConnected === false || reading.isInternetReachable === false);
}

/** The live network state as it changes; null until the first reading arrives. */
export function useNetworkReading(subscribe: typeof subscribeToNetworkState = subscribeToNetworkState): NetworkReading | null {
  const [reading, setReading] = useState<NetworkReading | null>(null);
  useEffect(() => subscribe(setReading), [subscribe]);
  return reading;
}

/** Whether the live network state is not confirmed; offline until the first reading arrives. */
export function useIsOffline(subscribe: typeof subscribeToNetworkState = subscribeToNetworkState): boolean {
  return !isConfirmedReading(useNetworkReading(subscribe));
}
