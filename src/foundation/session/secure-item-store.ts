import * as SecureStore from 'expo-secure-store';

/** One keychain service of the device secure store, as the storage layers above it see it. */
export type SecureItemStore = {
  /** The item's text, or null when there is none. Rejects when the store fails. */
  getItemAsync(key: string): Promise<string | null>;
  /** Creates or replaces the item. */
  setItemAsync(key: string, value: string): Promise<void>;
  /** Removes the item; removing a missing item is not an error. */
  deleteItemAsync(key: string): Promise<void>;
};

// Items stay on this device (no backup, no transfer) and are readable only while it is unlocked.
export function createDeviceSecureItemStore(keychainService: string): SecureItemStore {
  const options: SecureStore.SecureStoreOptions = {
    keychainService,
    keychainAccessible: SecureStore.WHEN_UNLOCKED_THIS_DEVICE_ONLY,
  };
  return {
    getItemAsync: (key) => SecureStore.getItemAsync(key, options),
    setItemAsync: (key, value) => SecureStore.setItemAsync(key, value, options),
    deleteItemAsync: (key) => SecureStore.deleteItemAsync(key, options),
  };
}
