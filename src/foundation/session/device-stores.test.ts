import * as SecureStore from 'expo-secure-store';

import { authTeardownMarkerStorage, sessionStorage } from './device-stores';

jest.mock('expo-secure-store', () => ({
  WHEN_UNLOCKED_THIS_DEVICE_ONLY: 'when-unlocked-this-device-only',
  getItemAsync: jest.fn(async () => null),
  setItemAsync: jest.fn(async () => undefined),
  deleteItemAsync: jest.fn(async () => undefined),
}));

const deviceOnly = {
  keychainService: 'za.olverin.test.staff.session',
  keychainAccessible: 'when-unlocked-this-device-only',
};

describe('device stores', () => {
  it('keep the session and the sign-out marker in the session keychain service, on this device only', async () => {
    await sessionStorage.getItem('k');
    await authTeardownMarkerStorage.write('teardown-pending-v1');

    expect(SecureStore.getItemAsync).toHaveBeenCalledWith('olverin.secure.6b.manifest', deviceOnly);
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(
      'olverin.auth.teardown-pending.v1',
      'teardown-pending-v1',
      deviceOnly,
    );
  });
});
