/** Dates: shown in local time as YYYY-MM-DD (and HH:mm:ss where a time is shown). */
import dayjs from 'dayjs'

// ISO 8601 in either of its layouts, used throughout one text: extended ("2026-12-30T10:15:00") or
// basic, the compact form ("20261230T101500"). The zone's offset may be written with or without its colon.
const ZONE = String.raw`\s*(Z|[+-]\d{2}(?::?\d{2})?)?`
const ISO_EXTENDED = new RegExp(
  String.raw`^(\d{4})-(\d{2})-(\d{2})(?:[T ](\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d{1,9}))?)?)?` + ZONE + '$',
  'i',
)
const ISO_BASIC = new RegExp(
  String.raw`^(\d{4})(\d{2})(\d{2})(?:[T ](\d{2})(\d{2})(?:(\d{2})(?:[.,](\d{1,9}))?)?)?` + ZONE + '$',
  'i',
)

function daysInMonth(year: number, monthIndex: number): number {
  // Day 0 of the next month is the last day of this one (in UTC, free of any zone's changes).
  return new Date(Date.UTC(year, monthIndex + 1, 0)).getUTCDate()
}

/**
 * Reads an ISO 8601 date-time, extended or compact (a blank may stand for the "T"). Without a zone
 * it is local time, with one it is that instant. Anything else, a text mixing the two layouts
 * included, gives null.
 */
export function parseIsoDateTime(text: string | null | undefined): Date | null {
  if (typeof text !== 'string') return null
  const trimmed = text.trim()
  const m = ISO_EXTENDED.exec(trimmed) ?? ISO_BASIC.exec(trimmed)
  if (!m) return null
  const [, y, mo, d, h = '0', mi = '0', s = '0', frac = '0', zone] = m
  const ms = Math.round(Number('0.' + frac) * 1000)
  const parts = [Number(y), Number(mo) - 1, Number(d), Number(h), Number(mi), Number(s), ms] as const
  // No rolling over: the 30th of February, a 29th in a common year, 24:00 and leap seconds are no dates.
  if (parts[1] < 0 || parts[1] > 11 || parts[2] < 1 || parts[2] > daysInMonth(parts[0], parts[1])) return null
  if (parts[3] > 23 || parts[4] > 59 || parts[5] > 59) return null
  let date: Date
  if (zone) {
    let offsetMin = 0
    if (zone.toUpperCase() !== 'Z') {
      const sign = zone.startsWith('-') ? -1 : 1
      const digits = zone.slice(1).replace(':', '')
      offsetMin = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2, 4) || '0'))
    }
    date = new Date(Date.UTC(...parts) - offsetMin * 60_000)
  } else {
    date = new Date(...parts)
  }
  return Number.isNaN(date.getTime()) ? null : date
}

/** YYYY-MM-DD in local time; "" for no date. */
export function formatYmd(date: Date | null | undefined): string {
  return date ? dayjs(date).format('YYYY-MM-DD') : ''
}

/** YYYY-MM-DD HH:mm:ss in local time; "" for no date. */
export function formatYmdHms(date: Date | null | undefined): string {
  return date ? dayjs(date).format('YYYY-MM-DD HH:mm:ss') : ''
}

/** A count of seconds since the epoch (the older mall API's times) as YYYY-MM-DD; "" when absent. */
export function formatEpochSecondsYmd(seconds: number | null | undefined): string {
  if (seconds === null || seconds === undefined || !Number.isFinite(seconds)) return ''
  return formatYmd(new Date(seconds * 1000))
}
