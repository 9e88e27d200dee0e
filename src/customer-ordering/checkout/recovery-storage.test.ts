/*
 * Runs the app's recovery store over an in-memory mock of expo-secure-store, so that the calls
 * reaching the device API can be inspected. One value is written and read back through the store,
 * and the recorded calls show its keys, its chunk sizes and the keychain options sent with it.
 */
import * as SecureStore from 'expo-secure-store';

import { checkoutRecoveryStorage } from './recovery-storage';

jest.mock('expo-secure-store', () => {
  // The map is made inside the factory because Jest hoists the mock above the imports, before
  // variables of this module would be ready.
  const items = new Map<string, string>();
  return {
    WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'when-unlocked-this-device-only',
    getItemAsync: jest.fn(async (key: string) => items.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

/**
 * The service is the build's app identifier followed by the recovery tail. The same options are
 * expected on writes and on the read of the manifest.
 */
const deviceOnly = {
  keychainService: 'za.olverin.test.staff.checkout-recovery',
  keychainAccessible: 'when-unlocked-this-device-only',
};

describe('checkoutRecoveryStorage', () => {
  it('keeps its items in the checkout recovery keychain service, on this device only, under its prefix', async () => {
    const value = 'x'.repeat(1801);
    await checkoutRecoveryStorage.setItem('k', value);

    const writes = jest.mocked(SecureStore.setItemAsync).mock.calls;
    expect(writes.length).toBeGreaterThan(0);
    for (const [key, , options] of writes) {
      expect(key.startsWith('olverin.checkout-recovery.secure.')).toBe(true);
      expect(options).toEqual(deviceOnly);
    }
    // 1,800 bytes a chunk: one byte more takes a second chunk.
    expect(writes.map(([key, written]) => [key, written.length])).toEqual(
      expect.arrayContaining([
        ['olverin.checkout-recovery.secure.6b.slot.a.chunk.0', 1800],
        ['olverin.checkout-recovery.secure.6b.slot.a.chunk.1', 1],
      ]),
    );
    await expect(checkoutRecoveryStorage.getItem('k')).resolves.toBe(value);
    // The item key 'k' appears in stored keys as 6b, its character code in hexadecimal.
    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('olverin.checkout-recovery.secure.6b.manifest', deviceOnly);
  });
});
