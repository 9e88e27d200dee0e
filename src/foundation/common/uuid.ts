// Versions 1 to 8 and the RFC variant only; the backend's ids are all of that form.
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** True for UUID text in either case, with nothing around it. */
export function isUuid(value: string): boolean {
  return UUID_PATTERN.test(value);
}

/** A value that is UUID text in either case, exactly as given: nothing around it is trimmed away. */
export function isUuidText(value: unknown): value is string {
  return typeof value === 'string' && UUID_PATTERN.test(value);
}

/**
 * Two UUID texts name one record whatever the case of their letters: a link may carry an id in
 * upper case while the backend answers it in lower case.
 */
export function isSameUuid(left: string, right: string): boolean {
  return left.toLowerCase() === right.toLowerCase();
}
