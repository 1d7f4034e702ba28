/** Times as the shop writes them: always in China time (UTC+8), whatever the machine's zone. */

export const CHINA_MS = 8 * 60 * 60 * 1000

/** An ISO time in China time, as coupons and orders carry it: "2026-12-31T23:59:59.000+08:00". */
export function chinaTime(ms: number): string {
  return new Date(ms + CHINA_MS).toISOString().replace('Z', '+08:00')
}

/** A time as a wall clock in China shows it: "2026-12-31 23:59:59". */
export function chinaClock(ms: number): string {
  return chinaTime(ms).slice(0, 19).replace('T', ' ')
}

/** The digits of a China time, "20261231235959", as order codes and prepay ids carry them. */
export function chinaStamp(ms: number): string {
  return chinaClock(ms).replace(/\D/g, '')
}
