import { readBuildConfig } from '@/foundation/session/build-config';
import {
  decodeCanonicalBase64Url,
  isPrivilegedKey,
  isProjectRef,
  legacyJwtRole as legacyJwtRoleOf,
} from '@/foundation/session/supabase-key-rules';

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

export { decodeCanonicalBase64Url };

/** The backend project reference of this build, or null when the build's value is not a well-formed one. */
export function supabaseProjectRef(): string | null {
  const ref = readBuildConfig().supabaseProjectRef;
  return isProjectRef(ref) ? ref : null;
}

/** The host name of this build's backend project, or null when the build has no well-formed project reference. */
export function supabaseProjectHost(): string | null {
  const ref = supabaseProjectRef();
  return ref === null ? null : `${ref}.supabase.co`;
}

/**
 * The role claim of a legacy signed-token key issued for this build's project, or null when the key
 * is not one. The signature is not verified and the times are not compared with the clock.
 */
export function legacyJwtRole(key: string): string | null {
  return legacyJwtRoleOf(key, supabaseProjectRef());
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
  if (isPrivilegedKey(key, supabaseProjectRef())) {
    throw new MobileConfigError('A privileged Supabase key cannot be used in the mobile app');
  }
  if (!PUBLISHABLE_KEY_PATTERN.test(key) && legacyJwtRole(key) !== 'anon') {
    throw new MobileConfigError('A Supabase publishable or legacy anonymous key is required');
  }
  return { url: origin, key };
}

/** Checks the URL and key compiled into this build, afresh on every call. */
export function getSupabaseConfig(): SupabaseConfig {
  const config = readBuildConfig();
  return resolveSupabaseConfig({ url: config.supabaseUrl, key: config.supabasePublishableKey });
}
