/**
 * What the screens of one role see of the auth state. While access is checked again they keep the
 * last authorised state of that role, so nothing beneath resets for an identity change that did
 * not happen; any other outcome reaches them as it is.
 */
import type { MobileAccessRole } from './access-projection';
import type { AuthState } from './auth-state';

type AuthorisedState = Extract<AuthState, { status: 'authorised' }>;

export type RoleHold = {
  /** The last authorised state of this role, or null once another outcome settled. */
  held: AuthorisedState | null;
  /** Access is being checked again over the screens of `held`. */
  isChecking: boolean;
  /** How many checks settled as the same user in the same role over kept screens. */
  returns: number;
  /** The user whose screens these are; another user in the same role gets screens of their own. */
  owner: string | null;
};

export const EMPTY_ROLE_HOLD: RoleHold = { held: null, isChecking: false, returns: 0, owner: null };

function authorisedIn(state: AuthState, role: MobileAccessRole): AuthorisedState | null {
  return state.status === 'authorised' && state.profile.role === role ? state : null;
}

/** The hold after the auth state moved on; the same record when nothing changed for these screens. */
export function authStateCommitted(hold: RoleHold, state: AuthState, role: MobileAccessRole): RoleHold {
  if (state.status === 'initialising') {
    return hold.held === null || hold.isChecking ? hold : { ...hold, isChecking: true };
  }
  const authorised = authorisedIn(state, role);
  if (authorised === null) {
    return hold.held === null && !hold.isChecking ? hold : { ...hold, held: null, isChecking: false };
  }
  if (authorised === hold.held && !hold.isChecking) return hold;
  const isSameUser = hold.owner === authorised.profile.id;
  return {
    held: authorised,
    isChecking: false,
    returns: hold.isChecking && isSameUser ? hold.returns + 1 : hold.returns,
    owner: authorised.profile.id,
  };
}

/** The state the role's screens are given beneath the hold. */
export function heldAuthState(hold: RoleHold, state: AuthState): AuthState {
  return hold.isChecking && hold.held !== null ? hold.held : state;
}
