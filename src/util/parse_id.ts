/** Ids that the server sends as decimal text. */

/**
 * A non-negative decimal integer written as text ("123"), or null. Anything else (a number sent
 * where text was expected, "12a", "0x1f", "", a value beyond exact integers) names no target.
 */
export function parseDecimalId(value: unknown): number | null {
  if (typeof value !== 'string') return null
  const text = value.trim()
  if (!/^\+?\d+$/.test(text)) return null
  const n = Number(text)
  return Number.isSafeInteger(n) ? n : null
}
