/*
 * Signs in through a real client against the one-user auth server, then follows the session
 * through a refresh, a reuse of the spent token and user checks on both sides of expiry.
 */
import { serveAuth } from './auth-server';
import { createBackendFake } from './backend-fake';

const USER = { id: '5f0c3a52-7d43-4d6b-9a55-0c2f8e1b7a10', email: 'shop@example.test' };
const START = Date.parse('2027-01-01T08:00:00Z');

afterEach(() => {
  jest.useRealTimers();
});

describe('auth server', () => {
  it('takes each refresh token once, and refuses an access token its own clock counts as expired', async () => {
    jest.useFakeTimers({ now: START, doNotFake: ['setImmediate'] });
    const fake = createBackendFake();
    serveAuth(fake, USER, { password: 'pw', tokenLifetimeSeconds: 3600, clockAheadMs: 60_000 });
    const auth = fake.client().auth;
    const { data: signedIn } = await auth.signInWithPassword({ email: USER.email, password: 'pw' });
    const first = signedIn.session;

    const { data: refreshed, error } = await auth.refreshSession({ refresh_token: first?.refresh_token ?? '' });
    expect(error).toBeNull();
    expect(refreshed.session?.refresh_token).not.toBe(first?.refresh_token);
    // Redeeming the first token deleted it from the usable set, so this second try is refused.
    const reused = await auth.refreshSession({ refresh_token: first?.refresh_token ?? '' });
    expect(reused.error).toMatchObject({ status: 400, code: 'refresh_token_not_found' });

    // The token lives an hour by the server's clock, which runs a minute ahead of the device's.
    const token = refreshed.session?.access_token ?? '';
    // The token expires at START plus 61 minutes: the clock's lead plus the hour. At 59 the server
    // reads 60 and accepts; at 60 it reads 61, and equality already counts as expired.
    jest.setSystemTime(START + 59 * 60_000);
    expect((await auth.getUser(token)).error).toBeNull();
    jest.setSystemTime(START + 60 * 60_000);
    expect((await auth.getUser(token)).error).toMatchObject({ status: 403, code: 'bad_jwt' });
  });
});
