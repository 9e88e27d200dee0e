/*
 * Holds the fixed texts that the auth controller puts into its committed states or returns from a
 * sign-in, and maps an access failure reason to one of them.
 */
import type { AccessFailureReason } from './access';

export const NOT_CONFIGURED_MESSAGE =
  'Olverin is not configured. Add the public Supabase URL and publishable key, then rebuild the app.';
export const COULD_NOT_START_MESSAGE = 'Olverin could not start safely.';
export const ACCESS_UNAVAILABLE_MESSAGE =
  'Olverin could not verify account access. Check your connection and try again.';
export const ACCESS_BLOCKED_MESSAGE =
  'This account does not have active Olverin mobile access. A shop account must be linked to an active B2B customer, and a shopper account must be linked to an Olverin profile.';
export const INVALID_SESSION_MESSAGE = 'Your session is no longer valid. Sign in again.';
/**
 * Shown with the `clear-unconfirmed` status, in which the controller's `retry` runs the sign-out
 * again instead of a revalidation.
 */
export const CLEAR_UNCONFIRMED_MESSAGE =
  'Olverin could not confirm whether the encrypted session was removed from this device. Retry sign-out before another person uses this device.';

/** What `signIn` answers besides the messages above. */
export const SIGN_IN_NOT_CONFIGURED_MESSAGE = 'Olverin is not configured.';
export const SIGN_IN_SUPERSEDED_MESSAGE = 'This sign-in attempt was superseded.';
export const SIGN_IN_FAILED_MESSAGE = 'Sign-in failed. Check your connection and try again.';
/**
 * Chosen only when the auth error's message is exactly 'Invalid login credentials'; other sign-in
 * errors get the general failure text.
 */
export const SIGN_IN_INCORRECT_MESSAGE = 'Email or password is incorrect.';

export function failureMessage(reason: AccessFailureReason): string {
  if (reason === 'blocked') return ACCESS_BLOCKED_MESSAGE;
  // A reason that is neither `blocked` nor `unavailable` falls through to the invalid-session
  // text, so a newly added reason would too.
  return reason === 'unavailable' ? ACCESS_UNAVAILABLE_MESSAGE : INVALID_SESSION_MESSAGE;
}
