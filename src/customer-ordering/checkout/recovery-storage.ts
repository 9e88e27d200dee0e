import { readBuildConfig } from '@/foundation/session/build-config';
import {
  createChunkedSecureStorage,
  type ChunkedSecureStorage,
} from '@/foundation/session/chunked-secure-storage';
import { createDeviceSecureItemStore, type SecureItemStore } from '@/foundation/session/secure-item-store';

export const CHECKOUT_RECOVERY_CHUNK_SIZE = 1800;
export const CHECKOUT_RECOVERY_STORAGE_PREFIX = 'olverin.checkout-recovery.secure';
export const CHECKOUT_RECOVERY_KEYCHAIN_TAIL = '.staff.checkout-recovery';

/** The recovery store's chunking over one keychain service's items. */
export function createCheckoutRecoveryStorage(items: SecureItemStore): ChunkedSecureStorage {
  return createChunkedSecureStorage(items, {
    chunkSize: CHECKOUT_RECOVERY_CHUNK_SIZE,
    prefix: CHECKOUT_RECOVERY_STORAGE_PREFIX,
  });
}

/** The app's checkout recovery store, in its own keychain service beside the session's. */
export const checkoutRecoveryStorage = createCheckoutRecoveryStorage(
  // Named here rather than through the session's device stores, whose module builds those stores too.
  createDeviceSecureItemStore(`${readBuildConfig().appIdentifier}${CHECKOUT_RECOVERY_KEYCHAIN_TAIL}`),
);
