// Legacy signed-token keys of the backend project, built from their parts; the signature is never checked.
import { TEST_PROJECT_REF } from './build-config';

export function base64Url(binary: string): string {
  return btoa(binary).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
}

export function signatureOf(byteCount: number): string {
  return base64Url('\u00a7'.repeat(byteCount));
}

export type LegacyTokenParts = {
  header?: unknown;
  claims?: Record<string, unknown>;
  signature?: string;
};

/** A legacy key of the test project with the role "anon", unless the parts say otherwise. */
export function legacyToken({ header, claims, signature }: LegacyTokenParts = {}): string {
  const fullHeader = header ?? { alg: 'HS256', typ: 'JWT' };
  const fullClaims = {
    iss: 'supabase',
    ref: TEST_PROJECT_REF,
    role: 'anon',
    iat: 1700000000,
    exp: 2000000000,
    ...claims,
  };
  return [
    base64Url(JSON.stringify(fullHeader)),
    base64Url(JSON.stringify(fullClaims)),
    signature ?? signatureOf(32),
  ].join('.');
}
