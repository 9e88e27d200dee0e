/*
 * Tests that a single text passes unchanged, while missing or repeated parameters give empty text.
 */
import { routeIdText } from './route-id';

describe('routeIdText', () => {
  it.each([
    ['a single text', 'abc', 'abc'],
    ['a missing parameter', undefined, ''],
    ['repeated parameters', ['a', 'b'], ''],
  ])('reads %s', (_label, value, expected) => {
    expect(routeIdText(value)).toBe(expected);
  });
});
