/*
 * Checks how a shopper is named as one text and when a finished load may still be applied. The
 * text from the first function is what the second compares, together with the number of the load
 * and the latest number given out.
 */
import { acceptsConsumerScreenResult, consumerScreenIdentity } from './screen-identity';

const USER = '3b8e4c5d-6f70-4b92-8c1d-2e3f4a5b6c7d';
const CONSUMER = '5DA06E7F-8192-4DB4-8E3F-4A5B6C7D8E9F';

describe('consumerScreenIdentity', () => {
  it('joins both ids unchanged, upper case included', () => {
    expect(consumerScreenIdentity(USER, CONSUMER)).toBe(`${USER}:${CONSUMER}`);
  });

  // The leading space shows that ids are not trimmed first.
  it.each<[unknown, unknown]>([
    [USER, 'not-a-uuid'],
    [` ${USER}`, CONSUMER],
    [null, CONSUMER],
    [USER, undefined],
  ])('is none for %p and %p', (user, consumer) => {
    expect(consumerScreenIdentity(user, consumer)).toBeNull();
  });
});

describe('acceptsConsumerScreenResult', () => {
  const identity = `${USER}:${CONSUMER}`;

  // Load 2 of 3 has been overtaken by a newer one. Two nulls are equal, yet they are refused,
  // because no shopper is named.
  it.each<[string | null, string | null, number, number, boolean]>([
    [identity, identity, 3, 3, true],
    [identity, identity, 2, 3, false],
    [identity, null, 3, 3, false],
    [identity, `${USER}:${USER}`, 3, 3, false],
    [null, null, 3, 3, false],
  ])('started under %p, now %p, load %i of %i: %p', (startedUnder, current, number, serial, accepted) => {
    expect(acceptsConsumerScreenResult(startedUnder, current, number, serial)).toBe(accepted);
  });
});
