// Versions 1 to 8 and the RFC variant only; the backend's ids are all of that form.
const UUID_PATTERN = /^[0-9a-f]{8}-[0-9a-f]{4}-[1-8][0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/i;

/** True for UUID text in either case, with nothing around it. */
export function isUuid(value: string): boolean {
  return UUID_PATTERN.test(value);
}
