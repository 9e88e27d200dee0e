import type { SupabaseClient } from '@supabase/supabase-js';

import { authSessionBody, dropped, fakeAccessToken, hang, json, paths } from '@test/backend-fake';
import { setTestBuildConfig, TEST_PROJECT_REF, TEST_PUBLISHABLE_KEY } from '@test/build-config';
import { deferred } from '@test/deferred';
import { createTestBackend, type TestBackend } from '@test/test-backend';

import {
  captureMobileMutationAuthority,
  dispatchMobileMutation,
  setMobileMutationIdentity,
  type UnsentBackendRequest,
} from '@/foundation/writes/mutation-authority';

import {
  BACKEND_REQUEST_TIME_LIMIT_MS,
  MISSING_SESSION_ANSWER,
  REFRESH_REFUSED_ANSWER,
  SIGN_OUT_REQUEST_TIME_LIMIT_MS,
  withUserSessionRequired,
} from './supabase-client';
import { MobileConfigError } from './supabase-config';

const USER = { id: '3d9a6b2e-5c41-4f7a-8b2d-1e0f9c8a7b65', email: 'staff@example.test' };

function utf8Hex(text: string): string {
  return [...text].map((character) => character.charCodeAt(0).toString(16).padStart(2, '0')).join('');
}

async function signIn(backend: TestBackend): Promise<string> {
  backend.fake.once('POST', paths.token, json(200, authSessionBody(USER)));
  const { data, error } = await backend.getSupabaseClient().auth.signInWithPassword({
    email: USER.email,
    password: 'correct horse',
  });
  expect(error).toBeNull();
  return data.session?.access_token ?? '';
}

async function clientSessionToken(backend: TestBackend): Promise<string | null> {
  const { data } = await backend.getSupabaseClient().auth.getSession();
  return data.session?.access_token ?? null;
}

describe('getSupabaseClient', () => {
  it('builds one client and keeps its session in the secure store under the session key', async () => {
    const backend = createTestBackend();
    expect(backend.getSupabaseClient()).toBe(backend.getSupabaseClient());
    expect(backend.SUPABASE_SESSION_STORAGE_KEY).toBe(`sb-${TEST_PROJECT_REF}-auth-token`);

    const accessToken = await signIn(backend);

    const manifestKey = `olverin.secure.${utf8Hex(backend.SUPABASE_SESSION_STORAGE_KEY)}.manifest`;
    expect(backend.secure.items.has(manifestKey)).toBe(true);
    const stored = await backend.readPersistedSupabaseSession();
    expect(JSON.parse(stored ?? 'null')).toMatchObject({ access_token: accessToken });
    // Another process over the same secure items finds the session.
    expect(await clientSessionToken(backend.restart())).toBe(accessToken);
  });

  it('throws the same configuration error on every call, sends nothing and builds once the configuration is good', () => {
    const backend = createTestBackend();
    setTestBuildConfig({ supabasePublishableKey: 'sb_secret_0123456789abcdefghijklmnopqrst' });

    const failures = [1, 2, 3].map(() => {
      try {
        backend.getSupabaseClient();
        return null;
      } catch (error) {
        return error;
      }
    });

    for (const failure of failures) {
      expect(failure).toBeInstanceOf(MobileConfigError);
      expect(failure).toHaveProperty('message', 'A privileged Supabase key cannot be used in the mobile app');
    }
    expect(backend.fake.requests).toHaveLength(0);

    setTestBuildConfig({ supabasePublishableKey: 'sb_publishable_ABCDEFGHIJKLMNOPQRSTUV_wxyz0123' });
    const client = backend.getSupabaseClient();
    expect(backend.getSupabaseClient()).toBe(client);
  });
});

describe('the stored session past the sign-out latch', () => {
  it('is read and removed directly while the client sees none, or only the cleanup session', async () => {
    const backend = createTestBackend();
    const accessToken = await signIn(backend);
    const stored = await backend.readPersistedSupabaseSession();

    expect(await backend.authTeardown.begin()).toBe(true);

    expect(await clientSessionToken(backend)).toBeNull();
    expect(await backend.readPersistedSupabaseSession()).toBe(stored);

    await backend.authTeardown.withCleanupSession(async () => {
      expect(await clientSessionToken(backend)).toBe(accessToken);
      await backend.removePersistedSupabaseSession();
    });

    expect(await backend.readPersistedSupabaseSession()).toBeNull();
    expect(await clientSessionToken(backend)).toBeNull();
  });

  it('stays out of reach after a restart while the sign-out is unconfirmed', async () => {
    const backend = createTestBackend();
    await signIn(backend);
    await backend.authTeardown.begin();

    const restarted = backend.restart();
    expect(await clientSessionToken(restarted)).toBeNull();
    expect(restarted.authTeardown.isOpen()).toBe(false);
    expect(await restarted.readPersistedSupabaseSession()).not.toBeNull();

    await restarted.removePersistedSupabaseSession();
    expect(await restarted.readPersistedSupabaseSession()).toBeNull();
  });
});

describe('the time limit of every request', () => {
  const SHOP_ID = '5da06e7f-8192-4db4-8e3f-4a5b6c7d8e9f';
  type Answer = { error: unknown; status: number };
  type Send = (client: SupabaseClient) => PromiseLike<Answer>;
  const write =
    (build: (client: SupabaseClient) => UnsentBackendRequest<Answer>): Send =>
    (client) =>
      dispatchMobileMutation(captureMobileMutationAuthority(), client, () => build(client));

  afterEach(() => {
    jest.useRealTimers();
  });

  async function signedInBackend(): Promise<TestBackend> {
    const backend = createTestBackend();
    await signIn(backend);
    setMobileMutationIdentity(USER.id);
    jest.useFakeTimers();
    return backend;
  }

  // None is sent again by itself: a read cut off at the limit fails then, as a write does.
  it.each<[string, string, string, Send]>([
    ['a table read', 'GET', paths.table('catalog_view'), (client) => client.from('catalog_view').select('id')],
    [
      'a procedure read',
      'POST',
      paths.rpc('current_customer_order_terms'),
      (client) => client.rpc('current_customer_order_terms'),
    ],
    [
      'a procedure write',
      'POST',
      paths.rpc('place_order_mobile'),
      write((client) => client.rpc('place_order_mobile', { p_request_id: SHOP_ID })),
    ],
    [
      'a table write',
      'PATCH',
      paths.table('shops'),
      write((client) => client.from('shops').update({ accepting_orders: true }).eq('id', SHOP_ID).select('id')),
    ],
  ])('gives up %s that is never answered as a dropped connection, at the limit', async (_label, method, path, send) => {
    const backend = await signedInBackend();
    backend.fake.on(method, path, hang());
    let answer: Answer | null = null;
    void send(backend.getSupabaseClient()).then((settled) => (answer = settled));

    await jest.advanceTimersByTimeAsync(BACKEND_REQUEST_TIME_LIMIT_MS - 1);
    expect(answer).toBeNull();
    await jest.advanceTimersByTimeAsync(1);

    expect(answer).toEqual({
      data: null,
      error: expect.objectContaining({ message: 'TypeError: Network request timed out', code: '' }),
      status: 0,
      statusText: '',
      count: null,
      success: false,
    });
    const requests = backend.fake.requestsTo(path);
    expect(requests).toHaveLength(1);
    expect(requests.every((request) => request.signal?.aborted)).toBe(true);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('sends a table read again after 1, 2 and 4 s when its connection drops at once', async () => {
    const backend = await signedInBackend();
    const path = paths.table('catalog_view');
    backend.fake.on('GET', path, dropped());
    let answer: Answer | null = null;
    void backend
      .getSupabaseClient()
      .from('catalog_view')
      .select('id')
      .then((settled) => (answer = settled));

    await jest.advanceTimersByTimeAsync(1000 + 2000 + 4000 - 1);
    expect(backend.fake.requestsTo(path)).toHaveLength(3);
    expect(answer).toBeNull();
    await jest.advanceTimersByTimeAsync(1);

    expect(backend.fake.requestsTo(path)).toHaveLength(4);
    expect(answer).toMatchObject({
      error: expect.objectContaining({ message: 'TypeError: Network request failed', code: '' }),
      status: 0,
    });
  });

  it('gives up an auth request that is never answered as a retryable network failure', async () => {
    const backend = await signedInBackend();
    backend.fake.on('GET', paths.user, hang());
    const check = backend.getSupabaseClient().auth.getUser();

    await jest.advanceTimersByTimeAsync(BACKEND_REQUEST_TIME_LIMIT_MS);

    const { error } = await check;
    expect(error).toMatchObject({ name: 'AuthRetryableFetchError', status: 0 });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('gives up the logout request of a sign-out after the shorter limit, freeing the client for the wipe', async () => {
    const backend = await signedInBackend();
    backend.fake.on('POST', paths.logout, hang());
    await backend.authTeardown.begin();
    const client = backend.getSupabaseClient();
    let answer: unknown = null;
    void backend.authTeardown
      .withCleanupSession(() => client.auth.signOut({ scope: 'local' }))
      .then((settled) => (answer = settled));

    await jest.advanceTimersByTimeAsync(SIGN_OUT_REQUEST_TIME_LIMIT_MS - 1);
    expect(answer).toBeNull();
    await jest.advanceTimersByTimeAsync(1);

    expect(answer).toEqual({ error: expect.objectContaining({ name: 'AuthRetryableFetchError' }) });
    expect(backend.fake.requestsTo(paths.logout).map((request) => request.signal?.aborted)).toEqual([true]);
    // The client's own queue goes on: a local sign-out without a session answers at once.
    await expect(client.auth.signOut({ scope: 'local' })).resolves.toEqual({ error: null });
    expect(jest.getTimerCount()).toBe(0);
  });

  it('leaves no timer behind a request answered in time', async () => {
    const backend = await signedInBackend();
    backend.fake.on('POST', paths.rpc('current_customer_order_terms'), json(200, []));

    const { error } = await backend.getSupabaseClient().rpc('current_customer_order_terms');

    expect(error).toBeNull();
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('a token refresh during a sign-out', () => {
  const isRefresh = (request: { query: URLSearchParams }) => request.query.get('grant_type') === 'refresh_token';

  afterEach(() => {
    jest.useRealTimers();
  });

  /** Signed in with an access token in its last minute, inside the margin in which every session read refreshes it. */
  async function signedInNearExpiry(): Promise<{ backend: TestBackend; accessToken: string }> {
    jest.useFakeTimers();
    const backend = createTestBackend();
    const expiresAt = Math.floor(Date.now() / 1000) + 60;
    backend.fake.once('POST', paths.token, json(200, { ...authSessionBody(USER), expires_in: 60, expires_at: expiresAt }));
    const { data } = await backend.getSupabaseClient().auth.signInWithPassword({ email: USER.email, password: 'pw' });
    return { backend, accessToken: data.session?.access_token ?? '' };
  }

  it('is refused on the device while the latch is closed, so the cleanup reads its session at once', async () => {
    const { backend, accessToken } = await signedInNearExpiry();
    await backend.authTeardown.begin();

    const token = await backend.authTeardown.withCleanupSession(() => clientSessionToken(backend));

    expect(token).toBe(accessToken);
    expect(backend.fake.requests.filter(isRefresh)).toEqual([]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('ends a refresh in flight at once as refused, aborting it, and drops its late answer', async () => {
    const { backend, accessToken } = await signedInNearExpiry();
    const client = backend.getSupabaseClient();
    const late = deferred();
    backend.fake.once('POST', paths.token, async () => {
      await late.promise;
      return json(200, authSessionBody(USER, 'late'));
    });
    const refresh = client.auth.refreshSession();
    await jest.advanceTimersByTimeAsync(0);
    await backend.authTeardown.begin();

    const token = await backend.authTeardown.withCleanupSession(async () => {
      backend.endTokenRefresh();
      return clientSessionToken(backend);
    });

    expect(token).toBe(accessToken);
    expect(await refresh).toMatchObject({
      data: { session: null },
      error: { name: 'AuthApiError', status: 401, code: REFRESH_REFUSED_ANSWER.error_code },
    });
    expect(backend.fake.requests.filter(isRefresh).map((request) => request.signal?.aborted)).toEqual([true]);
    late.resolve();
    await jest.advanceTimersByTimeAsync(BACKEND_REQUEST_TIME_LIMIT_MS);
    expect(JSON.parse((await backend.readPersistedSupabaseSession()) ?? '{}')).toMatchObject({ access_token: accessToken });
    expect(backend.fake.requests.filter(isRefresh)).toHaveLength(1);
  });

  it('goes out as before while the latch is open', async () => {
    const { backend, accessToken } = await signedInNearExpiry();
    backend.fake.once('POST', paths.token, json(200, authSessionBody(USER, 'next')));

    const token = await clientSessionToken(backend);

    expect(token).not.toBe(accessToken);
    expect(token).toBe(fakeAccessToken(USER.id, 'next'));
    expect(backend.fake.requests.filter(isRefresh)).toHaveLength(1);
  });
});

describe('a data request without a user session', () => {
  const KEY = TEST_PUBLISHABLE_KEY;
  const LEGACY_KEY = 'eyJhbGciOiJIUzI1NiIsInR5cCI6IkpXVCJ9.eyJyb2xlIjoiYW5vbiJ9.c2lnbmF0dXJl';
  const USER_TOKEN = fakeAccessToken(USER.id);
  const BASE = 'https://abcdefghijklmnopqrst.supabase.co';

  it.each<[string, string, string, HeadersInit | undefined, boolean]>([
    ['a read carrying no bearer', KEY, '/rest/v1/carts?select=id', {}, false],
    ['a read without headers', KEY, '/rest/v1/carts?select=id', undefined, false],
    ['a call with the client key as bearer', KEY, '/rest/v1/rpc/mobile_consumer_orders', { Authorization: `Bearer ${KEY}` }, false],
    ['a call with a legacy anonymous key as bearer', LEGACY_KEY, '/rest/v1/rpc/current_customer_order_terms', new Headers({ Authorization: `Bearer ${LEGACY_KEY}` }), false],
    ['a function call with the client key as bearer', KEY, '/functions/v1/notify', new Headers({ Authorization: `Bearer ${KEY}` }), false],
    ['a read with the user’s token', KEY, '/rest/v1/carts?select=id', new Headers({ Authorization: `Bearer ${USER_TOKEN}` }), true],
    ['an auth request with the client key', KEY, '/auth/v1/token?grant_type=refresh_token', { Authorization: `Bearer ${KEY}` }, true],
    ['the signed-out push turn-off', KEY, '/rest/v1/rpc/revoke_push_device', { Authorization: `Bearer ${KEY}` }, true],
  ])('%s is sent only when it carries a user session', async (_label, clientKey, path, headers, isSent) => {
    const send = jest.fn(async () => new Response('[]', { status: 200 }));
    const guarded = withUserSessionRequired(send, clientKey);

    const response = await guarded(`${BASE}${path}`, { method: 'POST', headers });

    expect(send).toHaveBeenCalledTimes(isSent ? 1 : 0);
    expect(response.status).toBe(isSent ? 200 : 401);
  });

  it('fails a read at once as a missing session, with nothing sent and nothing retried', async () => {
    const backend = createTestBackend();
    backend.fake.on('GET', paths.table('carts'), json(200, []));

    const answer = await backend.getSupabaseClient().from('carts').select('id');

    expect(answer).toMatchObject({ data: null, status: 401, error: MISSING_SESSION_ANSWER });
    expect(backend.fake.requests).toEqual([]);
  });

  it('sends the read with the session’s token once the user has signed in', async () => {
    const backend = createTestBackend();
    const accessToken = await signIn(backend);
    backend.fake.on('GET', paths.table('carts'), json(200, []));

    const { error } = await backend.getSupabaseClient().from('carts').select('id');

    expect(error).toBeNull();
    expect(backend.fake.requestsTo(paths.table('carts'))[0]?.headers.get('authorization')).toBe(`Bearer ${accessToken}`);
  });
});
