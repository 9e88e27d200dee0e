/** A plain object to read columns or fields from: not null, and not a list. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Throws the parser's message; a strict parser answers a whole record or this. */
export function fail(message: string): never {
  throw new Error(message);
}

/** Reads one column by its test; a missing key fails like a value of the wrong kind. */
export type RowReader = <Value>(key: string, test: (value: unknown) => value is Value) => Value;

/** A reader over one row; the row must be an object, and the first column that breaks its test throws. */
export function readRow(row: unknown, message: string): RowReader {
  if (!isRecord(row)) fail(message);
  return <Value>(key: string, test: (value: unknown) => value is Value): Value => {
    if (!Object.prototype.hasOwnProperty.call(row, key)) fail(message);
    const value = row[key];
    return test(value) ? value : fail(message);
  };
}

/** Every element through the parser, in order; a value that is not a list fails. */
export function readList<Item>(rows: unknown, message: string, parse: (row: unknown) => Item): Item[] {
  if (!Array.isArray(rows)) fail(message);
  return rows.map((row: unknown) => parse(row));
}
