import { createClient, type SupabaseClient, type SupportedStorage } from '@supabase/supabase-js';

import { TEST_PROJECT_REF, TEST_PUBLISHABLE_KEY, TEST_SUPABASE_URL } from './build-config';
import { endAfterFile } from './test-cleanup';

/**
 * The backend as the real supabase-js client reaches it: a `fetch` that records every request and
 * answers with the database interface's and the auth service's own JSON and error shapes.
 */

export type FakeRequest = {
  method: string;
  url: URL;
  /** The path without the origin, e.g. "/rest/v1/rpc/resolve_mobile_access". */
  path: string;
  query: URLSearchParams;
  headers: Headers;
  /** The body parsed as JSON, the raw text when it is not JSON, or null when there is none. */
  body: unknown;
  signal: AbortSignal | null;
};

export type FakeReply =
  | { kind: 'json'; status: number; body: unknown; headers?: Record<string, string> }
  /** The connection drops: fetch rejects as React Native's fetch does. */
  | { kind: 'drop' }
  /** No answer ever comes, unless the request is aborted. */
  | { kind: 'hang' };

export type Responder = FakeReply | ((request: FakeRequest) => FakeReply | Promise<FakeReply>);

type Route = { method: string; path: string; respond: Responder; isOnce: boolean };

export function json(status: number, body: unknown, headers?: Record<string, string>): FakeReply {
  return { kind: 'json', status, body, headers };
}

/** An error of the database interface: `{code, message, details, hint}` with its HTTP status. */
export function pgError(
  status: number,
  code: string,
  message: string,
  details: string | null = null,
  hint: string | null = null,
): FakeReply {
  return json(status, { code, message, details, hint });
}

/** An error of the auth service, as it answers on its v1 endpoints. */
export function authError(status: number, errorCode: string, message: string): FakeReply {
  return json(status, { code: status, error_code: errorCode, msg: message });
}

export function dropped(): FakeReply {
  return { kind: 'drop' };
}

export function hang(): FakeReply {
  return { kind: 'hang' };
}

function base64UrlOfText(text: string): string {
  return btoa(text).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

/** An access token shaped like the auth service's own (a signed token whose signature nobody checks). */
export function fakeAccessToken(userId: string, label = 'a', expiresAt = 4102444800): string {
  const header = base64UrlOfText(JSON.stringify({ alg: 'HS256', typ: 'JWT' }));
  const claims = base64UrlOfText(
    JSON.stringify({ sub: userId, role: 'authenticated', aud: 'authenticated', exp: expiresAt, session_id: label }),
  );
  return `${header}.${claims}.${base64UrlOfText(`signature-${label}`)}`;
}

export type TestUser = { id: string; email: string | null };

export function authUserBody(user: TestUser): Record<string, unknown> {
  return {
    id: user.id,
    aud: 'authenticated',
    role: 'authenticated',
    email: user.email ?? '',
    app_metadata: { provider: 'email' },
    user_metadata: {},
    created_at: '2026-01-01T00:00:00Z',
  };
}

/** The auth service's answer to a password sign-in or a refresh. */
export function authSessionBody(user: TestUser, label = 'a'): Record<string, unknown> {
  return {
    access_token: fakeAccessToken(user.id, label),
    token_type: 'bearer',
    expires_in: 3600,
    expires_at: 4102444800,
    refresh_token: `refresh-${label}`,
    user: authUserBody(user),
  };
}

// Realtime is never used in tests; this transport keeps the client from looking for a WebSocket.
class NoopWebSocket {
  readonly CONNECTING = 0;
  readonly OPEN = 1;
  readonly CLOSING = 2;
  readonly CLOSED = 3;
  readonly readyState = 3;
  readonly protocol = '';
  onopen = null;
  onmessage = null;
  onclose = null;
  onerror = null;
  readonly url: string;
  constructor(address: string | URL) {
    this.url = String(address);
  }
  close(): void {}
  send(): void {}
  addEventListener(): void {}
  removeEventListener(): void {}
}

export const NOOP_REALTIME_TRANSPORT = NoopWebSocket;

export type BackendFake = {
  fetch: typeof fetch;
  requests: FakeRequest[];
  /** Requests that no route answered; each was answered with a 501. */
  unmatched: FakeRequest[];
  /** Answers every matching request; a later `on` for the same path takes over. */
  on(method: string, path: string, respond: Responder): void;
  /** Answers the next matching request only; checked before `on` routes, first in first out. */
  once(method: string, path: string, respond: Responder): void;
  /** The recorded requests to one path. */
  requestsTo(path: string): FakeRequest[];
  /** A real client over this fake. */
  client(options?: TestClientOptions): SupabaseClient;
};

export type TestClientOptions = { storage?: SupportedStorage; storageKey?: string };

export const TEST_SESSION_STORAGE_KEY = `sb-${TEST_PROJECT_REF}-auth-token`;

function toHeaders(init: HeadersInit | undefined): Headers {
  return new Headers(init ?? {});
}

function parseBody(body: BodyInit | null | undefined): unknown {
  if (body === null || body === undefined) return null;
  if (typeof body !== 'string') return body;
  try {
    return JSON.parse(body);
  } catch {
    return body;
  }
}

function abortError(): Error {
  const error = new Error('Aborted');
  error.name = 'AbortError';
  return error;
}

export function createBackendFake(): BackendFake {
  const routes: Route[] = [];
  const requests: FakeRequest[] = [];
  const unmatched: FakeRequest[] = [];

  function take(request: FakeRequest): Route | undefined {
    const matches = (route: Route) => route.method === request.method && route.path === request.path;
    const onceIndex = routes.findIndex((route) => route.isOnce && matches(route));
    if (onceIndex >= 0) return routes.splice(onceIndex, 1)[0];
    // The newest standing route wins, so a test can override what a shared helper set up.
    return [...routes].reverse().find((route) => !route.isOnce && matches(route));
  }

  async function answer(reply: FakeReply, request: FakeRequest): Promise<Response> {
    if (reply.kind === 'drop') throw new TypeError('Network request failed');
    if (reply.kind === 'hang') {
      return new Promise<Response>((_resolve, reject) => {
        if (request.signal?.aborted) reject(abortError());
        request.signal?.addEventListener('abort', () => reject(abortError()));
      });
    }
    const text = reply.body === undefined ? '' : JSON.stringify(reply.body);
    return new Response(reply.status === 204 ? null : text, {
      status: reply.status,
      headers: { 'content-type': 'application/json', ...reply.headers },
    });
  }

  // A request still held when the test file ends is dropped, so nothing waits on it any more.
  const heldRequests = new Set<(error: Error) => void>();
  let isDropArranged = false;
  const dropHeldRequests = () => {
    isDropArranged = false;
    heldRequests.forEach((drop) => drop(new TypeError('Network request failed')));
  };

  const fakeFetch = (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    if (!isDropArranged) {
      isDropArranged = true;
      endAfterFile(dropHeldRequests);
    }
    let drop: (error: Error) => void = () => undefined;
    const dropped = new Promise<never>((_resolve, reject) => {
      drop = reject;
    });
    heldRequests.add(drop);
    return Promise.race([handle(input, init), dropped]).finally(() => heldRequests.delete(drop));
  };

  const handle = async (input: RequestInfo | URL, init?: RequestInit): Promise<Response> => {
    const url = new URL(typeof input === 'string' ? input : input instanceof URL ? input.href : input.url);
    const request: FakeRequest = {
      method: (init?.method ?? 'GET').toUpperCase(),
      url,
      path: url.pathname,
      query: url.searchParams,
      headers: toHeaders(init?.headers),
      body: parseBody(init?.body),
      signal: init?.signal ?? null,
    };
    requests.push(request);
    const route = take(request);
    if (!route) {
      unmatched.push(request);
      return answer(pgError(501, 'FAKE0', `No fake route for ${request.method} ${request.path}`), request);
    }
    const reply = typeof route.respond === 'function' ? await route.respond(request) : route.respond;
    return answer(reply, request);
  };

  return {
    fetch: fakeFetch,
    requests,
    unmatched,
    on(method, path, respond) {
      routes.push({ method, path, respond, isOnce: false });
    },
    once(method, path, respond) {
      routes.push({ method, path, respond, isOnce: true });
    },
    requestsTo(path) {
      return requests.filter((request) => request.path === path);
    },
    client(options = {}) {
      return createClient(TEST_SUPABASE_URL, TEST_PUBLISHABLE_KEY, {
        global: { fetch: fakeFetch },
        auth: {
          storage: options.storage,
          storageKey: options.storageKey ?? TEST_SESSION_STORAGE_KEY,
          persistSession: options.storage !== undefined,
          autoRefreshToken: false,
          detectSessionInUrl: false,
        },
        realtime: { transport: NOOP_REALTIME_TRANSPORT },
      });
    },
  };
}

/** The bearer token a request carried, or the empty text when it carried none. */
export function bearerOf(request: FakeRequest): string {
  return /^Bearer (.+)$/.exec(request.headers.get('authorization') ?? '')?.[1] ?? '';
}

/** The requests to the data interfaces that reached the backend without a user's token, as the anonymous role. */
export function anonymousDataRequests(fake: BackendFake): FakeRequest[] {
  return fake.requests.filter(
    (request) =>
      (request.path.startsWith('/rest/v1/') || request.path.startsWith('/functions/v1/')) &&
      [TEST_PUBLISHABLE_KEY, ''].includes(bearerOf(request)),
  );
}

/** Paths of the backend's interfaces, as the client calls them. */
export const paths = {
  rpc: (name: string) => `/rest/v1/rpc/${name}`,
  table: (name: string) => `/rest/v1/${name}`,
  token: '/auth/v1/token',
  user: '/auth/v1/user',
  logout: '/auth/v1/logout',
};
