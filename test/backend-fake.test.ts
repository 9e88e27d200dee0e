/*
 * Runs the real supabase-js client over the fake's fetch and checks that registered replies come
 * back as the client's own data and errors, and that requests are recorded. Each test builds its
 * own fake, so routes and recordings are not shared.
 */
import { isAuthApiError, isAuthRetryableFetchError } from '@supabase/supabase-js';

import { TEST_PUBLISHABLE_KEY } from './build-config';
import { authError, authSessionBody, createBackendFake, dropped, json, paths, pgError } from './backend-fake';

const USER = { id: '5f0c3a52-7d43-4d6b-9a55-0c2f8e1b7a10', email: 'shop@example.test' };

describe('backend fake', () => {
  it('answers a password sign-in and records what the client sent', async () => {
    const fake = createBackendFake();
    fake.on('POST', paths.token, json(200, authSessionBody(USER)));
    const { data, error } = await fake.client().auth.signInWithPassword({ email: USER.email, password: 'pw' });
    expect(error).toBeNull();
    expect(data.user?.id).toBe(USER.id);
    const [request] = fake.requests;
    // Routes match on method and path alone; the grant type in the query tells a password sign-in
    // from a refresh.
    expect(request?.query.get('grant_type')).toBe('password');
    expect(request?.body).toMatchObject({ email: USER.email, password: 'pw' });
    expect(request?.headers.get('apikey')).toBe(TEST_PUBLISHABLE_KEY);
  });

  // The first reply is an HTTP answer with an error body; for the second, fetch itself rejects
  // with a TypeError.
  it.each([
    ['an auth error', authError(400, 'invalid_credentials', 'Invalid login credentials'), isAuthApiError],
    ['a dropped connection', dropped(), isAuthRetryableFetchError],
  ])('turns %s into the auth client error', async (_label, reply, isExpected) => {
    const fake = createBackendFake();
    fake.on('POST', paths.token, reply);
    const { error } = await fake.client().auth.signInWithPassword({ email: USER.email, password: 'pw' });
    expect(isExpected(error)).toBe(true);
  });

  it('answers remote procedures with the database error shape', async () => {
    const fake = createBackendFake();
    fake.on('POST', paths.rpc('resolve_mobile_access'), pgError(403, '42501', 'permission denied'));
    const { data, error, status } = await fake.client().rpc('resolve_mobile_access');
    expect(data).toBeNull();
    expect(status).toBe(403);
    expect(error).toMatchObject({ code: '42501', message: 'permission denied' });
  });

  it('keeps unmatched requests apart', async () => {
    const fake = createBackendFake();
    // With no route registered, the fake answers 501 in the database error shape, so the call
    // resolves with an error; the request is recorded in both `requests` and `unmatched`.
    const { error } = await fake.client().rpc('nothing_here');
    expect(error).not.toBeNull();
    expect(fake.unmatched.map((request) => request.path)).toEqual([paths.rpc('nothing_here')]);
  });
});
