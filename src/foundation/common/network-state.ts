import NetInfo from '@react-native-community/netinfo';

/** One reading of the device's network: connected, and the internet reachable through it. */
export type NetworkReading = { isConnected: boolean | null; isInternetReachable: boolean | null };

export async function readNetworkState(): Promise<NetworkReading> {
  const state = await NetInfo.fetch();
  return { isConnected: state.isConnected, isInternetReachable: state.isInternetReachable };
}

/** A write may be sent only on a fresh reading in which both are exactly true; a failed reading is offline. */
export async function hasConfirmedConnection(read: () => Promise<NetworkReading> = readNetworkState): Promise<boolean> {
  try {
    const reading = await read();
    return reading.isConnected === true && reading.isInternetReachable === true;
  } catch {
    return false;
  }
}
