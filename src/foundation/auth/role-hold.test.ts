/*
 * Feeds sequences of auth states to `authStateCommitted` and checks the hold that comes out for
 * screens of the `admin` role. The hold is plain data handed from call to call, so a replay from
 * the empty hold can rebuild any history. Where a state changes nothing, the results are compared
 * by identity and not by content.
 */
import type { AuthState } from './auth-state';
import { authStateCommitted, EMPTY_ROLE_HOLD, heldAuthState, type RoleHold } from './role-hold';

const SAM = '1f6c2a3b-4d5e-4f70-8a9b-0c1d2e3f4a5b';
const LEE = '6eb17f80-92a3-4ec5-9f40-5b6c7d8e9fa0';

/**
 * Each call builds a new object, so two states of one user are equal but not identical. That lets
 * a test see the newer state take the place of the held one.
 */
function staff(id: string): AuthState {
  return { status: 'authorised', profile: { role: 'admin', id, email: null, fullName: null, isSuperAdmin: false } };
}

/**
 * Has the same user id as the first staff state, so the case of another role differs by role and
 * not by user.
 */
const CUSTOMER: AuthState = {
  status: 'authorised',
  profile: {
    role: 'customer',
    id: SAM,
    email: null,
    fullName: null,
    customerId: '4c9f5d6e-7081-4ca3-9d2e-3f4a5b6c7d8e',
    businessName: 'Corner Spaza',
  },
};
const CHECKING: AuthState = { status: 'initialising' };

/** The hold of the staff screens after each committed state, in turn. */
function replay(states: AuthState[]): RoleHold {
  return states.reduce((hold, state) => authStateCommitted(hold, state, 'admin'), EMPTY_ROLE_HOLD);
}

describe('authStateCommitted', () => {
  it('holds the last authorised state while access is checked, and counts a return of the same user', () => {
    const sam = staff(SAM);
    const during = replay([sam, CHECKING]);
    expect(during).toMatchObject({ held: sam, isChecking: true, returns: 0, owner: SAM });
    expect(heldAuthState(during, CHECKING)).toBe(sam);

    const again = staff(SAM);
    const after = authStateCommitted(during, again, 'admin');
    expect(after).toEqual({ held: again, isChecking: false, returns: 1, owner: SAM });
    expect(heldAuthState(after, again)).toBe(again);
  });

  // `owner` outlives a lost hold: another role clears `held` but leaves the id. Another user in
  // the role does replace it, and `returns` stays 0 because the ids differ.
  it.each<[string, AuthState[], Partial<RoleHold>]>([
    ['nothing authorised yet', [CHECKING], { held: null, isChecking: false }],
    ['another user in the role', [staff(SAM), CHECKING, staff(LEE)], { isChecking: false, returns: 0, owner: LEE }],
    ['another role', [staff(SAM), CHECKING, CUSTOMER], { held: null, isChecking: false, owner: SAM }],
    [
      'a blocked account',
      [staff(SAM), CHECKING, { status: 'blocked', message: 'Blocked.' }],
      { held: null, isChecking: false, returns: 0 },
    ],
    ['a sign-out', [staff(SAM), CHECKING, { status: 'signed-out' }], { held: null, isChecking: false }],
  ])('counts no return after %s', (_label, states, expected) => {
    expect(replay(states)).toMatchObject(expected);
  });

  it('answers the same record for a state that changes nothing of the hold', () => {
    const sam = staff(SAM);
    const settled = replay([sam]);
    expect(authStateCommitted(settled, sam, 'admin')).toBe(settled);
    const checking = authStateCommitted(settled, CHECKING, 'admin');
    expect(authStateCommitted(checking, CHECKING, 'admin')).toBe(checking);
    expect(authStateCommitted(EMPTY_ROLE_HOLD, { status: 'signed-out' }, 'admin')).toBe(EMPTY_ROLE_HOLD);
  });
});
