import { isAuthRetryableFetchError, isAuthSessionMissingError } from '@supabase/supabase-js';

import {
  classifyAccessProjection,
  type MobileAccessProfile,
  type VerifiedUser,
} from './access-projection';

/**
 * Resolves the access of the session that the auth service holds, and clears the stored session on
 * a device sign-out. Everything here works only through the operations the caller hands in, and
 * answers an outcome instead of throwing.
 */

export type AccessFailureReason =
  /** The operation that asked is no longer the newest, or the session's token changed meanwhile. */
  | 'superseded'
  /** Access cannot be established now: a network or server failure, or an answer of the wrong shape. */
  | 'unavailable'
  /** The account has no active mobile access. */
  | 'blocked'
  /** The session is no longer valid. */
  | 'invalid-session';

type FailedAccessResolution = { ok: false; reason: AccessFailureReason };

export type MobileAccessResolution = { ok: true; profile: MobileAccessProfile } | FailedAccessResolution;

export type VerifiedUserReading = {
  user: VerifiedUser | null;
  /** The auth service's error, or null when there is none. */
  error: unknown;
};

export type AccessTokenReading = {
  /** The access token of the session the backend client holds now, or null when it holds none. */
  accessToken: string | null;
  /** The auth service's error, or null when there is none. */
  error: unknown;
};

/** The backend's answer to `resolve_mobile_access`. */
export type AccessRpcAnswer = {
  data: unknown;
  /** The backend's error, or null when there is none. */
  error: unknown;
  /** The HTTP status of the answer. */
  status?: number | null;
};

export type AccessResolutionContext = {
  /** The access token of the session being resolved. */
  accessToken: string;
  /** True while the operation that asked is still the newest. */
  isCurrent(): boolean;
  getVerifiedUser(accessToken: string): PromiseLike<VerifiedUserReading>;
  getCurrentAccessToken(): PromiseLike<AccessTokenReading>;
  resolveAccess(): PromiseLike<AccessRpcAnswer | null | undefined>;
};

export type PersistedTokenState =
  /** Nothing is stored. */
  | { status: 'missing' }
  /** A stored session with a non-empty access token. */
  | { status: 'token'; accessToken: string }
  /** Something is stored that cannot be read as a session. */
  | { status: 'unknown' };

export type LocalSessionClearSteps = {
  isCurrent(): boolean;
  /** The backend client's sign-out of this device only. */
  signOut(): PromiseLike<unknown>;
  /** The stored session text, or null, read from the session storage directly. */
  readPersistedSession(): PromiseLike<string | null>;
  /** Deletes the stored session from the session storage directly. */
  removePersistedSession(): PromiseLike<unknown>;
};

export type SignOutOutcome =
  /** The stored session is confirmed gone. */
  | 'cleared'
  /** The stored session may still be on the device. */
  | 'unconfirmed'
  /** The operation is no longer the newest; its result is dropped. */
  | 'superseded';

function fail(reason: AccessFailureReason): FailedAccessResolution {
  return { ok: false, reason };
}

function isPresent(value: unknown): boolean {
  return value !== null && value !== undefined;
}

function readOwnStatus(error: unknown): number | undefined {
  if (typeof error !== 'object' || error === null || !('status' in error)) {
    return undefined;
  }
  const status = error.status;
  return typeof status === 'number' ? status : undefined;
}

type ErrorKind = 'network' | 'session-missing' | 'unauthorised' | 'forbidden' | 'other';

function errorKind(error: unknown, status: unknown): ErrorKind {
  // An error object with throwing accessors is still only an error: it must not escape the classifier.
  try {
    if (isAuthRetryableFetchError(error)) {
      return 'network';
    }
    if (isAuthSessionMissingError(error)) {
      return 'session-missing';
    }
    const effectiveStatus = typeof status === 'number' ? status : readOwnStatus(error);
    if (effectiveStatus === 401) {
      return 'unauthorised';
    }
    return effectiveStatus === 403 ? 'forbidden' : 'other';
  } catch {
    return 'other';
  }
}

export function classifyAuthUserError(error: unknown): 'unavailable' | 'invalid-session' {
  const kind = errorKind(error, undefined);
  return kind === 'session-missing' || kind === 'unauthorised' || kind === 'forbidden'
    ? 'invalid-session'
    : 'unavailable';
}

/** True when the auth service refused the token itself with 401 or 403, whatever its wording. */
export function isTokenRefusal(error: unknown): boolean {
  const kind = errorKind(error, undefined);
  return kind === 'unauthorised' || kind === 'forbidden';
}

/** A refresh token the auth service refuses (400, 401, 403) ends the session; a failure in transit does not. */
export function classifyRefreshError(error: unknown): 'unavailable' | 'invalid-session' {
  const kind = errorKind(error, undefined);
  if (kind !== 'other') return kind === 'network' ? 'unavailable' : 'invalid-session';
  try {
    return readOwnStatus(error) === 400 ? 'invalid-session' : 'unavailable';
  } catch {
    return 'unavailable';
  }
}

/** `status` is the HTTP status of the access call's answer; without it the error's own status counts. */
export function classifyAccessRpcError(
  error: unknown,
  status?: number | null,
): 'unavailable' | 'invalid-session' | 'blocked' {
  const kind = errorKind(error, status);
  if (kind === 'session-missing' || kind === 'unauthorised') {
    return 'invalid-session';
  }
  return kind === 'forbidden' ? 'blocked' : 'unavailable';
}

export function isMobileAccessResolution(
  value: MobileAccessResolution | AccessTokenReading,
): value is MobileAccessResolution {
  return 'ok' in value;
}

export async function readCurrentAccessToken(
  context: AccessResolutionContext,
): Promise<AccessTokenReading | FailedAccessResolution> {
  if (!context.isCurrent()) {
    return fail('superseded');
  }
  let reading: AccessTokenReading;
  try {
    reading = await context.getCurrentAccessToken();
  } catch (error) {
    return fail(context.isCurrent() ? classifyAuthUserError(error) : 'superseded');
  }
  return context.isCurrent() ? reading : fail('superseded');
}

// The access row counts only for the session whose user was verified, so the backend client must
// still hold that very token.
async function compareCurrentToken(context: AccessResolutionContext): Promise<FailedAccessResolution | null> {
  const reading = await readCurrentAccessToken(context);
  if (isMobileAccessResolution(reading)) {
    return reading.ok ? null : reading;
  }
  if (isPresent(reading.error)) {
    return fail(classifyAuthUserError(reading.error));
  }
  return reading.accessToken === context.accessToken ? null : fail('superseded');
}

type AccessCallOutcome =
  | { hasThrown: true; error: unknown }
  | { hasThrown: false; answer: AccessRpcAnswer | null | undefined };

async function callResolveAccess(context: AccessResolutionContext): Promise<AccessCallOutcome> {
  try {
    return { hasThrown: false, answer: await context.resolveAccess() };
  } catch (error) {
    return { hasThrown: true, error };
  }
}

async function resolveSession(context: AccessResolutionContext): Promise<MobileAccessResolution> {
  if (!context.isCurrent()) {
    return fail('superseded');
  }
  let verified: VerifiedUserReading;
  try {
    verified = await context.getVerifiedUser(context.accessToken);
  } catch (error) {
    return fail(context.isCurrent() ? classifyAuthUserError(error) : 'superseded');
  }
  if (!context.isCurrent()) {
    return fail('superseded');
  }
  if (isPresent(verified.error)) {
    return fail(classifyAuthUserError(verified.error));
  }
  const user = verified.user;
  if (user === null || user === undefined) {
    return fail('invalid-session');
  }

  const beforeCall = await compareCurrentToken(context);
  if (beforeCall !== null) {
    return beforeCall;
  }
  // The call runs under whatever session the client holds by then; its outcome, errors included,
  // counts only once the token is seen unchanged after it.
  const outcome = await callResolveAccess(context);
  if (!context.isCurrent()) {
    return fail('superseded');
  }
  const afterCall = await compareCurrentToken(context);
  if (afterCall !== null) {
    return afterCall;
  }

  if (outcome.hasThrown) {
    return fail(classifyAccessRpcError(outcome.error));
  }
  const answer = outcome.answer;
  if (answer === null || answer === undefined) {
    return fail('unavailable');
  }
  if (isPresent(answer.error)) {
    return fail(classifyAccessRpcError(answer.error, answer.status));
  }
  const projection = classifyAccessProjection(answer.data, user);
  return projection.status === 'authorised' ? { ok: true, profile: projection.profile } : fail(projection.status);
}

export async function resolveMobileAccessSession(context: AccessResolutionContext): Promise<MobileAccessResolution> {
  try {
    return await resolveSession(context);
  } catch {
    // Only a fault of the caller's own `isCurrent` gets here; access is then simply not established.
    return fail('unavailable');
  }
}

export function parsePersistedAccessToken(text: string | null): PersistedTokenState {
  if (text === null) {
    return { status: 'missing' };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return { status: 'unknown' };
  }
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed) || !('access_token' in parsed)) {
    return { status: 'unknown' };
  }
  const accessToken = parsed.access_token;
  return typeof accessToken === 'string' && accessToken !== ''
    ? { status: 'token', accessToken }
    : { status: 'unknown' };
}

async function readPersistedState(steps: LocalSessionClearSteps): Promise<PersistedTokenState | 'read-failed'> {
  try {
    return parsePersistedAccessToken(await steps.readPersistedSession());
  } catch {
    return 'read-failed';
  }
}

async function clearSession(steps: LocalSessionClearSteps): Promise<SignOutOutcome> {
  if (!steps.isCurrent()) {
    return 'superseded';
  }
  const first = await readPersistedState(steps);
  if (!steps.isCurrent()) {
    return 'superseded';
  }
  // A reading that cannot be parsed proves nothing, so nothing is signed out on the strength of it.
  if (first === 'read-failed' || first.status === 'unknown') {
    return 'unconfirmed';
  }

  try {
    await steps.signOut();
  } catch {
    // The reads below decide; a failed sign-out that still removed the session is a clear.
  }
  if (!steps.isCurrent()) {
    return 'superseded';
  }

  const second = await readPersistedState(steps);
  if (!steps.isCurrent()) {
    return 'superseded';
  }
  if (second === 'read-failed' || second.status === 'unknown') {
    return 'unconfirmed';
  }
  if (second.status === 'missing') {
    return 'cleared';
  }

  // The local sign-out left the session stored, so it is removed directly and read back.
  try {
    await steps.removePersistedSession();
    if (!steps.isCurrent()) {
      return 'superseded';
    }
    const last = await steps.readPersistedSession();
    if (!steps.isCurrent()) {
      return 'superseded';
    }
    return last === null ? 'cleared' : 'unconfirmed';
  } catch {
    return steps.isCurrent() ? 'unconfirmed' : 'superseded';
  }
}

export async function clearLocalSession(steps: LocalSessionClearSteps): Promise<SignOutOutcome> {
  try {
    return await clearSession(steps);
  } catch {
    // Only a fault of the caller's own `isCurrent` gets here; the session may still be stored.
    return 'unconfirmed';
  }
}
