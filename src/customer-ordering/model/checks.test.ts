/*
 * Covers the strict edges of the key check and the row reader: only a record's own keys count, and
 * a bad row or column throws the caller's message.
 */
import { hasExactlyKeys, readColumns } from './checks';

const UUID = '3f1c2a9e-7b4d-4c1a-9e2f-5a6b7c8d9e0f';

describe('hasExactlyKeys', () => {
  // Presence is what counts, not the value: `b: undefined` still passes as a key.
  it.each([
    [{ a: 1, b: 2 }, true],
    [{ b: 2, a: 1 }, true],
    [{ a: 1 }, false],
    [{ a: 1, b: 2, c: 3 }, false],
    [{ a: 1, c: 3 }, false],
    [{ a: 1, b: undefined }, true],
  ])('%p against a and b gives %p', (value, expected) => {
    expect(hasExactlyKeys(value, ['a', 'b'])).toBe(expected);
  });

  it('counts inherited keys as missing and a symbol key as extra', () => {
    expect(hasExactlyKeys(Object.create({ a: 1, b: 2 }), ['a', 'b'])).toBe(false);
    // The symbol makes three own keys against two expected, so the length comparison fails
    // although both names are there.
    expect(hasExactlyKeys({ a: 1, b: 2, [Symbol('c')]: 3 }, ['a', 'b'])).toBe(false);
  });
});

describe('readColumns', () => {
  it('fails a missing column that may be null, and passes it when null', () => {
    expect(() => readColumns({}, 'Bad row').textOrNull('notes')).toThrow(new Error('Bad row'));
    expect(readColumns({ notes: null }, 'Bad row').textOrNull('notes')).toBeNull();
  });

  it('does not take a column from the prototype chain', () => {
    expect(() => readColumns(Object.create({ id: UUID }), 'Bad row').uuid('id')).toThrow('Bad row');
  });

  it.each([null, [], 'row'])('fails a row %p that is not an object', (row) => {
    expect(() => readColumns(row, 'Bad row')).toThrow('Bad row');
  });
});
