import { createClient, type SupabaseClient } from '@supabase/supabase-js';

import { createAuthTeardownBoundary, type AuthTeardownBoundary, type TeardownMarkerStore } from './auth-teardown';
import { readBuildConfig } from './build-config';
import type { ChunkedSecureStorage } from './chunked-secure-storage';
import { getSupabaseConfig } from './supabase-config';

type RealtimeTransport = NonNullable<NonNullable<Parameters<typeof createClient>[2]>['realtime']>['transport'];

/** How long one request to the backend may go unanswered before it counts as a dropped connection. */
export const BACKEND_REQUEST_TIME_LIMIT_MS = 20_000;

/**
 * How long a request may go unanswered while the sign-out latch is not open. A sign-out's logout
 * request then cannot hold up the wipe of the local session for long, as the push revocation's
 * own bound keeps it from holding up the sign-out.
 */
export const SIGN_OUT_REQUEST_TIME_LIMIT_MS = 3_000;

/**
 * The failure of a request cut off at the time limit: a dropped connection to every caller, but
 * marked as aborted, so that the data client does not send the read again by itself (it retries a
 * dropped GET, and each retry would wait out the whole limit once more).
 */
function timedOutRequestError(): TypeError {
  return Object.assign(new TypeError('Network request timed out'), { code: 'ABORT_ERR' });
}

/**
 * The device's HTTP stack waits for ever on a connection that never answers. Each request is
 * aborted once the limit has passed and then fails as a dropped connection does, so every caller's
 * own failure path runs. An abort signal of the caller keeps working beside the limit.
 */
export function withRequestTimeLimit(
  send: typeof fetch,
  limitMs: number | (() => number) = BACKEND_REQUEST_TIME_LIMIT_MS,
): typeof fetch {
  return (input, init) => {
    const limitForThisRequest = typeof limitMs === 'number' ? limitMs : limitMs();
    let timer: ReturnType<typeof setTimeout> | undefined;
    return sendUntilEnded(send, input, init, (end) => {
      timer = setTimeout(() => end.fail(timedOutRequestError()), limitForThisRequest);
    }).finally(() => clearTimeout(timer));
  };
}

/** How a request may be ended before its answer: with an answer of the device's own, or a failure. */
type RequestEnd = { answer(response: Response): void; fail(error: unknown): void };

/**
 * Sends the request with an abort signal of its own, which the caller's signal also aborts. When
 * `arrange`'s end comes first the request settles with it and is then aborted.
 */
function sendUntilEnded(
  send: typeof fetch,
  input: RequestInfo | URL,
  init: RequestInit | undefined,
  arrange: (end: RequestEnd) => void,
): Promise<Response> {
  const own = new AbortController();
  const callerSignal = init?.signal ?? null;
  const abortWithCaller = () => own.abort();
  if (callerSignal?.aborted) abortWithCaller();
  else callerSignal?.addEventListener('abort', abortWithCaller);
  // Settled before the abort, so that the abort's own failure never reaches the caller.
  const ended = new Promise<Response>((resolve, reject) => {
    arrange({
      answer(response) {
        resolve(response);
        own.abort();
      },
      fail(error) {
        reject(error);
        own.abort();
      },
    });
  });
  let response: Promise<Response>;
  try {
    response = send(input, { ...init, signal: own.signal });
  } catch (error) {
    response = Promise.reject(error);
  }
  return Promise.race([response, ended]).finally(() => {
    callerSignal?.removeEventListener('abort', abortWithCaller);
  });
}

// The one data call the device makes while signed out: the turn-off of its own push registration.
const SIGNED_OUT_DATA_PATHS: ReadonlySet<string> = new Set(['/rest/v1/rpc/revoke_push_device']);

function requestUrl(input: RequestInfo | URL): URL | null {
  try {
    return new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
  } catch {
    return null;
  }
}

function requestPath(input: RequestInfo | URL): string | null {
  return requestUrl(input)?.pathname ?? null;
}

function isUserDataPath(path: string | null): boolean {
  if (path === null) return true;
  if (SIGNED_OUT_DATA_PATHS.has(path)) return false;
  return path.startsWith('/rest/v1/') || path.startsWith('/functions/v1/');
}

/** What a data request answers when it was refused on the device for want of a user session. */
export const MISSING_SESSION_ANSWER = { code: 'session_missing', message: 'Auth session missing!' } as const;

/**
 * Without a user session the client falls back to its own key as the bearer, and the backend would
 * answer as the anonymous role: empty results that look like the user's. Such a data request is not
 * sent; it answers at once as unauthorised, so every read fails as a whole and nothing retries it.
 */
export function withUserSessionRequired(send: typeof fetch, clientKey: string): typeof fetch {
  return (input, init) => {
    if (!isUserDataPath(requestPath(input))) return send(input, init);
    const headers = new Headers(init?.headers ?? (input instanceof Request ? input.headers : undefined));
    const bearer = /^Bearer (.+)$/.exec(headers.get('Authorization') ?? '')?.[1] ?? '';
    if (bearer !== '' && bearer !== clientKey) return send(input, init);
    const answer = JSON.stringify({ ...MISSING_SESSION_ANSWER, details: null, hint: null });
    return Promise.resolve(new Response(answer, { status: 401, headers: { 'content-type': 'application/json' } }));
  };
}

/** What a token refresh answers when the device refused to send it: a sign-out is under way. */
export const REFRESH_REFUSED_ANSWER = {
  code: 401,
  error_code: 'sign_out_pending',
  msg: 'Token refresh is refused while this device signs out',
} as const;

function isTokenRefresh(input: RequestInfo | URL): boolean {
  const url = requestUrl(input);
  return url?.pathname === '/auth/v1/token' && url.searchParams.get('grant_type') === 'refresh_token';
}

function refusedRefresh(): Response {
  return new Response(JSON.stringify(REFRESH_REFUSED_ANSWER), {
    status: REFRESH_REFUSED_ANSWER.code,
    headers: { 'content-type': 'application/json' },
  });
}

export type TokenRefreshGate = {
  fetch: typeof fetch;
  /** Answers every refresh still out as refused, at once, and aborts it. */
  endRefreshes(): void;
};

/**
 * The auth client retries a refresh that failed in transit for up to half a minute, and its
 * sign-out and every session read in the last 90 s of a token wait for the refresh in flight. A
 * refresh is therefore sent only while `isAllowed`; otherwise it is refused on the device at once,
 * as the auth service refuses a spent refresh token, which the client never retries. A refresh
 * already out can be ended the same way; its answer, should one still come, is dropped.
 */
export function withTokenRefreshGate(send: typeof fetch, isAllowed: () => boolean): TokenRefreshGate {
  const ends = new Set<() => void>();
  return {
    fetch(input, init) {
      if (!isTokenRefresh(input)) return send(input, init);
      if (!isAllowed()) return Promise.resolve(refusedRefresh());
      let endThis: (() => void) | null = null;
      return sendUntilEnded(send, input, init, (end) => {
        endThis = () => end.answer(refusedRefresh());
        ends.add(endThis);
      }).finally(() => {
        if (endThis) ends.delete(endThis);
      });
    },
    endRefreshes() {
      for (const end of [...ends]) end();
    },
  };
}

export type BackendClientDependencies = {
  /** Where the session is stored: the chunked storage over the session keychain service. */
  sessionStorage: ChunkedSecureStorage;
  /** The sign-out marker beside it. */
  markerStorage: TeardownMarkerStore;
  /** Replaces the platform's fetch; tests hand in the backend fake. */
  fetch?: typeof fetch;
  realtimeTransport?: RealtimeTransport;
};

export type BackendClient = {
  SUPABASE_SESSION_STORAGE_KEY: string;
  authTeardown: AuthTeardownBoundary;
  /** The one client, built on first use; throws MobileConfigError for a bad build configuration. */
  getSupabaseClient(): SupabaseClient;
  /** The stored session text, read past the sign-out latch. */
  readPersistedSupabaseSession(): Promise<string | null>;
  /** Removes the stored session past the sign-out latch and its queue. */
  removePersistedSupabaseSession(): Promise<void>;
  /**
   * Ends every token refresh in flight as refused. A sign-out calls it once the latch shows the
   * client the session it is removing, so the client keeps that session for the revocation and the
   * logout instead of waiting for the refresh; with the latch closed no new refresh is sent.
   */
  endTokenRefresh(): void;
};

export function createBackendClient(dependencies: BackendClientDependencies): BackendClient {
  const { sessionStorage, markerStorage } = dependencies;
  const sessionKey = `sb-${readBuildConfig().supabaseProjectRef}-auth-token`;
  const authTeardown = createAuthTeardownBoundary(sessionStorage, markerStorage, sessionKey);
  let client: SupabaseClient | null = null;
  const requestTimeLimit = () =>
    authTeardown.isOpen() ? BACKEND_REQUEST_TIME_LIMIT_MS : SIGN_OUT_REQUEST_TIME_LIMIT_MS;
  const refreshGate = withTokenRefreshGate(
    withRequestTimeLimit(dependencies.fetch ?? ((input, init) => fetch(input, init)), requestTimeLimit),
    () => authTeardown.isOpen(),
  );

  return {
    SUPABASE_SESSION_STORAGE_KEY: sessionKey,
    authTeardown,
    getSupabaseClient() {
      if (client) return client;
      // Checked again on every attempt: a failed build leaves no client, so the next call retries.
      const config = getSupabaseConfig();
      client = createClient(config.url, config.key, {
        auth: {
          storage: authTeardown.storage,
          storageKey: sessionKey,
          // The auth provider starts and stops refreshing with the app state and the sign-out latch.
          autoRefreshToken: false,
          persistSession: true,
          detectSessionInUrl: false,
        },
        global: {
          fetch: withUserSessionRequired(refreshGate.fetch, config.key),
        },
        ...(dependencies.realtimeTransport ? { realtime: { transport: dependencies.realtimeTransport } } : {}),
      });
      return client;
    },
    readPersistedSupabaseSession: () => sessionStorage.getItem(sessionKey),
    removePersistedSupabaseSession: () => sessionStorage.removeItem(sessionKey),
    endTokenRefresh: () => refreshGate.endRefreshes(),
  };
}
