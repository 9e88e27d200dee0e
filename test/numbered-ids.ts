/** The UUID whose first four groups are the prefix and whose last is the number in twelve hexadecimal digits. */
export function numberedUuid(prefix: string, number: number): string {
  return `${prefix}-${number.toString(16).padStart(12, '0')}`;
}

/** Counts 1, 2, 3… for one module's fixtures; each counter counts on its own. */
export function numberCounter(): () => number {
  let next = 1;
  return () => {
    const number = next;
    next += 1;
    return number;
  };
}
