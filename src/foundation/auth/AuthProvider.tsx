import { createContext, useContext, useEffect, useMemo, useState, useSyncExternalStore, type ReactNode } from 'react';

import { appAuthDependencies } from './app-auth-dependencies';
import { createAuthController, type AuthControllerDependencies } from './auth-controller';
import type { AuthState } from './auth-state';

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

export function useAuth(): AuthContextValue {
  const value = useContext(AuthContext);
  if (!value) throw new Error('useAuth must be used inside AuthProvider');
  return value;
}
