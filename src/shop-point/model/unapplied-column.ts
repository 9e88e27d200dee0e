/**
 * Whether a backend error says that a column the read asked for does not exist: the sign of a
 * backend on which the change that adds a newer column has not been applied yet.
 */

// "column", blanks, a name without spaces (it may be table-qualified), blanks, "does not exist".
const MISSING_COLUMN_PATTERN = /column\s+[^ ]+\s+does not exist/i;

const UNDEFINED_COLUMN_CODE = '42703';

export function isUnappliedColumn(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  if ('code' in error && error.code === UNDEFINED_COLUMN_CODE) return true;
  const message = 'message' in error ? error.message : undefined;
  return MISSING_COLUMN_PATTERN.test(typeof message === 'string' ? message : '');
}
