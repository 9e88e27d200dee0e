import {
  authError,
  authUserBody,
  bearerOf,
  fakeAccessToken,
  json,
  paths,
  type BackendFake,
  type FakeReply,
  type FakeRequest,
  type TestUser,
} from './backend-fake';

/**
 * The auth service for one user as the real one keeps its sessions: each refresh token works once
 * and is replaced by the next, access tokens expire by the server's own clock, and the user check
 * refuses an expired token with 403.
 */

export type AuthServerOptions = {
  /** The password that signs the user in. */
  password: string;
  /** How long an access token lives; without it tokens outlive every test. */
  tokenLifetimeSeconds?: number;
  /** How far the server's clock runs ahead of the device's. */
  clockAheadMs?: number;
};

export type AuthServer = {
  /** Refuses every refresh token handed out so far, as when the user's sessions are revoked. */
  revokeSessions(): void;
  /** While set, every refresh is answered with this instead. */
  refreshFault: FakeReply | null;
  /** The refresh requests received, answered or not. */
  refreshRequests(): FakeRequest[];
};

const FAR_EXPIRY_SECONDS = 4102444800;

function base64UrlToText(part: string): string {
  const base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  return atob(base64.padEnd(Math.ceil(base64.length / 4) * 4, '='));
}

function tokenExpiry(token: string): number | null {
  try {
    const claims: unknown = JSON.parse(base64UrlToText(token.split('.')[1] ?? ''));
    if (typeof claims !== 'object' || claims === null || !('exp' in claims)) return null;
    return typeof claims.exp === 'number' ? claims.exp : null;
  } catch {
    return null;
  }
}

function refreshTokenOf(request: FakeRequest): unknown {
  const body = request.body;
  return typeof body === 'object' && body !== null && 'refresh_token' in body ? body.refresh_token : null;
}

export function serveAuth(fake: BackendFake, user: TestUser, options: AuthServerOptions): AuthServer {
  const serverNow = () => Date.now() + (options.clockAheadMs ?? 0);
  const usable = new Set<string>();
  const refreshRequests: FakeRequest[] = [];
  let issued = 0;

  function issueSession(): FakeReply {
    issued += 1;
    const label = `issued-${issued}`;
    const lifetime = options.tokenLifetimeSeconds;
    const expiresAt = lifetime === undefined ? FAR_EXPIRY_SECONDS : Math.floor(serverNow() / 1000) + lifetime;
    const refreshToken = `refresh-${label}`;
    usable.add(refreshToken);
    return json(200, {
      access_token: fakeAccessToken(user.id, label, expiresAt),
      token_type: 'bearer',
      expires_in: lifetime ?? 3600,
      expires_at: expiresAt,
      refresh_token: refreshToken,
      user: authUserBody(user),
    });
  }

  const server: AuthServer = {
    revokeSessions: () => usable.clear(),
    refreshFault: null,
    refreshRequests: () => [...refreshRequests],
  };

  fake.on('POST', paths.token, (request) => {
    if (request.query.get('grant_type') === 'refresh_token') {
      refreshRequests.push(request);
      if (server.refreshFault) return server.refreshFault;
      const token = refreshTokenOf(request);
      if (typeof token !== 'string' || !usable.delete(token)) {
        return authError(400, 'refresh_token_not_found', 'Invalid Refresh Token: Refresh Token Not Found');
      }
      return issueSession();
    }
    const body = request.body;
    const isCorrect =
      typeof body === 'object' && body !== null && 'password' in body && body.password === options.password;
    return isCorrect ? issueSession() : authError(400, 'invalid_credentials', 'Invalid login credentials');
  });

  fake.on('GET', paths.user, (request) => {
    const expiry = tokenExpiry(bearerOf(request));
    if (expiry === null || expiry * 1000 <= serverNow()) {
      return authError(403, 'bad_jwt', 'invalid JWT: unable to parse or verify signature, token has invalid claims: token is expired');
    }
    return json(200, authUserBody(user));
  });

  return server;
}
