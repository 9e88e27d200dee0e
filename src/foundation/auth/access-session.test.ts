/*
 * Checks the error classifiers, the stored-token parser, the access resolution and the device
 * sign-out against fake backends. The two asynchronous flows run on a fresh harness per test,
 * built by `resolution()` or `device()`: its mocks answer from mutable fields, so a test bends one
 * answer or field and leaves the rest healthy. `context()` and `steps()` hand those mocks to the
 * code under test. Expected failures are asserted as resolved outcomes, since the flows must not
 * reject. Call counts then show how far a flow went before it stopped, which matters as much as
 * the outcome itself.
 */
import { AuthApiError, AuthRetryableFetchError, AuthSessionMissingError } from '@supabase/supabase-js';

import { ACCESS_CUSTOMER_ID as CUSTOMER_ID, ACCESS_USER_ID as USER_ID, shopAccessRow as accessRow } from '@test/access-rows';
import { deferred, flushPromises } from '@test/deferred';

import {
  classifyAccessRpcError,
  classifyAuthUserError,
  clearLocalSession,
  isMobileAccessResolution,
  parsePersistedAccessToken,
  readCurrentAccessToken,
  resolveMobileAccessSession,
  type AccessResolutionContext,
  type AccessRpcAnswer,
  type AccessTokenReading,
  type LocalSessionClearSteps,
  type VerifiedUserReading,
} from './access-session';

/**
 * The context carries this token and the harness client holds it too, so the comparisons pass by
 * default. The other token only has to differ from it, because the check is plain equality.
 */
const TOKEN = 'token-a';
const NEWER_TOKEN = 'token-b';

/**
 * Has no `status` of its own, so a classifier can tell 401 or 403 only from the status of the
 * answer that carried the error. Without one, the result is 'unavailable' whatever `code` says.
 */
function pgError(code: string, message: string) {
  return { code, message, details: null, hint: null };
}

/**
 * What the default access row and the default verified user must yield together. The e-mail
 * follows the verified user, not the row: with the same row and a user whose e-mail is null, the
 * expected profile differs in `email` alone.
 */
const customerProfile = {
  role: 'customer',
  id: USER_ID,
  email: 'thandi@example.co.za',
  fullName: 'Thandi Mokoena',
  customerId: CUSTOMER_ID,
  businessName: 'Corner Spaza',
};

describe('classifyAuthUserError and classifyAccessRpcError', () => {
  // The `in` check finds this property without running the getter, so the throw comes when the
  // value is read. The classifier must absorb it and answer as for an error of unknown kind.
  const statusGetterThrows = {
    get status(): number {
      throw new Error('no status');
    },
  };

  // The last two columns are the reasons from the user check and from the access call. They part
  // only at status 403, which ends the session in the first and means 'blocked' in the second. The
  // kind of error is tested before the status, so a retryable failure that carries 401 still
  // counts as a network fault, and a status has to be a number on an object: neither the text
  // '401' nor the bare number 401 qualifies.
  it.each<[string, unknown, string, string]>([
    ['a retryable network failure', new AuthRetryableFetchError('Failed to fetch', 0), 'unavailable', 'unavailable'],
    ['a retryable failure whose status is 401', new AuthRetryableFetchError('x', 401), 'unavailable', 'unavailable'],
    ['a missing session', new AuthSessionMissingError(), 'invalid-session', 'invalid-session'],
    ['an auth error of status 401', new AuthApiError('x', 401, 'bad_jwt'), 'invalid-session', 'invalid-session'],
    ['an auth error of status 403', new AuthApiError('x', 403, 'user_banned'), 'invalid-session', 'blocked'],
    ['an auth error of status 400', new AuthApiError('x', 400, 'validation_failed'), 'unavailable', 'unavailable'],
    ['an auth error of status 500', new AuthApiError('x', 500, 'unexpected_failure'), 'unavailable', 'unavailable'],
    ['a database error without a status', pgError('42501', 'permission denied'), 'unavailable', 'unavailable'],
    ['a plain object of status 401', { status: 401 }, 'invalid-session', 'invalid-session'],
    ['a plain object of status 403', { status: 403 }, 'invalid-session', 'blocked'],
    ['a status that is text', { status: '401' }, 'unavailable', 'unavailable'],
    ['a status getter that throws', statusGetterThrows, 'unavailable', 'unavailable'],
    ['a plain Error', new TypeError('Network request failed'), 'unavailable', 'unavailable'],
    ['null', null, 'unavailable', 'unavailable'],
    ['undefined', undefined, 'unavailable', 'unavailable'],
    ['a bare number', 401, 'unavailable', 'unavailable'],
    ['a text', 'failed', 'unavailable', 'unavailable'],
  ])('classify %s', (_case, error, authReason, rpcReason) => {
    expect(classifyAuthUserError(error)).toBe(authReason);
    // No answer status is passed here, so the error's own status decides.
    expect(classifyAccessRpcError(error)).toBe(rpcReason);
  });

  // A numeric answer status outranks the one on the error: `{ status: 403 }` answered with 500 is
  // 'unavailable'. Zero is a number too and therefore counts, while null and undefined fall back
  // to the error, so the same object without an answer status is 'blocked'. Retryable and
  // missing-session errors are recognised before either status is looked at, which is why 403 does
  // not change them.
  it.each<[string, unknown, number | null | undefined, string]>([
    ['a database error answered with 403', pgError('42501', 'permission denied'), 403, 'blocked'],
    ['a database error answered with 401', pgError('PGRST301', 'JWT expired'), 401, 'invalid-session'],
    ['a database error answered with 500', pgError('XX000', 'internal error'), 500, 'unavailable'],
    ['a database error answered with status 0', pgError('', 'TypeError: Failed to fetch'), 0, 'unavailable'],
    ['an error of status 403 answered with 500', { status: 403 }, 500, 'unavailable'],
    ['an error of status 401 answered with null', { status: 401 }, null, 'invalid-session'],
    ['an error of status 403 answered with no status', { status: 403 }, undefined, 'blocked'],
    ['a retryable failure answered with 403', new AuthRetryableFetchError('x', 0), 403, 'unavailable'],
    ['a missing session answered with 403', new AuthSessionMissingError(), 403, 'invalid-session'],
  ])('classifyAccessRpcError of %s', (_case, error, status, reason) => {
    expect(classifyAccessRpcError(error, status)).toBe(reason);
  });
});

describe('parsePersistedAccessToken', () => {
  // Null alone means that nothing is stored. Text that fails to parse, or parses to something
  // other than an object with a usable token, is 'unknown', because `clearLocalSession` signs out
  // on 'missing' but refuses to act on 'unknown'. The array row matters since an array is also an
  // object in JavaScript, and the text `null` since it parses without an error.
  it.each([
    [null, { status: 'missing' }],
    ['{"access_token":"abc","refresh_token":"r"}', { status: 'token', accessToken: 'abc' }],
    ['{"access_token":""}', { status: 'unknown' }],
    ['{"access_token":5}', { status: 'unknown' }],
    ['{"refresh_token":"r"}', { status: 'unknown' }],
    ['[{"access_token":"abc"}]', { status: 'unknown' }],
    ['"abc"', { status: 'unknown' }],
    ['null', { status: 'unknown' }],
    ['', { status: 'unknown' }],
    ['{"access_token":"abc"', { status: 'unknown' }],
    ['not json', { status: 'unknown' }],
  ])('reads %j as %j', (text, state) => {
    expect(parsePersistedAccessToken(text)).toEqual(state);
  });
});

describe('isMobileAccessResolution', () => {
  // The presence of `ok` decides, not its value, so a failed resolution is still a resolution and
  // callers must look at `ok` afterwards. A reading whose token is null stays a reading.
  it.each([
    [{ ok: false, reason: 'superseded' } as const, true],
    [{ ok: true, profile: { role: 'consumer', id: USER_ID, email: null, fullName: null, consumerId: USER_ID } } as const, true],
    [{ accessToken: null, error: null }, false],
    [{ accessToken: TOKEN, error: null }, false],
  ])('tells %j apart', (value, expected) => {
    expect(isMobileAccessResolution(value)).toBe(expected);
  });
});

/** A session under resolution whose operations each answer as a healthy backend would. */
function resolution() {
  // The mocks and `isCurrent` look at the fields of this object at the moment they are called. A
  // test can therefore change a field halfway through a resolution and the next step sees the
  // change.
  const harness = {
    isCurrent: true,
    currentToken: TOKEN as string | null,
    // Stands for a newer operation taking over. It is one-way within a test: nothing sets the flag
    // back to true.
    supersede() {
      harness.isCurrent = false;
    },
    getVerifiedUser: jest.fn(
      async (_accessToken: string): Promise<VerifiedUserReading> => ({
        user: { id: USER_ID, email: 'thandi@example.co.za' },
        error: null,
      }),
    ),
    getCurrentAccessToken: jest.fn(
      async (): Promise<AccessTokenReading> => ({ accessToken: harness.currentToken, error: null }),
    ),
    resolveAccess: jest.fn(
      async (): Promise<AccessRpcAnswer | null | undefined> => ({ data: [accessRow()], error: null, status: 200 }),
    ),
    // The token under resolution is fixed here while the client's token comes from `currentToken`,
    // so changing that field alone creates a mismatch.
    context(): AccessResolutionContext {
      return {
        accessToken: TOKEN,
        // Read through a closure, since copying the flag would freeze it when the context is built
        // and a change during a step would go unnoticed.
        isCurrent: () => harness.isCurrent,
        getVerifiedUser: harness.getVerifiedUser,
        getCurrentAccessToken: harness.getCurrentAccessToken,
        resolveAccess: harness.resolveAccess,
      };
    },
  };
  return harness;
}

describe('readCurrentAccessToken', () => {
  // A reading that carries an error is passed on unclassified; `compareCurrentToken` turns it into
  // a reason later. Only a throw is classified inside the read itself.
  it('answers the reading as it came, its error included', async () => {
    const session = resolution();
    const error = new AuthApiError('x', 500, 'unexpected_failure');
    session.getCurrentAccessToken.mockResolvedValueOnce({ accessToken: TOKEN, error });
    await expect(readCurrentAccessToken(session.context())).resolves.toEqual({ accessToken: TOKEN, error });
  });

  it('is superseded without reading when not current', async () => {
    const session = resolution();
    session.supersede();
    await expect(readCurrentAccessToken(session.context())).resolves.toEqual({ ok: false, reason: 'superseded' });
    expect(session.getCurrentAccessToken).not.toHaveBeenCalled();
  });

  it('is superseded when the operation stops being current during the read', async () => {
    const session = resolution();
    // The flag flips inside the mock, after the check that precedes the read has passed. The
    // outcome therefore depends on the second check, made once the read has settled.
    session.getCurrentAccessToken.mockImplementationOnce(async () => {
      session.supersede();
      return { accessToken: TOKEN, error: null };
    });
    await expect(readCurrentAccessToken(session.context())).resolves.toEqual({ ok: false, reason: 'superseded' });
  });

  // A throw from the token read goes through the same classifier as the user check. The storage
  // error has no status and is no auth error, so it says nothing about the session and gives
  // 'unavailable'.
  it.each([
    [new AuthSessionMissingError(), 'invalid-session'],
    [new AuthRetryableFetchError('Failed to fetch', 0), 'unavailable'],
    [new Error('storage failed'), 'unavailable'],
  ])('classifies a thrown %p as %s', async (error, reason) => {
    const session = resolution();
    session.getCurrentAccessToken.mockRejectedValueOnce(error);
    await expect(readCurrentAccessToken(session.context())).resolves.toEqual({ ok: false, reason });
  });

  it('is superseded when the read throws after the operation stopped being current', async () => {
    const session = resolution();
    // The thrown error alone would give 'invalid-session'. Being superseded has to win, or an
    // outdated operation could report the end of a session that a newer one is using.
    session.getCurrentAccessToken.mockImplementationOnce(async () => {
      session.supersede();
      throw new AuthSessionMissingError();
    });
    await expect(readCurrentAccessToken(session.context())).resolves.toEqual({ ok: false, reason: 'superseded' });
  });
});

describe('resolveMobileAccessSession', () => {
  it('authorises the verified user of the resolved token with the profile of its access row', async () => {
    const session = resolution();
    await expect(resolveMobileAccessSession(session.context())).resolves.toEqual({
      ok: true,
      profile: customerProfile,
    });
    expect(session.getVerifiedUser).toHaveBeenCalledWith(TOKEN);
    // One reading comes before the access call and one after it, and both must match the token
    // whose user was verified.
    expect(session.getCurrentAccessToken).toHaveBeenCalledTimes(2);
    expect(session.resolveAccess).toHaveBeenCalledTimes(1);
  });

  it('compares the token before the access call and again after it', async () => {
    const session = resolution();
    // Holds the access call open, so that the readings can be counted while it is pending. With an
    // answer that settles at once, the two readings could not be told apart in time.
    const call = deferred<AccessRpcAnswer>();
    session.resolveAccess.mockReturnValueOnce(call.promise);
    const result = resolveMobileAccessSession(session.context());
    // Lets the user check and the first comparison settle. The resolution then waits on the
    // deferred call, so exactly one reading may have happened.
    await flushPromises();
    expect(session.getCurrentAccessToken).toHaveBeenCalledTimes(1);
    call.resolve({ data: [accessRow()], error: null, status: 200 });
    await expect(result).resolves.toMatchObject({ ok: true });
    expect(session.getCurrentAccessToken).toHaveBeenCalledTimes(2);
  });

  describe('token comparisons', () => {
    // The user check ignores `currentToken` and succeeds, so the first comparison is where the
    // difference shows. A vanished session counts as a changed one here: null does not equal the
    // resolved token, and the reason is 'superseded' rather than 'invalid-session'.
    it.each<[string, string | null]>([
      ['the token changed between the user check and the access call', NEWER_TOKEN],
      ['the session disappeared before the first comparison', null],
    ])('is superseded without the access call when %s', async (_case, currentToken) => {
      const session = resolution();
      session.currentToken = currentToken;
      await expect(resolveMobileAccessSession(session.context())).resolves.toEqual({
        ok: false,
        reason: 'superseded',
      });
      expect(session.resolveAccess).not.toHaveBeenCalled();
    });

    // Each answer is a function, so the rejected promise comes into being only when the access
    // call runs; made in the table, it would sit there as an unhandled rejection. Taken alone the
    // three answers would give a profile, 'blocked' and 'invalid-session', yet the changed token
    // overrides them all.
    it.each<[string, () => Promise<AccessRpcAnswer>]>([
      ['a valid row', async () => ({ data: [accessRow()], error: null, status: 200 })],
      ['an error of status 403', async () => ({ data: null, error: pgError('42501', 'denied'), status: 403 })],
      ['a thrown error', async () => Promise.reject(new AuthSessionMissingError())],
    ])('is superseded when the token changes during an access call that answers %s', async (_case, answer) => {
      const session = resolution();
      session.resolveAccess.mockImplementationOnce(() => {
        // Set as the access call starts, when the first comparison has already passed. The second
        // reading then returns the newer token and the answer is thrown away.
        session.currentToken = NEWER_TOKEN;
        return answer();
      });
      await expect(resolveMobileAccessSession(session.context())).resolves.toEqual({
        ok: false,
        reason: 'superseded',
      });
    });

    it('is superseded when the session disappears during the access call', async () => {
      const session = resolution();
      session.resolveAccess.mockImplementationOnce(async () => {
        session.currentToken = null;
        return { data: [accessRow()], error: null, status: 200 };
      });
      await expect(resolveMobileAccessSession(session.context())).resolves.toEqual({
        ok: false,
        reason: 'superseded',
      });
    });

    // `failingCall` counts from zero. A failing first reading stops the flow before the access
    // call; a failing second one comes after the call, so that count is 1 and the valid row it
    // brought is dropped.
    it.each([
      ['first', 0, false],
      ['second', 1, true],
    ])('classifies an error of the %s token reading', async (_case, failingCall, isAccessCalled) => {
      const session = resolution();
      let calls = 0;
      session.getCurrentAccessToken.mockImplementation(async () => {
        calls += 1;
        // The counter is already raised, so the first call compares 1 - 1 with `failingCall`. The
        // reading keeps the matching token beside its error: if the error were not looked at
        // first, the comparison would pass and the user would be authorised.
        const error = calls - 1 === failingCall ? new AuthSessionMissingError() : null;
        return { accessToken: TOKEN, error };
      });
      await expect(resolveMobileAccessSession(session.context())).resolves.toEqual({
        ok: false,
        reason: 'invalid-session',
      });
      expect(session.resolveAccess).toHaveBeenCalledTimes(isAccessCalled ? 1 : 0);
    });

    it.each([
      ['first', 0, false],
      ['second', 1, true],
    ])('classifies a throw of the %s token reading', async (_case, failingCall, isAccessCalled) => {
      const session = resolution();
      let calls = 0;
      session.getCurrentAccessToken.mockImplementation(async () => {
        calls += 1;
        if (calls - 1 === failingCall) {
          // Takes the other route to a failure: the throw is caught inside
          // `readCurrentAccessToken` and comes back as a finished failure, which the comparison
          // passes on unchanged.
          throw new AuthRetryableFetchError('Failed to fetch', 0);
        }
        return { accessToken: TOKEN, error: null };
      });
      await expect(resolveMobileAccessSession(session.context())).resolves.toEqual({
        ok: false,
        reason: 'unavailable',
      });
      expect(session.resolveAccess).toHaveBeenCalledTimes(isAccessCalled ? 1 : 0);
    });
  });

  describe('the user check', () => {
    // An error outranks a user named beside it, and no user without an error still ends the
    // session. Status 403 gives 'invalid-session' here, whereas the access call turns the same
    // status into 'blocked'.
    it.each<[string, VerifiedUserReading, string]>([
      ['failing with status 403', { user: null, error: new AuthApiError('x', 403, 'user_banned') }, 'invalid-session'],
      ['failing with status 401', { user: null, error: new AuthApiError('x', 401, 'bad_jwt') }, 'invalid-session'],
      ['failing with a network error', { user: null, error: new AuthRetryableFetchError('x', 0) }, 'unavailable'],
      ['failing with status 500', { user: null, error: new AuthApiError('x', 500, 'unexpected_failure') }, 'unavailable'],
      [
        'failing even though it names a user',
        { user: { id: USER_ID, email: null }, error: new AuthSessionMissingError() },
        'invalid-session',
      ],
      ['answering no user', { user: null, error: null }, 'invalid-session'],
      ['answering a user whose e-mail is empty', { user: { id: USER_ID, email: '' }, error: null }, 'unavailable'],
    ])('fails when %s', async (_case, reading, reason) => {
      const session = resolution();
      session.getVerifiedUser.mockResolvedValueOnce(reading);
      await expect(resolveMobileAccessSession(session.context())).resolves.toEqual({ ok: false, reason });
    });

    it.each([
      [new AuthSessionMissingError(), 'invalid-session'],
      [new AuthApiError('x', 403, 'user_banned'), 'invalid-session'],
      [new TypeError('Network request failed'), 'unavailable'],
    ])('classifies a thrown %p as %s without reading the token', async (error, reason) => {
      const session = resolution();
      session.getVerifiedUser.mockRejectedValueOnce(error);
      await expect(resolveMobileAccessSession(session.context())).resolves.toEqual({ ok: false, reason });
      expect(session.getCurrentAccessToken).not.toHaveBeenCalled();
    });

    it('classifies an error thrown before any promise is made', async () => {
      const session = resolution();
      // A plain function rather than an async one, so the error is thrown by the call itself
      // instead of through a rejected promise. The call must stay inside the `try` with its
      // `await`; outside it, the outer catch would turn this error into 'unavailable'.
      session.getVerifiedUser.mockImplementationOnce(() => {
        throw new AuthSessionMissingError();
      });
      await expect(resolveMobileAccessSession(session.context())).resolves.toEqual({
        ok: false,
        reason: 'invalid-session',
      });
    });

    // A null e-mail is a valid user, not a failed check, and it passes through to the profile as
    // null.
    it('authorises a user without an e-mail with email null', async () => {
      const session = resolution();
      session.getVerifiedUser.mockResolvedValueOnce({ user: { id: USER_ID, email: null }, error: null });
      await expect(resolveMobileAccessSession(session.context())).resolves.toEqual({
        ok: true,
        profile: { ...customerProfile, email: null },
      });
    });
  });

  describe('the access call', () => {
    // The first four rows carry an error and are judged by status. The other rows have none: a
    // missing answer or data of the wrong shape is 'unavailable', since it proves nothing about
    // the account, while a well-formed row for a suspended customer or for the role 'Admin' is a
    // definite 'blocked'.
    it.each<[string, AccessRpcAnswer | null | undefined, string]>([
      ['status 403', { data: null, error: pgError('42501', 'permission denied'), status: 403 }, 'blocked'],
      ['status 401', { data: null, error: pgError('PGRST301', 'JWT expired'), status: 401 }, 'invalid-session'],
      ['status 500', { data: null, error: pgError('XX000', 'internal'), status: 500 }, 'unavailable'],
      ['an error without a status', { data: null, error: pgError('', 'TypeError: Failed to fetch') }, 'unavailable'],
      ['nothing (null)', null, 'unavailable'],
      ['nothing (undefined)', undefined, 'unavailable'],
      ['data that is not a list', { data: accessRow(), error: null, status: 200 }, 'unavailable'],
      ['an empty list', { data: [], error: null, status: 200 }, 'unavailable'],
      ['a malformed row', { data: [{ role: 'customer' }], error: null, status: 200 }, 'unavailable'],
      ['an inactive customer', { data: [accessRow({ customer_status: 'suspended' })], error: null, status: 200 }, 'blocked'],
      ['role "Admin"', { data: [accessRow({ role: 'Admin' })], error: null, status: 200 }, 'blocked'],
    ])('fails when answered with %s', async (_case, answer, reason) => {
      const session = resolution();
      session.resolveAccess.mockResolvedValueOnce(answer);
      await expect(resolveMobileAccessSession(session.context())).resolves.toEqual({ ok: false, reason });
    });

    // A throw brings no answer and so no answer status; the plain object is 'blocked' through its
    // own 403.
    it.each([
      [new AuthSessionMissingError(), 'invalid-session'],
      [{ status: 403 }, 'blocked'],
      [new TypeError('Network request failed'), 'unavailable'],
    ])('classifies a thrown %p as %s once the token is seen unchanged', async (error, reason) => {
      const session = resolution();
      session.resolveAccess.mockRejectedValueOnce(error);
      await expect(resolveMobileAccessSession(session.context())).resolves.toEqual({ ok: false, reason });
      // The error is held back until the second comparison has passed, so even a failed access
      // call is followed by a token reading.
      expect(session.getCurrentAccessToken).toHaveBeenCalledTimes(2);
    });

    it('classifies an error thrown before any promise is made', async () => {
      const session = resolution();
      // `callResolveAccess` makes the call inside its `try`, so a synchronous throw is recorded
      // like a rejection and classified after the second comparison.
      session.resolveAccess.mockImplementationOnce(() => {
        throw new AuthRetryableFetchError('Failed to fetch', 0);
      });
      await expect(resolveMobileAccessSession(session.context())).resolves.toEqual({
        ok: false,
        reason: 'unavailable',
      });
    });
  });

  describe('supersession', () => {
    it('is superseded without any call when not current at the start', async () => {
      const session = resolution();
      session.supersede();
      await expect(resolveMobileAccessSession(session.context())).resolves.toEqual({
        ok: false,
        reason: 'superseded',
      });
      expect(session.getVerifiedUser).not.toHaveBeenCalled();
    });

    // The four awaited operations of a resolution, in the order they run. Each is a point where a
    // newer operation can take over.
    type Step = 'user check' | 'first token reading' | 'access call' | 'second token reading';
    // Prepares the mock behind `step` to flip the flag during that call and then either answer
    // normally or reject. Earlier steps keep their healthy answers, so the flow is sure to reach
    // the chosen one.
    const supersedeDuring = (session: ReturnType<typeof resolution>, step: Step, shouldThrow: boolean) => {
      // Would be classified as 'invalid-session' in whichever step it occurs, so a result of
      // 'superseded' shows that the flag was looked at before the error.
      const fault = new AuthSessionMissingError();
      const supersedeThen = <T>(value: T) => {
        session.supersede();
        return shouldThrow ? Promise.reject(fault) : Promise.resolve(value);
      };
      if (step === 'user check') {
        session.getVerifiedUser.mockImplementationOnce(() =>
          supersedeThen({ user: { id: USER_ID, email: null }, error: null }),
        );
      } else if (step === 'access call') {
        session.resolveAccess.mockImplementationOnce(() => supersedeThen({ data: [accessRow()], error: null }));
      } else {
        // The two token readings share one mock, so their queued answers must be in call order: a
        // healthy one, then the superseding one. Reversing the list moves the supersession to the
        // first reading; the healthy answer then stays unused because the flow has ended.
        const readings: (() => Promise<AccessTokenReading>)[] = [
          async () => ({ accessToken: TOKEN, error: null }),
          () => supersedeThen({ accessToken: TOKEN, error: null }),
        ];
        if (step === 'first token reading') {
          readings.reverse();
        }
        for (const reading of readings) {
          session.getCurrentAccessToken.mockImplementationOnce(reading);
        }
      }
    };

    it.each<[Step, boolean]>([
      ['user check', false],
      ['user check', true],
      ['first token reading', false],
      ['first token reading', true],
      ['access call', false],
      ['access call', true],
      ['second token reading', false],
      ['second token reading', true],
    ])('is superseded when no longer current after the %s (throwing: %s)', async (step, shouldThrow) => {
      const session = resolution();
      supersedeDuring(session, step, shouldThrow);
      await expect(resolveMobileAccessSession(session.context())).resolves.toEqual({
        ok: false,
        reason: 'superseded',
      });
      // Both steps lie before the access call, so an operation that lost its place there must not
      // reach the backend with it.
      if (step === 'user check' || step === 'first token reading') {
        expect(session.resolveAccess).not.toHaveBeenCalled();
      }
      // The flag is checked right after the access call, ahead of the second comparison, so the
      // count stays at the one reading made before the call.
      if (step === 'access call') {
        expect(session.getCurrentAccessToken).toHaveBeenCalledTimes(1);
      }
    });

    it('answers unavailable, not a throw, when isCurrent itself throws', async () => {
      const session = resolution();
      const context: AccessResolutionContext = {
        ...session.context(),
        // Replaces the healthy check after the spread, since later properties win. The very first
        // check throws outside the inner `try` blocks, and the outermost catch turns it into an
        // outcome.
        isCurrent: () => {
          throw new Error('provider torn down');
        },
      };
      await expect(resolveMobileAccessSession(context)).resolves.toEqual({ ok: false, reason: 'unavailable' });
    });
  });
});

/**
 * Parses to a state with a usable token. The clear flow goes by the state and does not compare the
 * token's value.
 */
const STORED_SESSION = JSON.stringify({ access_token: TOKEN, refresh_token: 'refresh-a' });

/** A device whose session storage holds `stored`; by default the local sign-out removes it. */
function device(stored: string | null = STORED_SESSION) {
  // `stored` is the one piece of storage that the three operations share: sign-out and removal set
  // it to null, and the reading returns whatever it holds when called.
  const harness = {
    isCurrent: true,
    stored,
    supersede() {
      harness.isCurrent = false;
    },
    signOut: jest.fn(async (): Promise<unknown> => {
      harness.stored = null;
      return { error: null };
    }),
    readPersistedSession: jest.fn(async (): Promise<string | null> => harness.stored),
    removePersistedSession: jest.fn(async (): Promise<void> => {
      harness.stored = null;
    }),
    // Passes the mocks themselves, so answers queued on them before the clear starts take effect
    // in the flow.
    steps(): LocalSessionClearSteps {
      return {
        isCurrent: () => harness.isCurrent,
        signOut: harness.signOut,
        readPersistedSession: harness.readPersistedSession,
        removePersistedSession: harness.removePersistedSession,
      };
    },
  };
  return harness;
}

const STORE_FAILURE = new Error('keystore unavailable');

/** Runs `effect` (which may throw) at the given call of `mock`, before its usual answer. */
function interceptCall<T>(mock: jest.Mock<Promise<T>, []>, call: number, effect: () => void): void {
  // Fetched before the mock is replaced. Looked up inside the new implementation, it would be that
  // implementation itself and would call itself without end.
  const usual = mock.getMockImplementation();
  let calls = 0;
  mock.mockImplementation(async () => {
    calls += 1;
    // `call` counts from zero: 2 picks the third call, when `calls` has just become 3. Calls
    // before and after it get the usual answer.
    if (calls - 1 === call) {
      // If the effect throws, the async wrapper rejects and the usual answer does not run, so a
      // removal that fails this way leaves the session stored.
      effect();
    }
    if (usual === undefined) {
      throw new Error('the mock has no usual answer');
    }
    return usual();
  });
}

describe('clearLocalSession', () => {
  it('clears when the local sign-out removed the stored session', async () => {
    const phone = device();
    await expect(clearLocalSession(phone.steps())).resolves.toBe('cleared');
    expect(phone.signOut).toHaveBeenCalledTimes(1);
    expect(phone.removePersistedSession).not.toHaveBeenCalled();
  });

  // A first reading of 'missing' does not end the flow early. The sign-out still runs, and it is
  // the second reading that confirms the storage is empty.
  it('still signs out and reads again when nothing was stored at first', async () => {
    const phone = device(null);
    await expect(clearLocalSession(phone.steps())).resolves.toBe('cleared');
    expect(phone.signOut).toHaveBeenCalledTimes(1);
    expect(phone.readPersistedSession).toHaveBeenCalledTimes(2);
  });

  // In the last row the stored text is a valid session, so the failed read alone stops the flow.
  // An unreadable state is no ground for signing out.
  it.each([
    ['is not JSON', 'not json', false],
    ['has no access token', '{"user":{}}', false],
    ['cannot be read', STORED_SESSION, true],
  ])('is unconfirmed without signing out when the first reading %s', async (_case, stored, doesReadThrow) => {
    const phone = device(stored);
    if (doesReadThrow) {
      phone.readPersistedSession.mockRejectedValueOnce(STORE_FAILURE);
    }
    await expect(clearLocalSession(phone.steps())).resolves.toBe('unconfirmed');
    expect(phone.signOut).not.toHaveBeenCalled();
    expect(phone.removePersistedSession).not.toHaveBeenCalled();
  });

  // What the sign-out answers is not inspected and its failure is swallowed. These replacements
  // leave `stored` untouched, so the second reading still finds a session, the removal runs, and a
  // third reading confirms it.
  it.each([
    ['rejects', () => Promise.reject(STORE_FAILURE)],
    ['throws before any promise is made', () => {
      throw STORE_FAILURE;
    }],
    ['answers an error', async () => ({ error: new AuthRetryableFetchError('Failed to fetch', 0) })],
  ])('ignores a local sign-out that %s and removes the session it left', async (_case, signOut) => {
    const phone = device();
    phone.signOut.mockImplementationOnce(signOut);
    await expect(clearLocalSession(phone.steps())).resolves.toBe('cleared');
    expect(phone.removePersistedSession).toHaveBeenCalledTimes(1);
    expect(phone.readPersistedSession).toHaveBeenCalledTimes(3);
  });

  // The storage decides, not the sign-out's result: the second reading finds nothing, so there is
  // nothing left to remove.
  it('clears a failed sign-out that removed the session anyway', async () => {
    const phone = device();
    phone.signOut.mockImplementationOnce(async () => {
      phone.stored = null;
      throw STORE_FAILURE;
    });
    await expect(clearLocalSession(phone.steps())).resolves.toBe('cleared');
    expect(phone.removePersistedSession).not.toHaveBeenCalled();
  });

  it('removes a session that the local sign-out left stored and reads it back', async () => {
    const phone = device();
    phone.signOut.mockResolvedValueOnce({ error: null });
    await expect(clearLocalSession(phone.steps())).resolves.toBe('cleared');
    expect(phone.removePersistedSession).toHaveBeenCalledTimes(1);
    expect(phone.readPersistedSession).toHaveBeenCalledTimes(3);
    // Jest numbers calls across all mocks in one sequence starting at 1, so the two entries can be
    // compared. Index 2 is the third reading, the one that confirms the removal; were it absent,
    // the fallback 0 would make the assertion fail.
    expect(phone.removePersistedSession.mock.invocationCallOrder[0]).toBeLessThan(
      phone.readPersistedSession.mock.invocationCallOrder[2] ?? 0,
    );
  });

  // After the removal only null counts as gone. The last reading is not parsed, so leftover text
  // of any form keeps the outcome at 'unconfirmed'.
  it.each([
    ['the same session', STORED_SESSION],
    ['text that is not a session', 'garbage'],
  ])('is unconfirmed when the direct removal leaves %s stored', async (_case, left) => {
    const phone = device();
    phone.signOut.mockResolvedValueOnce({ error: null });
    phone.removePersistedSession.mockImplementationOnce(async () => {
      phone.stored = left;
    });
    await expect(clearLocalSession(phone.steps())).resolves.toBe('unconfirmed');
  });

  // The sign-out changed the stored text into something that no longer reads as a session. The
  // direct removal runs only for a recognised session, so the flow stops here.
  it.each([
    ['the second reading is not JSON', 'not json'],
    ['the second reading has no access token', '{"access_token":""}'],
  ])('is unconfirmed without removal when %s', async (_case, left) => {
    const phone = device();
    phone.signOut.mockImplementationOnce(async () => {
      phone.stored = left;
    });
    await expect(clearLocalSession(phone.steps())).resolves.toBe('unconfirmed');
    expect(phone.removePersistedSession).not.toHaveBeenCalled();
  });

  // The number is the zero-based call of the named mock, not of the whole flow: reading 1 is the
  // one after the sign-out and reading 2 the one after the removal.
  it.each([
    ['the second reading throws', 'read', 1],
    ['the removal throws', 'remove', 0],
    ['the last reading throws', 'read', 2],
  ] as const)('is unconfirmed when %s', async (_case, operation, failingCall) => {
    const phone = device();
    // Leaves the session stored. With the default sign-out the second reading would find nothing
    // and the flow would end as 'cleared' before the removal.
    phone.signOut.mockResolvedValueOnce({ error: null });
    const fault = () => {
      throw STORE_FAILURE;
    };
    if (operation === 'read') {
      interceptCall(phone.readPersistedSession, failingCall, fault);
    } else {
      interceptCall(phone.removePersistedSession, failingCall, fault);
    }
    await expect(clearLocalSession(phone.steps())).resolves.toBe('unconfirmed');
  });

  describe('supersession', () => {
    it('is superseded without touching the storage when not current at the start', async () => {
      const phone = device();
      phone.supersede();
      await expect(clearLocalSession(phone.steps())).resolves.toBe('superseded');
      expect(phone.readPersistedSession).not.toHaveBeenCalled();
      expect(phone.signOut).not.toHaveBeenCalled();
    });

    type Step = 'first reading' | 'sign-out' | 'second reading' | 'removal' | 'last reading';
    // Maps each step to its mock and the call within it. Three steps share the reading mock, so
    // the call number is what separates them.
    const stepCalls: Record<Step, { operation: 'read' | 'signOut' | 'remove'; call: number }> = {
      'first reading': { operation: 'read', call: 0 },
      'sign-out': { operation: 'signOut', call: 0 },
      'second reading': { operation: 'read', call: 1 },
      removal: { operation: 'remove', call: 0 },
      'last reading': { operation: 'read', call: 2 },
    };

    it.each<[Step, boolean]>([
      ['first reading', false],
      ['first reading', true],
      ['sign-out', false],
      ['sign-out', true],
      ['second reading', false],
      ['second reading', true],
      ['removal', false],
      ['removal', true],
      ['last reading', false],
      ['last reading', true],
    ])('is superseded when no longer current after the %s (throwing: %s)', async (step, shouldThrow) => {
      const phone = device();
      // The sign-out leaves the session stored, so that every step runs.
      phone.signOut.mockResolvedValue({ error: null });
      const { operation, call } = stepCalls[step];
      // Runs inside the intercepted call, so the flag flips while the step is under way. With a
      // throw added, the storage failure alone would give 'unconfirmed' or, for the sign-out, be
      // ignored; 'superseded' must win over both.
      const supersede = () => {
        phone.supersede();
        if (shouldThrow) {
          throw STORE_FAILURE;
        }
      };
      if (operation === 'read') {
        interceptCall(phone.readPersistedSession, call, supersede);
      } else if (operation === 'remove') {
        interceptCall(phone.removePersistedSession, call, supersede);
      } else {
        // Works because the sign-out's answer was set with `mockResolvedValue`, which
        // `interceptCall` can pick up as the usual one. An answer queued with a `Once` method
        // would be used ahead of the wrapper and skip the effect.
        interceptCall(phone.signOut, call, supersede);
      }
      await expect(clearLocalSession(phone.steps())).resolves.toBe('superseded');
      const totalCalls =
        phone.readPersistedSession.mock.calls.length +
        phone.signOut.mock.calls.length +
        phone.removePersistedSession.mock.calls.length;
      // The steps in running order, one mock call each, so the position gives the expected total:
      // stopping at 'second reading', index 2, allows three calls. One more would mean that an
      // outdated operation went on touching the session.
      const order: Step[] = ['first reading', 'sign-out', 'second reading', 'removal', 'last reading'];
      expect(totalCalls).toBe(order.indexOf(step) + 1);
    });

    it('answers unconfirmed, not a throw, when isCurrent itself throws', async () => {
      const phone = device();
      const steps: LocalSessionClearSteps = {
        ...phone.steps(),
        // Throws at the first check, before anything is read or removed. The outer catch answers
        // 'unconfirmed' because the session may still be stored.
        isCurrent: () => {
          throw new Error('provider torn down');
        },
      };
      await expect(clearLocalSession(steps)).resolves.toBe('unconfirmed');
    });
  });
});
