import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { appAuthDependencies } from './app-auth-dependencies';
import { createAuthController, type AuthControllerDependencies } from './auth-controller';
import type { AuthState } from './auth-state';
import { HeldAuthStateContext } from './held-access';

export type AuthContextValue = {
  state: AuthState;
  /** The state as committed now, which the last render may not have drawn yet. */
  currentState(): AuthState;
  /** Resolves to the error text to show, or null once the user is authorised. */
  signIn(email: string, password: string): Promise<string | null>;
  signOut(): Promise<void>;
  retry(): Promise<void>;
};

const AuthContext = createContext<AuthContextValue | null>(null);

export type AuthProviderProps = {
  children: ReactNode;
  /** The backend, sign-out latch, push revocation and app state; the app's own unless given. */
  dependencies?: AuthControllerDependencies;
};

export function AuthProvider({ children, dependencies = appAuthDependencies }: AuthProviderProps) {
  const [controller] = useState(() => createAuthController(dependencies));
  const state = useSyncExternalStore(controller.subscribe, controller.getState);

  useEffect(() => controller.mount(), [controller]);

  const value = useMemo<AuthContextValue>(
    () => ({
      state,
      currentState: controller.getState,
      signIn: controller.signIn,
      signOut: controller.signOut,
      retry: controller.retry,
    }),
    [state, controller],
  );
  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/**
 * The auth state and its operations. Beneath a role's layout and on that role's own pages the
 * state is the one the role's screens are given: while access is checked again, the last
 * authorised state.
 */
export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  const held = useContext(HeldAuthStateContext);
  const shown = useMemo(() => (value && held !== null ? { ...value, state: held } : value), [value, held]);
  if (!shown) throw new Error('useAuth must be used inside AuthProvider');
  return shown;
}
