/**
 * What a staff page that serves several records in turn keeps of each of them: a write's notice,
 * lock or uncertain outcome stays with the record it was sent for, and shows only on that record.
 * Keys are ids in lower case, since a link may write an id in upper case.
 */
export type ByRecord<Value> = Readonly<Record<string, Value>>;

export const NO_RECORDS: ByRecord<never> = {};

export function recordKey(id: string): string {
  return id.toLowerCase();
}

export function valueFor<Value>(values: ByRecord<Value>, id: string): Value | null {
  return values[recordKey(id)] ?? null;
}

/** The values with the record's entry replaced, or removed when `value` is null. */
export function withValue<Value>(values: ByRecord<Value>, id: string, value: Value | null): ByRecord<Value> {
  const key = recordKey(id);
  if (value === null) {
    if (!(key in values)) return values;
    const { [key]: _removed, ...rest } = values;
    return rest;
  }
  return { ...values, [key]: value };
}

/** Shown on a record's page while the one write the page allows is out for another record. */
export const OTHER_RECORD_WRITE_MESSAGES = {
  customer: 'A change to another customer is still being sent.',
  order: 'A change to another order is still being sent.',
  product: 'A change to another product is still being sent.',
} as const;
