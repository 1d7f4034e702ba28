/*
 * Checks the ISO reader together with the formatters: texts go through parseIsoDateTime and are
 * compared as formatted local text or as epoch milliseconds. Expected instants are built in local
 * time for texts without a zone and in UTC for those with one, so they do not depend on the zone
 * the tests run in.
 */
import { describe, expect, it } from 'vitest'
import { formatEpochSecondsYmd, formatYmd, formatYmdHms, parseIsoDateTime } from './date_util'

describe('dates', () => {
  it('reads local date-times with a T or a blank', () => {
    expect(formatYmdHms(parseIsoDateTime('2026-03-05T08:09:10'))).toBe('2026-03-05 08:09:10')
    expect(formatYmdHms(parseIsoDateTime('2026-03-05 08:09:10'))).toBe('2026-03-05 08:09:10')
    expect(formatYmd(parseIsoDateTime('2026-03-05'))).toBe('2026-03-05')
  })

  it('reads a zone designator as that instant', () => {
    expect(parseIsoDateTime('2026-03-05T00:00:00Z')!.getTime()).toBe(Date.UTC(2026, 2, 5))
    // 08:00 less the offset of 480 minutes is 00:00 UTC, the same instant as with the Z above.
    expect(parseIsoDateTime('2026-03-05T08:00:00+08:00')!.getTime()).toBe(Date.UTC(2026, 2, 5))
  })

  // Takes the month as written, 1 to 12, and shifts it to Date's zero-based one.
  const local = (...p: [number, number, number, number?, number?, number?, number?]) =>
    new Date(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0, p[6] ?? 0).getTime()
  // Rows with an offset list the instant already shifted: 10:15 at +08:00 is 02:15 UTC, and at -05
  // it is 15:15 UTC.
  const utc = (...p: [number, number, number, number?, number?, number?]) =>
    Date.UTC(p[0], p[1] - 1, p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0)

  // One text is one layout: extended (hyphens and colons) or basic, the compact form (neither).
  it.each<[string, number | null]>([
    ['2026-12-30T10:15:00', local(2026, 12, 30, 10, 15)],
    ['20261230T101500', local(2026, 12, 30, 10, 15)],
    ['2026-12-30 10:15', local(2026, 12, 30, 10, 15)],
    ['20261230 1015', local(2026, 12, 30, 10, 15)],
    ['2026-12-30', local(2026, 12, 30)],
    ['20261230', local(2026, 12, 30)],
    ['2026-12-30T10:15:00.250', local(2026, 12, 30, 10, 15, 0, 250)],
    ['20261230T101500,250', local(2026, 12, 30, 10, 15, 0, 250)],
    ['2026-12-30T10:15:00Z', utc(2026, 12, 30, 10, 15)],
    ['20261230T101500Z', utc(2026, 12, 30, 10, 15)],
    ['2026-12-30T10:15:00+08:00', utc(2026, 12, 30, 2, 15)],
    ['20261230T101500+0800', utc(2026, 12, 30, 2, 15)],
    ['20261230T101500-05', utc(2026, 12, 30, 15, 15)],
    // Layouts mixed within one text, and impossible dates in the compact form, are no dates.
    ['2026-12-30T101500', null],
    ['20261230T10:15:00', null],
    ['2026-1230', null],
    ['20261330T101500', null],
    ['20260230', null],
    ['20261230T246000', null],
    ['20261230T10', null],
    ['2026123', null],
    ['202612301015', null],
  ])('%s reads as %s', (text, want) => {
    // Compared as numbers, since toBe on two Date objects would compare identity; ?? null turns
    // the undefined of a missing date into the table's null.
    expect(parseIsoDateTime(text)?.getTime() ?? null).toBe(want)
  })

  it.each([
    null,
    undefined,
    '',
    'yesterday',
    '2026-13-01',
    '2026-03-05T25:00:00',
    // Impossible dates and times give no date rather than rolling over into the next one.
    '2024-02-30',
    '2023-02-29',
    '2026-04-31T10:00:00',
    '2026-03-05T24:00:00',
    '2026-03-05T23:59:60',
    '2026-03-05T23:60:00',
    '2026-00-10',
    '2026-03-00',
  ])('%s gives no date', (text) => {
    expect(parseIsoDateTime(text)).toBeNull()
    // The null goes straight into the formatter, which answers with an empty text before dayjs is
    // asked.
    expect(formatYmd(parseIsoDateTime(text))).toBe('')
  })

  it('the last days of months are dates, leap days in leap years included', () => {
    expect(formatYmd(parseIsoDateTime('2024-02-29'))).toBe('2024-02-29')
    expect(formatYmd(parseIsoDateTime('2000-02-29'))).toBe('2000-02-29')
    // 1900 divides by 100 but not by 400, so its February has 28 days, while that of 2000 has 29.
    expect(parseIsoDateTime('1900-02-29')).toBeNull()
    expect(formatYmdHms(parseIsoDateTime('2026-12-31T23:59:59'))).toBe('2026-12-31 23:59:59')
  })

  it("formats the older API's epoch seconds", () => {
    // Local noon, as the formatter prints the local day; getTime counts milliseconds, hence the
    // division.
    const sec = new Date(2025, 0, 2, 12).getTime() / 1000
    expect(formatEpochSecondsYmd(sec)).toBe('2025-01-02')
    expect(formatEpochSecondsYmd(null)).toBe('')
  })
})
