/** The same values laid out in another key order: replies of one thing differ in order by endpoint. */
export function inKeyOrder<T extends object>(
  values: T,
  keys: ReadonlyArray<keyof T & string>,
): Record<string, unknown> {
  return Object.fromEntries(keys.map((k) => [k, values[k]]))
}
