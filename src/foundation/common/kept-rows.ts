import { useState } from 'react';

/**
 * A reload parses every row again, so each row arrives as a new object even when nothing in it
 * changed. Keeping the shown object for a row that holds the same values lets a memoised row skip
 * its drawing.
 */

function isPlainRecord(value: object): value is Record<string, unknown> {
  const prototype: unknown = Object.getPrototypeOf(value);
  return prototype === Object.prototype || prototype === null;
}

/** Whether two parsed values hold the same data: texts, numbers, flags and nulls, in arrays and records to any depth. */
export function isSameData(left: unknown, right: unknown): boolean {
  if (Object.is(left, right)) return true;
  if (typeof left !== 'object' || typeof right !== 'object' || left === null || right === null) return false;
  if (Array.isArray(left) || Array.isArray(right)) {
    return (
      Array.isArray(left) &&
      Array.isArray(right) &&
      left.length === right.length &&
      left.every((entry, index) => isSameData(entry, right[index]))
    );
  }
  if (left instanceof Date || right instanceof Date) {
    return left instanceof Date && right instanceof Date && Object.is(left.getTime(), right.getTime());
  }
  if (!isPlainRecord(left) || !isPlainRecord(right)) return false;
  const keys = Object.keys(left);
  return (
    keys.length === Object.keys(right).length &&
    keys.every((key) => Object.prototype.hasOwnProperty.call(right, key) && isSameData(left[key], right[key]))
  );
}

/**
 * The next rows in their own order, each one replaced by the shown row of the same key when the two
 * hold the same data. When every row was kept in the same order, the shown list itself is answered.
 */
export function keepShownRows<Row, List extends readonly Row[]>(
  shown: List | null | undefined,
  next: List,
  keyOf: (row: Row) => string,
): List {
  if (shown === null || shown === undefined || shown.length === 0) return next;
  const shownByKey = new Map(shown.map((row) => [keyOf(row), row]));
  let isAllKept = shown.length === next.length;
  const kept = next.map((row, index) => {
    const held = shownByKey.get(keyOf(row));
    if (held !== undefined && isSameData(held, row)) {
      if (held !== shown[index]) isAllKept = false;
      return held;
    }
    isAllKept = false;
    return row;
  });
  // A list of the same rows as `next`, in its order: only objects were swapped for equal ones.
  return isAllKept ? shown : (kept as readonly Row[] as List);
}

/**
 * The rows to draw for the rows a screen holds now: after a reload, each row that holds what the
 * drawn row held is the drawn object. Worked out while drawing, so no frame shows the unkept rows.
 */
export function useKeptRows<Row, List extends readonly Row[]>(rows: List, keyOf: (row: Row) => string): List {
  const [seen, setSeen] = useState(rows);
  const [kept, setKept] = useState(rows);
  if (rows !== seen) {
    setSeen(rows);
    setKept(keepShownRows(kept, rows, keyOf));
  }
  return kept;
}
