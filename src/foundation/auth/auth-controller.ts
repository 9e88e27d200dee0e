import { isAuthRefreshDiscardedError, type AuthChangeEvent, type Session, type SupabaseClient } from '@supabase/supabase-js';

import type { AuthTeardownBoundary } from '@/foundation/session/auth-teardown';
import { MobileConfigError } from '@/foundation/session/supabase-config';
import { setMobileMutationIdentity } from '@/foundation/writes/mutation-authority';

import {
  classifyAuthUserError,
  classifyRefreshError,
  clearLocalSession,
  isTokenRefusal,
  resolveMobileAccessSession,
  type MobileAccessResolution,
  type SignOutOutcome,
} from './access';
import {
  ACCESS_UNAVAILABLE_MESSAGE,
  CLEAR_UNCONFIRMED_MESSAGE,
  COULD_NOT_START_MESSAGE,
  failureMessage,
  INVALID_SESSION_MESSAGE,
  NOT_CONFIGURED_MESSAGE,
  SIGN_IN_FAILED_MESSAGE,
  SIGN_IN_INCORRECT_MESSAGE,
  SIGN_IN_NOT_CONFIGURED_MESSAGE,
  SIGN_IN_SUPERSEDED_MESSAGE,
} from './auth-messages';
import type { AppStateSource } from './app-state';
import type { AuthState } from './auth-state';
import { createAuthOperationCoordinator } from './operation-coordinator';

/** What the push revocation answers for the server and for the device. */
export type PushRevocationOutcome = {
  server: 'revoked' | 'skipped' | 'failed';
  local: 'unregistered' | 'skipped' | 'failed';
};

export type AuthControllerDependencies = {
  getSupabaseClient(): SupabaseClient;
  authTeardown: AuthTeardownBoundary;
  readPersistedSupabaseSession(): Promise<string | null>;
  removePersistedSupabaseSession(): Promise<void>;
  /** Ends every token refresh in flight at once; while the latch is closed none is sent. */
  endTokenRefresh(): void;
  revokePushDeviceBeforeSignOut(): Promise<PushRevocationOutcome>;
  appState: AppStateSource;
};

export type AuthController = {
  getState(): AuthState;
  /** Calls the listener after every committed state; answers the unsubscribe. */
  subscribe(listener: () => void): () => void;
  /** Installs the listeners and starts the first revalidation; answers the unmount. */
  mount(): () => void;
  signIn(email: string, password: string): Promise<string | null>;
  signOut(): Promise<void>;
  retry(): Promise<void>;
};

type ReadSession = { session: Session | null; error: unknown };
type LatchTest = 'open' | 'refused' | 'superseded';

const REVALIDATING_EVENTS: ReadonlySet<AuthChangeEvent> = new Set([
  'SIGNED_IN',
  'TOKEN_REFRESHED',
  'USER_UPDATED',
  'SIGNED_OUT',
]);

function ignore(): void {}

async function sessionOf(
  read: () => Promise<{ data: { session: Session | null }; error: unknown }>,
): Promise<ReadSession> {
  try {
    const { data, error } = await read();
    return { session: data.session, error };
  } catch (error) {
    return { session: null, error };
  }
}

function readCurrentSession(client: SupabaseClient): Promise<ReadSession> {
  return sessionOf(() => client.auth.getSession());
}

function refreshSession(client: SupabaseClient): Promise<ReadSession> {
  return sessionOf(() => client.auth.refreshSession());
}

async function stopAutoRefresh(client: SupabaseClient): Promise<void> {
  try {
    await client.auth.stopAutoRefresh();
  } catch {
    // Refreshing that cannot be stopped has nothing to refresh once the latch is closed.
  }
}

function startAutoRefresh(client: SupabaseClient): void {
  client.auth.startAutoRefresh().catch(ignore);
}

/**
 * The signed-in state and every operation that changes it. The provider component holds one for
 * its life; only the newest operation may commit, and every commit renews the mutation identity.
 */
export function createAuthController(dependencies: AuthControllerDependencies): AuthController {
  const { authTeardown } = dependencies;
  const coordinator = createAuthOperationCoordinator();
  const listeners = new Set<() => void>();
  let operation = 0;
  let mountCount = 0;
  let isMounted = false;
  let teardownInFlight: Promise<SignOutOutcome> | null = null;
  let passwordChecksInFlight = 0;
  // Set when the client dropped the session by itself (a refused refresh token or session), so the
  // revalidation that finds no session runs the full sign-out rather than a plain state change.
  let isSessionEndedByClient = false;
  // While a refresh of the access resolution runs, the token it brings is checked by that resolution.
  let ownRefreshCount = 0;

  setMobileMutationIdentity(null);
  let state: AuthState;
  let client: SupabaseClient | null;
  try {
    client = dependencies.getSupabaseClient();
    state = { status: 'initialising' };
  } catch (error) {
    client = null;
    state = {
      status: 'configuration-error',
      message: error instanceof MobileConfigError ? NOT_CONFIGURED_MESSAGE : COULD_NOT_START_MESSAGE,
    };
  }

  const isCurrentOperation = (number: number) => isMounted && number === operation;

  function commitAuthState(next: AuthState, number: number): void {
    if (!isCurrentOperation(number)) return;
    setMobileMutationIdentity(next.status === 'authorised' ? next.profile.id : null);
    state = next;
    for (const listener of listeners) listener();
  }

  function beginAuthOperation(): number {
    operation += 1;
    commitAuthState({ status: 'initialising' }, operation);
    return operation;
  }

  async function requireOpenLatch(backend: SupabaseClient, number: number): Promise<LatchTest> {
    const isAllowed = await authTeardown.canAuthorise();
    if (!isCurrentOperation(number)) return 'superseded';
    if (isAllowed) return 'open';
    coordinator.blockIncidentalRevalidation();
    await stopAutoRefresh(backend);
    commitAuthState({ status: 'clear-unconfirmed', message: CLEAR_UNCONFIRMED_MESSAGE }, number);
    return 'refused';
  }

  async function resolveSessionAccess(
    backend: SupabaseClient,
    session: Session,
    number: number,
  ): Promise<MobileAccessResolution> {
    let current = session;
    let hasRefreshed = false;
    // A token that changes under a current operation is resolved again with the newer session.
    for (;;) {
      if (!isCurrentOperation(number)) return { ok: false, reason: 'superseded' };
      let isTokenRefused = false;
      const resolution = await resolveMobileAccessSession({
        accessToken: current.access_token,
        isCurrent: () => isCurrentOperation(number),
        getVerifiedUser: async (accessToken) => {
          const { data, error } = await backend.auth.getUser(accessToken);
          isTokenRefused = isTokenRefusal(error);
          const user = data.user ? { id: data.user.id, email: data.user.email ?? null } : null;
          return { user, error };
        },
        getCurrentAccessToken: async () => {
          const reading = await readCurrentSession(backend);
          return { accessToken: reading.session?.access_token ?? null, error: reading.error };
        },
        resolveAccess: () => backend.rpc('resolve_mobile_access'),
      });
      if (isTokenRefused && !hasRefreshed && !resolution.ok && isCurrentOperation(number)) {
        // A device clock behind the server's sends a token the server already counts as expired, so a
        // refused token is refreshed once and checked again; only a refused refresh proves the session invalid.
        hasRefreshed = true;
        ownRefreshCount += 1;
        const refreshed = await refreshSession(backend).finally(() => {
          ownRefreshCount -= 1;
        });
        if (!isCurrentOperation(number)) return { ok: false, reason: 'superseded' };
        if (refreshed.session) {
          current = refreshed.session;
          continue;
        }
        if (!isAuthRefreshDiscardedError(refreshed.error)) {
          return { ok: false, reason: classifyRefreshError(refreshed.error) };
        }
      } else if (resolution.ok || resolution.reason !== 'superseded' || !isCurrentOperation(number)) {
        return resolution;
      }
      const reread = await readCurrentSession(backend);
      if (!isCurrentOperation(number)) return { ok: false, reason: 'superseded' };
      if (reread.error) return { ok: false, reason: classifyAuthUserError(reread.error) };
      if (!reread.session) return { ok: false, reason: 'invalid-session' };
      current = reread.session;
    }
  }

  async function signOutTeardown(backend: SupabaseClient, number: number): Promise<SignOutOutcome> {
    const isCurrent = () => isCurrentOperation(number);
    if (!isCurrent()) return 'superseded';
    isSessionEndedByClient = false;
    coordinator.blockIncidentalRevalidation();
    const isMarked = authTeardown.begin();
    await stopAutoRefresh(backend);
    if (!(await isMarked)) return 'unconfirmed';
    if (!isCurrent()) return 'superseded';
    try {
      // The old session stays readable to the client here only, so the device is revoked with it.
      const cleared = await authTeardown.withCleanupSession(async (): Promise<SignOutOutcome> => {
        // The revocation and the local sign-out read the session through any refresh in flight,
        // which the client retries for half a minute; ended here, the client keeps the old session.
        dependencies.endTokenRefresh();
        const revocation = await dependencies.revokePushDeviceBeforeSignOut();
        if (!isCurrent()) return 'superseded';
        if (revocation.server === 'failed' && revocation.local === 'failed') return 'unconfirmed';
        return clearLocalSession({
          isCurrent,
          signOut: () => backend.auth.signOut({ scope: 'local' }),
          readPersistedSession: dependencies.readPersistedSupabaseSession,
          removePersistedSession: dependencies.removePersistedSupabaseSession,
        });
      });
      if (cleared !== 'cleared') return cleared;
      const isComplete = await authTeardown.complete(async () => {
        if (!isCurrent()) return false;
        const { error } = await backend.auth.signOut({ scope: 'local' });
        if (error) return false;
        const reading = await readCurrentSession(backend);
        return isCurrent() && !reading.error && !reading.session;
      });
      return isComplete ? 'cleared' : 'unconfirmed';
    } catch {
      return isCurrent() ? 'unconfirmed' : 'superseded';
    }
  }

  // At most one teardown runs; a second caller shares the outcome of the one in flight.
  function runSignOutTeardown(backend: SupabaseClient, number: number): Promise<SignOutOutcome> {
    if (teardownInFlight) return teardownInFlight;
    const teardown = signOutTeardown(backend, number);
    teardownInFlight = teardown;
    void teardown.finally(() => {
      if (teardownInFlight === teardown) teardownInFlight = null;
    });
    return teardown;
  }

  function commitTeardownOutcome(outcome: SignOutOutcome, number: number, signedOutMessage?: string): void {
    if (outcome === 'superseded') return;
    if (outcome === 'unconfirmed') {
      coordinator.blockIncidentalRevalidation();
      commitAuthState({ status: 'clear-unconfirmed', message: CLEAR_UNCONFIRMED_MESSAGE }, number);
      return;
    }
    coordinator.unblockIncidentalRevalidation();
    commitAuthState(
      signedOutMessage === undefined ? { status: 'signed-out' } : { status: 'signed-out', message: signedOutMessage },
      number,
    );
  }

  async function signOutInvalidSession(backend: SupabaseClient, number: number, shouldAnnounce: boolean) {
    if (!isCurrentOperation(number)) return;
    await coordinator.runExplicitMutation(beginAuthOperation, async (signOutNumber) => {
      if (!isCurrentOperation(signOutNumber)) return;
      const outcome = await runSignOutTeardown(backend, signOutNumber);
      commitTeardownOutcome(outcome, signOutNumber, shouldAnnounce ? INVALID_SESSION_MESSAGE : undefined);
    });
  }

  async function revalidateAccess(backend: SupabaseClient, number: number, shouldAnnounce: boolean): Promise<void> {
    // Never inside the call that asked for it.
    await Promise.resolve();
    if (!isCurrentOperation(number)) return;
    if ((await requireOpenLatch(backend, number)) !== 'open') return;
    const reading = await readCurrentSession(backend);
    if (!isCurrentOperation(number)) return;
    if ((await requireOpenLatch(backend, number)) !== 'open') return;
    if (reading.error) {
      // The read's errors are those of a refresh, which the server may have refused.
      if (classifyRefreshError(reading.error) === 'unavailable') {
        commitAuthState({ status: 'unavailable', message: ACCESS_UNAVAILABLE_MESSAGE }, number);
      } else {
        await signOutInvalidSession(backend, number, shouldAnnounce);
      }
      return;
    }
    if (!reading.session) {
      if (isSessionEndedByClient) await signOutInvalidSession(backend, number, shouldAnnounce);
      else commitAuthState({ status: 'signed-out' }, number);
      return;
    }
    isSessionEndedByClient = false;
    const resolution = await resolveSessionAccess(backend, reading.session, number);
    if (resolution.ok) {
      if ((await requireOpenLatch(backend, number)) !== 'open') return;
      commitAuthState({ status: 'authorised', profile: resolution.profile }, number);
      return;
    }
    if (resolution.reason === 'unavailable' || resolution.reason === 'blocked') {
      commitAuthState({ status: resolution.reason, message: failureMessage(resolution.reason) }, number);
    } else if (resolution.reason === 'invalid-session') {
      await signOutInvalidSession(backend, number, shouldAnnounce);
    }
  }

  function requestRevalidation(backend: SupabaseClient, shouldAnnounce = true) {
    return coordinator.prepareIncidentalRevalidation(beginAuthOperation, (number) =>
      revalidateAccess(backend, number, shouldAnnounce),
    );
  }

  async function signInWith(backend: SupabaseClient, email: string, password: string, number: number) {
    const latch = await requireOpenLatch(backend, number);
    if (latch !== 'open') return latch === 'refused' ? CLEAR_UNCONFIRMED_MESSAGE : SIGN_IN_SUPERSEDED_MESSAGE;
    let answer: Awaited<ReturnType<SupabaseClient['auth']['signInWithPassword']>> | null;
    // A new session starts with no word of how an earlier one ended.
    isSessionEndedByClient = false;
    passwordChecksInFlight += 1;
    try {
      answer = await backend.auth.signInWithPassword({ email, password });
    } catch {
      answer = null;
    } finally {
      passwordChecksInFlight -= 1;
    }
    if (answer === null) {
      if (!isCurrentOperation(number)) return SIGN_IN_SUPERSEDED_MESSAGE;
      const latchAfterFailure = await requireOpenLatch(backend, number);
      if (latchAfterFailure !== 'open') {
        return latchAfterFailure === 'refused' ? CLEAR_UNCONFIRMED_MESSAGE : SIGN_IN_SUPERSEDED_MESSAGE;
      }
      commitAuthState({ status: 'signed-out' }, number);
      return SIGN_IN_FAILED_MESSAGE;
    }
    if (!isCurrentOperation(number)) return SIGN_IN_SUPERSEDED_MESSAGE;
    const session = answer.data.session;
    if (answer.error || !session) {
      commitAuthState({ status: 'signed-out' }, number);
      return answer.error?.message === 'Invalid login credentials' ? SIGN_IN_INCORRECT_MESSAGE : SIGN_IN_FAILED_MESSAGE;
    }
    const resolution = await resolveSessionAccess(backend, session, number);
    if (resolution.ok) {
      const latchAfterAccess = await requireOpenLatch(backend, number);
      if (latchAfterAccess !== 'open') {
        return latchAfterAccess === 'refused' ? CLEAR_UNCONFIRMED_MESSAGE : SIGN_IN_SUPERSEDED_MESSAGE;
      }
      commitAuthState({ status: 'authorised', profile: resolution.profile }, number);
      return null;
    }
    if (resolution.reason === 'superseded') return SIGN_IN_SUPERSEDED_MESSAGE;
    if (resolution.reason === 'unavailable' || resolution.reason === 'blocked') {
      // The new session stays stored; the login screen offers a retry and a separate sign-out.
      const message = failureMessage(resolution.reason);
      commitAuthState({ status: resolution.reason, message }, number);
      return message;
    }
    const outcome = await runSignOutTeardown(backend, number);
    if (outcome === 'superseded') return SIGN_IN_SUPERSEDED_MESSAGE;
    commitTeardownOutcome(outcome, number);
    return outcome === 'cleared' ? INVALID_SESSION_MESSAGE : CLEAR_UNCONFIRMED_MESSAGE;
  }

  async function signOut(): Promise<void> {
    const backend = client;
    if (!backend) return;
    await coordinator.runExplicitMutation(beginAuthOperation, async (number) => {
      commitTeardownOutcome(await runSignOutTeardown(backend, number), number);
    });
  }

  function mount(): () => void {
    isMounted = true;
    mountCount += 1;
    const thisMount = mountCount;
    const backend = client;
    if (!backend) {
      return () => {
        isMounted = false;
        setMobileMutationIdentity(null);
      };
    }

    const isStillMounted = () => isMounted && mountCount === thisMount;
    requestRevalidation(backend)
      ?.start()
      .catch(ignore)
      .then(() => {
        if (isStillMounted() && authTeardown.isOpen() && dependencies.appState.current() === 'active') {
          startAutoRefresh(backend);
        }
      });

    const { data } = backend.auth.onAuthStateChange((event) => {
      if (!REVALIDATING_EVENTS.has(event)) return;
      // The teardown's own local sign-out announces itself; it is not a reason to revalidate.
      if (event === 'SIGNED_OUT' && teardownInFlight) return;
      // Nor is a sign-in's own: the sign-in resolves access for that very session itself, and a
      // second check would only run every first read of the home again.
      if (event === 'SIGNED_IN' && passwordChecksInFlight > 0) return;
      if (event === 'TOKEN_REFRESHED' && ownRefreshCount > 0) return;
      if (event === 'SIGNED_OUT') isSessionEndedByClient = true;
      requestRevalidation(backend)?.start().catch(ignore);
    });

    const appStateSubscription = dependencies.appState.subscribe((next) => {
      if (next !== 'active') {
        void stopAutoRefresh(backend);
        return;
      }
      if (!authTeardown.isOpen()) return;
      coordinator
        .prepareIncidentalRevalidation(
          beginAuthOperation,
          (number) => revalidateAccess(backend, number, false),
          () => startAutoRefresh(backend),
        )
        ?.start()
        .catch(ignore);
    });

    return () => {
      isMounted = false;
      setMobileMutationIdentity(null);
      // Every running operation is superseded and commits nothing more.
      operation += 1;
      data.subscription.unsubscribe();
      appStateSubscription.remove();
      void stopAutoRefresh(backend);
    };
  }

  return {
    getState: () => state,
    subscribe(listener) {
      listeners.add(listener);
      return () => {
        listeners.delete(listener);
      };
    },
    mount,
    async signIn(email, password) {
      const backend = client;
      if (!backend) return SIGN_IN_NOT_CONFIGURED_MESSAGE;
      return coordinator.runExplicitMutation(beginAuthOperation, (number) =>
        signInWith(backend, email, password, number),
      );
    },
    signOut,
    async retry() {
      const backend = client;
      if (!backend) return;
      if (state.status === 'clear-unconfirmed') {
        await signOut();
        return;
      }
      await requestRevalidation(backend)?.start();
    },
  };
}
