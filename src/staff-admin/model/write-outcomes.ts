/**
 * The one outcome of every staff write of records (order actions, customers, products), its fixed
 * results, the reading of a backend error, and the connection check made before anything is sent.
 */
import { hasConfirmedConnection } from '@/foundation/common/network-state';

import type { RpcErrorClassification } from './stock-action-rules';
import { isRecord } from './vocabulary';

export type StaffWriteConfirmed<Value> = {
  /** Applied, and confirmed by the backend's receipt or by reading the record back. */
  status: 'confirmed';
  message: string;
  /** The receipt or the record read back. */
  value: Value;
};

export type StaffWriteRejected = {
  /** Certainly not applied: nothing was sent, or the backend refused it. */
  status: 'rejected';
  message: string;
  /** Set on the fixed result of a session that changed before sending. */
  reason?: 'rejected';
};

export type StaffWriteUnknown = {
  /** May or may not have been applied. */
  status: 'unknown';
  message: string;
};

export type StaffWriteResult<Value> = StaffWriteConfirmed<Value> | StaffWriteRejected | StaffWriteUnknown;

export const NO_CONFIRMED_INTERNET_MESSAGE = 'A confirmed internet connection is required. No change was submitted.';
export const STAFF_WRITE_UNKNOWN_MESSAGE = 'The result could not be confirmed. Reload the live record before trying again.';
export const STAFF_WRITE_REJECTED_MESSAGE =
  'The live request was rejected. Reload the record and check the submitted values.';

/**
 * A backend error code that certainly refused the change: five digits or upper-case letters that
 * are 42501 (privilege) or of class 22 (data), 23 (integrity), 55 (object state) or P (procedures).
 */
export const STAFF_REJECTION_CLASSES = /^(?=[0-9A-Z]{5}$)(?:42501|22|23|55|P)/;

/** Waits for a fresh reading of the network; a failed reading is no confirmed connection. */
export function hasConfirmedStaffInternet(): Promise<boolean> {
  return hasConfirmedConnection();
}

export function noConfirmedInternetResult(): StaffWriteRejected {
  return { status: 'rejected', message: NO_CONFIRMED_INTERNET_MESSAGE };
}

export function unknownStaffWriteResult(): StaffWriteUnknown {
  return { status: 'unknown', message: STAFF_WRITE_UNKNOWN_MESSAGE };
}

export function classifyStaffWriteError(error: unknown): RpcErrorClassification {
  const code = isRecord(error) && typeof error.code === 'string' ? error.code : '';
  return STAFF_REJECTION_CLASSES.test(code)
    ? { definitive: true, message: STAFF_WRITE_REJECTED_MESSAGE }
    : { definitive: false, message: STAFF_WRITE_UNKNOWN_MESSAGE };
}

export function staffWriteFailure(error: unknown): StaffWriteRejected | StaffWriteUnknown {
  const { definitive, message } = classifyStaffWriteError(error);
  return definitive ? { status: 'rejected', message } : { status: 'unknown', message };
}
