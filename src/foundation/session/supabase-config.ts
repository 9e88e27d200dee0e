import { isRecord } from '@/foundation/common/record';
import { readBuildConfig } from '@/foundation/session/build-config';

/** The backend URL and client key after they passed every check. */
export type SupabaseConfig = {
  /** "https://" and the project host, with no trailing slash. */
  url: string;
  /** The client key exactly as configured. */
  key: string;
};

export type SupabaseConfigInput = {
  url: string | null | undefined;
  key: string | null | undefined;
};

export class MobileConfigError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'MobileConfigError';
    // Transpiled subclasses of Error otherwise lose their prototype, and callers rely on instanceof.
    Object.setPrototypeOf(this, new.target.prototype);
  }
}

const PUBLISHABLE_KEY_PATTERN = /^sb_publishable_[A-Za-z0-9_-]{22}_[A-Za-z0-9_-]{8}$/;
// Without the u flag, i matches ASCII letters only, so no look-alike character can stand in for the prefix.
const SECRET_KEY_PREFIX_PATTERN = /^sb_secret_/i;
const PROJECT_REF_PATTERN = /^[a-z]{20}$/;
const BASE64URL_PATTERN = /^[A-Za-z0-9_-]+$/;
const SIGNATURE_LENGTH = 43;

/** The backend project reference of this build, or null when the build's value is not a well-formed one. */
export function supabaseProjectRef(): string | null {
  const ref = readBuildConfig().supabaseProjectRef;
  return PROJECT_REF_PATTERN.test(ref) ? ref : null;
}

/** The host name of this build's backend project, or null when the build has no well-formed project reference. */
export function supabaseProjectHost(): string | null {
  const ref = supabaseProjectRef();
  return ref === null ? null : `${ref}.supabase.co`;
}

/** Decodes base64url text that has no padding and no spare bits set; the answer holds one character per byte. */
export function decodeCanonicalBase64Url(text: string): string | null {
  if (!BASE64URL_PATTERN.test(text) || text.length % 4 === 1) {
    return null;
  }
  const standard = text.replace(/-/g, '+').replace(/_/g, '/');
  const padded = standard + '='.repeat((4 - (standard.length % 4)) % 4);
  let decoded: string;
  try {
    decoded = atob(padded);
  } catch {
    return null;
  }
  const reencoded = btoa(decoded).replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return reencoded === text ? decoded : null;
}

function parseBase64UrlJson(text: string): unknown {
  const decoded = decodeCanonicalBase64Url(text);
  if (decoded === null) {
    return undefined;
  }
  try {
    const parsed: unknown = JSON.parse(decoded);
    return parsed;
  } catch {
    return undefined;
  }
}

function isExactInteger(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value);
}

/**
 * The role claim of a legacy signed-token key issued for this project, or null when the key is not one.
 * The signature is not verified and the times are not compared with the clock.
 */
export function legacyJwtRole(key: string): string | null {
  const parts = key.split('.');
  if (parts.length !== 3) {
    return null;
  }
  const [headerText = '', claimsText = '', signature = ''] = parts;
  if (signature.length !== SIGNATURE_LENGTH || decodeCanonicalBase64Url(signature) === null) {
    return null;
  }
  const header = parseBase64UrlJson(headerText);
  const claims = parseBase64UrlJson(claimsText);
  if (!isRecord(header) || header.alg !== 'HS256' || header.typ !== 'JWT') {
    return null;
  }
  const ref = supabaseProjectRef();
  if (
    !isRecord(claims) ||
    claims.iss !== 'supabase' ||
    ref === null ||
    claims.ref !== ref ||
    !isExactInteger(claims.iat) ||
    !isExactInteger(claims.exp) ||
    claims.exp <= claims.iat
  ) {
    return null;
  }
  return typeof claims.role === 'string' ? claims.role : null;
}

function isBlankOrPadded(value: string): boolean {
  return value === '' || value.trim() !== value;
}

function parseUrl(text: string): URL | null {
  try {
    return new URL(text);
  } catch {
    return null;
  }
}

/** Checks the backend URL and client key; throws MobileConfigError naming the first check that failed. */
export function resolveSupabaseConfig({ url, key }: SupabaseConfigInput): SupabaseConfig {
  if (typeof url !== 'string' || isBlankOrPadded(url)) {
    throw new MobileConfigError('PUBLIC_SUPABASE_URL is required');
  }
  if (typeof key !== 'string' || isBlankOrPadded(key)) {
    throw new MobileConfigError('PUBLIC_SUPABASE_PUBLISHABLE_KEY is required');
  }
  const parsed = parseUrl(url);
  if (parsed === null) {
    throw new MobileConfigError('Supabase URL is invalid');
  }
  if (parsed.protocol !== 'https:' || parsed.username !== '' || parsed.password !== '') {
    throw new MobileConfigError('Supabase URL must use secure HTTPS');
  }
  // Built from the parsed fields rather than `origin`, which some URL polyfills leave out; the port
  // check below makes the two agree.
  const origin = `${parsed.protocol}//${parsed.hostname}`;
  const projectHost = supabaseProjectHost();
  if (
    projectHost === null ||
    parsed.hostname !== projectHost ||
    (url !== origin && url !== `${origin}/`) ||
    parsed.port !== '' ||
    parsed.pathname !== '/' ||
    parsed.search !== '' ||
    parsed.hash !== ''
  ) {
    throw new MobileConfigError('Supabase URL must identify the Olverin project origin');
  }
  const role = legacyJwtRole(key);
  if (SECRET_KEY_PREFIX_PATTERN.test(key) || role === 'service_role') {
    throw new MobileConfigError('A privileged Supabase key cannot be used in the mobile app');
  }
  if (!PUBLISHABLE_KEY_PATTERN.test(key) && role !== 'anon') {
    throw new MobileConfigError('A Supabase publishable or legacy anonymous key is required');
  }
  return { url: origin, key };
}

/** Checks the URL and key compiled into this build, afresh on every call. */
export function getSupabaseConfig(): SupabaseConfig {
  const config = readBuildConfig();
  return resolveSupabaseConfig({ url: config.supabaseUrl, key: config.supabasePublishableKey });
}
