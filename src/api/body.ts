/** The record without the listed keys whose value is empty, null or missing: they are left out, never sent as null. */
export function withoutEmpty<T extends object>(
  record: T,
  optional: readonly (keyof T)[],
): Partial<T> {
  const body: Partial<T> = {};
  for (const key of Object.keys(record) as (keyof T)[]) {
    const value = record[key];
    if (value === undefined) continue;
    if (optional.includes(key) && (value === null || value === '')) continue;
    body[key] = value;
  }
  return body;
}
