import { createContext, useContext } from 'react';

import type { AuthState } from './auth-state';

/** Where the screens of a role stand in a re-check of access. */
export type AccessCheck = {
  /** Access is being checked again; the screens are kept, out of sight and out of reach. */
  isChecking: boolean;
  /** Counts the checks that settled as the same user over these screens. */
  returns: number;
};

const NO_CHECK: AccessCheck = { isChecking: false, returns: 0 };

/** The state `useAuth` answers beneath a role's layout in place of the live one, when there is one. */
export const HeldAuthStateContext = createContext<AuthState | null>(null);

export const AccessCheckContext = createContext<AccessCheck>(NO_CHECK);

export function useAccessCheck(): AccessCheck {
  return useContext(AccessCheckContext);
}
