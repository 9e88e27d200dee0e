/**
 * The three steps of the checkout recovery record on the device store: read, write and read back,
 * remove and read back. None of them fails: every failure of the store becomes its answer.
 */
import type { CheckoutRequest } from '@/customer-ordering/model/requests';
import type { CustomerScreenIdentity } from '@/customer-ordering/model/screen-identity';
import type { ChunkedSecureStorage } from '@/foundation/session/chunked-secure-storage';

import {
  checkoutRecoveryKey,
  checkoutRequestsEqual,
  parseStoredCheckoutRecovery,
  serializeCheckoutRecovery,
  type CheckoutRecoveryRecord,
} from './recovery-record';

export type StoredCheckoutRecovery =
  | { status: 'found'; record: CheckoutRecoveryRecord }
  | { status: 'missing' }
  /** No store, a failure of the store, or a text that cannot be trusted. */
  | { status: 'unavailable' };

export type CheckoutRecoverySteps = {
  /** The identity's record. */
  readStored(identity: CustomerScreenIdentity): Promise<StoredCheckoutRecovery>;
  /** Writes the request's record and answers whether the read-back holds exactly the request. */
  writeAndVerify(identity: CustomerScreenIdentity, request: CheckoutRequest): Promise<boolean>;
  /** Removes the identity's record and answers whether a read afterwards finds none. */
  removeAndVerify(identity: CustomerScreenIdentity): Promise<boolean>;
};

/** The steps over the store that `currentStore` answers at each call; none while it answers null. */
export function createCheckoutRecoverySteps(
  currentStore: () => ChunkedSecureStorage | null,
): CheckoutRecoverySteps {
  async function readStored(identity: CustomerScreenIdentity): Promise<StoredCheckoutRecovery> {
    const store = currentStore();
    if (store === null) {
      return { status: 'unavailable' };
    }
    let text: string | null;
    try {
      text = await store.getItem(checkoutRecoveryKey(identity));
    } catch {
      return { status: 'unavailable' };
    }
    if (text === null) {
      return { status: 'missing' };
    }
    const record = parseStoredCheckoutRecovery(text, identity);
    return record === null ? { status: 'unavailable' } : { status: 'found', record };
  }

  async function writeAndVerify(identity: CustomerScreenIdentity, request: CheckoutRequest): Promise<boolean> {
    const store = currentStore();
    const text = serializeCheckoutRecovery(identity, request);
    if (store === null || text === null) {
      return false;
    }
    const key = checkoutRecoveryKey(identity);
    try {
      await store.setItem(key, text);
      const readBack = await store.getItem(key);
      if (readBack === null) {
        return false;
      }
      const record = parseStoredCheckoutRecovery(readBack, identity);
      return record !== null && checkoutRequestsEqual(record.request, request);
    } catch {
      return false;
    }
  }

  async function removeAndVerify(identity: CustomerScreenIdentity): Promise<boolean> {
    const store = currentStore();
    if (store === null) {
      return false;
    }
    const key = checkoutRecoveryKey(identity);
    try {
      await store.removeItem(key);
      return (await store.getItem(key)) === null;
    } catch {
      return false;
    }
  }

  return { readStored, writeAndVerify, removeAndVerify };
}
