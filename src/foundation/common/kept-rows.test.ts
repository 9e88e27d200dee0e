/*
 * Tests the reuse of row objects across a reload: first the deep comparison, then the list merge
 * that relies on it. `row` builds a new object at every call, so `toBe` passes just when the shown
 * object itself comes back, while `toEqual` compares contents.
 */
import { isSameData, keepShownRows } from './kept-rows';

type Row = { id: string; name: string; price: number | null; tags: string[] };

const row = (id: string, fields: Partial<Row> = {}): Row => ({ id, name: `Product ${id}`, price: 10, tags: [], ...fields });
const idOf = (one: Row) => one.id;

describe('isSameData', () => {
  it.each([
    ['equal records', { a: 1, b: 'x', c: null }, { a: 1, b: 'x', c: null }, true],
    ['nested arrays and records', { list: [{ a: [1, 2] }] }, { list: [{ a: [1, 2] }] }, true],
    ['NaN as NaN', { a: Number.NaN }, { a: Number.NaN }, true],
    ['equal instants', { at: new Date(5) }, { at: new Date(5) }, true],
    ['another value', { a: 1 }, { a: 2 }, false],
    ['null against a value', { a: null }, { a: 0 }, false],
    ['a missing field', { a: 1, b: undefined }, { a: 1, c: undefined }, false],
    ['another length', [1, 2], [1, 2, 3], false],
    ['an array against a record', [1], { 0: 1 }, false],
    ['other instants', { at: new Date(5) }, { at: new Date(6) }, false],
  ])('%s', (_, left, right, expected) => {
    // Run both ways round because the comparison walks the left value's keys. With `b` against `c`
    // both sides have two keys and both values read as undefined, so the own-key check is what
    // tells them apart.
    expect(isSameData(left, right)).toBe(expected);
    expect(isSameData(right, left)).toBe(expected);
  });
});

describe('keepShownRows', () => {
  it('answers the shown list itself when every row holds what it held, in the same order', () => {
    const shown = [row('a'), row('b', { tags: ['x'] })];
    expect(keepShownRows(shown, [row('a'), row('b', { tags: ['x'] })], idOf)).toBe(shown);
  });

  it('keeps the shown object of each unchanged row and takes the new one where a field changed', () => {
    const shown = [row('a'), row('b'), row('c')];
    // `c` and `a` trade places, `b` loses its price and `d` is new. Rows are matched by key, so
    // `c` at index 0 still finds `shown[2]`.
    const next = [row('c'), row('b', { price: null }), row('a'), row('d')];

    const kept = keepShownRows(shown, next, idOf);

    expect(kept).toEqual(next);
    expect(kept[0]).toBe(shown[2]);
    expect(kept[1]).toBe(next[1]);
    expect(kept[2]).toBe(shown[0]);
    expect(kept[3]).toBe(next[3]);
  });

  it.each([
    ['nothing shown', null],
    ['an empty list shown', []],
  ])('answers the new rows with %s', (_, shown) => {
    const next = [row('a')];
    expect(keepShownRows(shown, next, idOf)).toBe(next);
  });

  it('answers a new list when a row left', () => {
    const shown = [row('a'), row('b')];
    // One row against two rules out answering `shown`, although `a` is kept at its own index.
    const kept = keepShownRows(shown, [row('a')], idOf);
    expect(kept).not.toBe(shown);
    expect(kept[0]).toBe(shown[0]);
  });
});
