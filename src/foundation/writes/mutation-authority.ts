import type { SupabaseClient } from '@supabase/supabase-js';

/**
 * Every write is sent under the signed-in identity that started it. The auth provider renews the
 * pair on every committed auth state, so a write captured before any change is never sent after it.
 */

export type MobileMutationAuthority = Readonly<{
  identity: string | null;
  generation: number;
}>;

export const MOBILE_MUTATION_CANCELLED_MESSAGE =
  'The authorised session changed or is unavailable. No change was submitted. Reload before trying again.';

export class MobileMutationCancelledError extends Error {
  constructor() {
    super(MOBILE_MUTATION_CANCELLED_MESSAGE);
    this.name = 'MobileMutationCancelledError';
    Object.setPrototypeOf(this, MobileMutationCancelledError.prototype);
  }
}

/** The outcome every writer answers; each writer narrows it with its own statuses and extras. */
export type MobileMutationResult = {
  status: string;
  reason?: string;
  /** A complete sentence for the user. */
  message: string;
};

/** The write was refused before sending because the signed-in session changed: nothing was submitted. */
export type CancelledMobileMutationResult = {
  status: 'rejected';
  reason: 'rejected';
  message: string;
};

/** An unsent request of the backend client: sent when awaited, with a header it can still take. */
export type UnsentBackendRequest<Answer> = PromiseLike<Answer> & {
  setHeader?: (name: string, value: string) => unknown;
};

let currentIdentity: string | null = null;
let currentGeneration = 0;

// Starts the request at once, inside the promise's executor: an awaited thenable would start a step later.
function sendNow<Answer>(send: () => PromiseLike<Answer>): Promise<Answer> {
  return new Promise<Answer>((resolve, reject) => {
    send().then(resolve, reject);
  });
}

export function setMobileMutationIdentity(identity: string | null): void {
  currentGeneration += 1;
  currentIdentity = identity;
}

export function captureMobileMutationAuthority(): MobileMutationAuthority {
  return Object.freeze({ identity: currentIdentity, generation: currentGeneration });
}

export function isMobileMutationAuthorityCurrent(authority: MobileMutationAuthority): boolean {
  return (
    authority.identity !== null &&
    authority.identity === currentIdentity &&
    authority.generation === currentGeneration
  );
}

export function cancelledMobileMutationResult(): CancelledMobileMutationResult {
  return { status: 'rejected', reason: 'rejected', message: MOBILE_MUTATION_CANCELLED_MESSAGE };
}

function requireCurrentAuthority(authority: MobileMutationAuthority): void {
  if (!isMobileMutationAuthorityCurrent(authority)) throw new MobileMutationCancelledError();
}

async function currentAccessToken(authority: MobileMutationAuthority, client: SupabaseClient): Promise<string> {
  requireCurrentAuthority(authority);
  let reading: Awaited<ReturnType<SupabaseClient['auth']['getSession']>>;
  try {
    reading = await client.auth.getSession();
  } catch {
    throw new MobileMutationCancelledError();
  }
  requireCurrentAuthority(authority);
  const session = reading.error ? null : reading.data.session;
  const accessToken: unknown = session?.access_token;
  if (!session || session.user?.id !== authority.identity || typeof accessToken !== 'string' || accessToken === '') {
    throw new MobileMutationCancelledError();
  }
  return accessToken;
}

/** Sends the request that `build` makes with the captured session's bearer token, or nothing at all. */
export async function dispatchMobileMutation<Answer>(
  authority: MobileMutationAuthority,
  client: SupabaseClient,
  build: () => UnsentBackendRequest<Answer>,
): Promise<Answer> {
  const accessToken = await currentAccessToken(authority, client);
  const request = build();
  if (typeof request.setHeader !== 'function') throw new MobileMutationCancelledError();
  request.setHeader('Authorization', `Bearer ${accessToken}`);
  requireCurrentAuthority(authority);
  // The request starts inside this executor, in the same step as the last check: no auth state can
  // be committed between the two.
  return sendNow(() => request);
}

/** Calls `send` with the captured session's access token, for requests made outside the client. */
export async function dispatchMobileAuthenticatedRequest<Answer>(
  authority: MobileMutationAuthority,
  client: SupabaseClient,
  send: (accessToken: string) => Answer | PromiseLike<Answer>,
): Promise<Answer> {
  const accessToken = await currentAccessToken(authority, client);
  requireCurrentAuthority(authority);
  return sendNow(() => Promise.resolve(send(accessToken)));
}
