import type { MobileAccessProfile } from './access-projection';

/** The app's signed-in state, keyed by its status; the auth provider is the only place that changes it. */
export type AuthState =
  /** An auth operation is running; access is not confirmed. */
  | { status: 'initialising' }
  /** The backend client cannot be built; no auth work ever runs. */
  | { status: 'configuration-error'; message: string }
  /** No session is stored; the message says why when an invalid session was found. */
  | { status: 'signed-out'; message?: string }
  /** Access is confirmed for this profile. */
  | { status: 'authorised'; profile: MobileAccessProfile }
  /** Access cannot be verified now; the session stays stored. */
  | { status: 'unavailable'; message: string }
  /** The account has no active mobile access; the session stays stored. */
  | { status: 'blocked'; message: string }
  /** A device sign-out is not confirmed (or its marker stands); no session is used. */
  | { status: 'clear-unconfirmed'; message: string };
