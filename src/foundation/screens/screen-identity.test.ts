/*
 * Pins down how an identity text is built from two ids, and when an answer that arrives late may
 * still be applied under it. The first group covers joining the ids and refusing what is not a
 * UUID. The second passes such texts to the acceptance check, both as plain values and through a
 * small model of a screen that keeps an identity and a counter.
 */
import { acceptsScreenResult, screenIdentity, type ScreenIdentity } from './screen-identity';

const USER_ID = '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f';
const CUSTOMER_ID = '4c9f5d6e-7081-4ca3-9d2e-3f4a5b6c7d8e';
const OTHER_CUSTOMER_ID = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';

describe('screenIdentity', () => {
  it('joins the user id and the customer id with a colon', () => {
    expect(screenIdentity(USER_ID, CUSTOMER_ID)).toBe(`${USER_ID}:${CUSTOMER_ID}`);
  });

  it('joins both ids unchanged, upper case included', () => {
    expect(screenIdentity(USER_ID, CUSTOMER_ID.toUpperCase())).toBe(`${USER_ID}:${CUSTOMER_ID.toUpperCase()}`);
  });

  it('keeps upper-case ids as they are, so the same ids in other case name another identity', () => {
    // Both spellings pass the UUID check, yet acceptance compares with `===`. With the request
    // numbers equal at 1, the difference in case is all that refuses the answer.
    const upper = screenIdentity(USER_ID.toUpperCase(), CUSTOMER_ID);
    expect(upper).toBe(`${USER_ID.toUpperCase()}:${CUSTOMER_ID}`);
    expect(upper).not.toBe(screenIdentity(USER_ID, CUSTOMER_ID));
    expect(acceptsScreenResult(upper, screenIdentity(USER_ID, CUSTOMER_ID), 1, 1)).toBe(false);
  });

  it.each([
    ['a user id that is not a UUID', 'user-1', CUSTOMER_ID],
    ['a customer id that is not a UUID', USER_ID, 'customer-1'],
    ['a missing user id', undefined, CUSTOMER_ID],
    ['a null customer id', USER_ID, null],
    ['a numeric customer id', USER_ID, 42],
    ['a user id with a blank before it', ` ${USER_ID}`, CUSTOMER_ID],
    ['a null user id', null, CUSTOMER_ID],
    ['a missing customer id', USER_ID, undefined],
  ])('gives no identity for %s', (_case, userId, customerId) => {
    // One bad id is enough for null. A joined text such as "undefined:<id>" would be a non-null
    // identity, and answers could then be accepted under it.
    expect(screenIdentity(userId, customerId)).toBeNull();
  });
});

describe('acceptsScreenResult', () => {
  const identity = screenIdentity(USER_ID, CUSTOMER_ID);
  const otherCustomer = screenIdentity(USER_ID, OTHER_CUSTOMER_ID);

  it('accepts an answer under an unchanged identity and request number', () => {
    expect(acceptsScreenResult(identity, identity, 3, 3)).toBe(true);
  });

  it('never accepts a request started without an identity', () => {
    // Here null equals null and the numbers match, so only the separate null check keeps this
    // answer out.
    expect(acceptsScreenResult(null, null, 1, 1)).toBe(false);
    expect(acceptsScreenResult(null, identity, 1, 1)).toBe(false);
  });

  // The screen raises its counter for every request, on focus loss and when its identity changes.
  type Screen = { identity: ScreenIdentity | null; counter: number };

  function startRequest(screen: Screen): { identity: ScreenIdentity | null; number: number } {
    // The counter is raised before it is read, so the first request of a screen at 0 carries
    // number 1, equal to the screen's counter until something raises it again.
    screen.counter += 1;
    return { identity: screen.identity, number: screen.counter };
  }

  const isApplied = (screen: Screen, request: { identity: ScreenIdentity | null; number: number }) =>
    acceptsScreenResult(request.identity, screen.identity, request.number, screen.counter);

  it.each([
    [
      'a later request raised the counter',
      (screen: Screen) => {
        startRequest(screen);
      },
    ],
    [
      'the screen lost focus',
      (screen: Screen) => {
        screen.counter += 1;
      },
    ],
    [
      'the user signed out',
      (screen: Screen) => {
        screen.identity = null;
        screen.counter += 1;
      },
    ],
    [
      'another customer signed in',
      (screen: Screen) => {
        screen.identity = otherCustomer;
        screen.counter += 1;
      },
    ],
  ])('refuses an answer after %s', (_case, happen) => {
    const screen: Screen = { identity, counter: 0 };
    const request = startRequest(screen);
    // Accepted before the event and refused after it, so the refusal is the event's doing. The
    // first two events leave the identity alone and rely on the counter: 1 against 2.
    expect(isApplied(screen, request)).toBe(true);
    happen(screen);
    expect(isApplied(screen, request)).toBe(false);
  });

  // The fourth row keeps the user's half and changes only the account's half, which is enough to
  // refuse.
  it.each<[string | null, string | null, number, number, boolean]>([
    [identity, identity, 3, 3, true],
    [identity, identity, 2, 3, false],
    [identity, null, 3, 3, false],
    [identity, `${USER_ID}:${USER_ID}`, 3, 3, false],
    [null, null, 3, 3, false],
  ])('started under %p, now %p, load %i of %i: %p', (startedUnder, current, number, serial, accepted) => {
    expect(acceptsScreenResult(startedUnder, current, number, serial)).toBe(accepted);
  });

  it('compares the identities as text, even with equal counters', () => {
    expect(acceptsScreenResult(identity, otherCustomer, 1, 1)).toBe(false);
    expect(acceptsScreenResult(identity, null, 1, 1)).toBe(false);
  });
});
