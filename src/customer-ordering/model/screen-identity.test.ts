/*
 * Checks the identity text and the gate that decides whether a late answer may still reach a
 * screen. A request remembers the identity and the counter value it started under, and its answer
 * is accepted when both still equal the screen's current ones and the identity is not null. The
 * event cases model a screen as a small mutable record and change it between the start of a
 * request and its answer.
 */
import { acceptsCustomerScreenResult, customerScreenIdentity, type CustomerScreenIdentity } from './screen-identity';

const USER_ID = '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f';
const CUSTOMER_ID = '4c9f5d6e-7081-4ca3-9d2e-3f4a5b6c7d8e';
const OTHER_CUSTOMER_ID = 'a1b2c3d4-e5f6-4a7b-8c9d-0e1f2a3b4c5d';

describe('customerScreenIdentity', () => {
  it('joins the user id and the customer id with a colon', () => {
    expect(customerScreenIdentity(USER_ID, CUSTOMER_ID)).toBe(`${USER_ID}:${CUSTOMER_ID}`);
  });

  it('keeps upper-case ids as they are, so the same ids in other case name another identity', () => {
    const upper = customerScreenIdentity(USER_ID.toUpperCase(), CUSTOMER_ID);
    expect(upper).toBe(`${USER_ID.toUpperCase()}:${CUSTOMER_ID}`);
    expect(upper).not.toBe(customerScreenIdentity(USER_ID, CUSTOMER_ID));
    expect(acceptsCustomerScreenResult(upper, customerScreenIdentity(USER_ID, CUSTOMER_ID), 1, 1)).toBe(false);
  });

  it.each([
    ['a user id that is not a UUID', 'user-1', CUSTOMER_ID],
    ['a customer id that is not a UUID', USER_ID, 'customer-1'],
    ['a missing user id', undefined, CUSTOMER_ID],
    ['a null customer id', USER_ID, null],
    ['a numeric customer id', USER_ID, 42],
  ])('gives no identity for %s', (_case, userId, customerId) => {
    expect(customerScreenIdentity(userId, customerId)).toBeNull();
  });
});

describe('acceptsCustomerScreenResult', () => {
  const identity = customerScreenIdentity(USER_ID, CUSTOMER_ID);
  // Shares the user id with `identity`, so the two texts differ after the colon alone.
  const otherCustomer = customerScreenIdentity(USER_ID, OTHER_CUSTOMER_ID);

  it('accepts an answer under an unchanged identity and request number', () => {
    expect(acceptsCustomerScreenResult(identity, identity, 3, 3)).toBe(true);
  });

  // Two null identities with equal counters would pass a plain comparison, so null has to be
  // refused on its own.
  it('never accepts a request started without an identity', () => {
    expect(acceptsCustomerScreenResult(null, null, 1, 1)).toBe(false);
    expect(acceptsCustomerScreenResult(null, identity, 1, 1)).toBe(false);
  });

  // The screen raises its counter for every request, on focus loss and when its identity changes.
  type Screen = { identity: CustomerScreenIdentity | null; counter: number };

  // The counter is raised before it is read, so a request holds the new value: from 0, the first
  // request gets number 1 and stays current until the counter reaches 2.
  function startRequest(screen: Screen): { identity: CustomerScreenIdentity | null; number: number } {
    screen.counter += 1;
    return { identity: screen.identity, number: screen.counter };
  }

  const isApplied = (screen: Screen, request: { identity: CustomerScreenIdentity | null; number: number }) =>
    acceptsCustomerScreenResult(request.identity, screen.identity, request.number, screen.counter);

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
        // The identity stays the same here, so the counter alone has to refuse the answer: request
        // 1 against counter 2.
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
    // Shows that the request was acceptable before the event, so the refusal below can be put down
    // to the event.
    expect(isApplied(screen, request)).toBe(true);
    happen(screen);
    expect(isApplied(screen, request)).toBe(false);
  });

  it('compares the identities as text, even with equal counters', () => {
    expect(acceptsCustomerScreenResult(identity, otherCustomer, 1, 1)).toBe(false);
    expect(acceptsCustomerScreenResult(identity, null, 1, 1)).toBe(false);
  });
});
