/** How the customer's writes read a backend error, and the builders of their results. */
import { isRecord } from './checks';

/** Codes with which the backend certainly refused a change: nothing was applied. */
export const CUSTOMER_REJECTION_CODES = ['22003', '22023', '23514', '42501', 'P0002'] as const;

export type CustomerRpcErrorClass =
  /** The backend certainly refused the change. */
  | 'rejected'
  /** The change may have been applied. */
  | 'unknown';

export function classifyCustomerRpcError(error: unknown): CustomerRpcErrorClass {
  if (!isRecord(error)) {
    return 'unknown';
  }
  const code = error.code;
  return typeof code === 'string' && CUSTOMER_REJECTION_CODES.some((known) => known === code)
    ? 'rejected'
    : 'unknown';
}

export type CustomerMutationRejectionReason =
  /** The input failed its check; nothing was sent. */
  | 'invalid'
  /** No confirmed internet connection; nothing was sent. */
  | 'offline'
  /** The backend refused, or the signed-in session changed before sending; nothing was applied. */
  | 'rejected';

/** Where a refusal came from; the reason alone cannot say, since a session change is also "rejected". */
export type CustomerRefusalSource =
  /** Refused before anything left the device: the input check, the connection or the session. */
  | 'device'
  /** The backend received the request and refused it. */
  | 'backend';

/** The change was applied. */
export function confirmedMutation<Fields extends { message: string }>(
  fields: Fields,
): Omit<Fields, 'status'> & { status: 'confirmed' } {
  return { ...fields, status: 'confirmed' };
}

type RejectedMutation = { status: 'rejected'; reason: CustomerMutationRejectionReason };

/** The change was certainly not applied, for the given reason. */
export function rejectedMutation(reason: CustomerMutationRejectionReason): RejectedMutation;
export function rejectedMutation<Fields extends object>(
  reason: CustomerMutationRejectionReason,
  fields: Fields,
): Omit<Fields, 'status' | 'reason'> & RejectedMutation;
export function rejectedMutation(reason: CustomerMutationRejectionReason, fields: object = {}): RejectedMutation {
  return { ...fields, status: 'rejected', reason };
}

/** The change may have been applied. */
export function unknownMutation(): { status: 'unknown' };
export function unknownMutation<Fields extends object>(fields: Fields): Omit<Fields, 'status'> & { status: 'unknown' };
export function unknownMutation(fields: object = {}): { status: 'unknown' } {
  return { ...fields, status: 'unknown' };
}
