/*
 * Tests the strict readers that parsers build on, where bad input throws the caller's own message
 * instead of giving a partial result.
 */
import { fail, isRecord, readList, readRow } from './record';

describe('isRecord', () => {
  it.each([
    [{}, true],
    [{ id: 1 }, true],
    [[], false],
    [null, false],
    ['text', false],
    [3, false],
    [undefined, false],
  ])('%p gives %p', (value, expected) => {
    expect(isRecord(value)).toBe(expected);
  });
});

describe('readRow', () => {
  const isText = (value: unknown): value is string => typeof value === 'string';

  it('reads a column that passes its test, null included when the test takes it', () => {
    const read = readRow({ name: 'Rooibos', notes: null }, 'Bad row');

    expect(read('name', isText)).toBe('Rooibos');
    expect(read('notes', (value): value is null => value === null)).toBeNull();
  });

  it.each([
    ['a column of the wrong kind', { name: 7 }],
    ['a missing column', {}],
    ['a column only on the prototype chain', Object.create({ name: 'Rooibos' })],
  ])('fails %s with the message', (_, row) => {
    // `readRow` accepts these rows; the throw comes from asking for the column. The inherited
    // `name` is a text and would pass `isText`, so the own-key check is what fails it.
    expect(() => readRow(row, 'Bad row')('name', isText)).toThrow(new Error('Bad row'));
  });

  it.each([null, [], 'row'])('fails a row %p that is not an object', (row) => {
    // Here `readRow` itself throws, before a column is asked for.
    expect(() => readRow(row, 'Bad row')).toThrow(new Error('Bad row'));
  });
});

describe('readList', () => {
  it('parses every element in order', () => {
    expect(readList([1, 2], 'Bad list', (row) => String(row))).toEqual(['1', '2']);
  });

  it('fails a value that is not a list, and lets a row parser fail the whole list', () => {
    expect(() => readList({ 0: 1 }, 'Bad list', String)).toThrow(new Error('Bad list'));
    // The row parser's message comes through unchanged, not replaced by the list's.
    expect(() => readList([1], 'Bad list', () => fail('Bad row'))).toThrow(new Error('Bad row'));
  });
});
