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
    expect(parseIsoDateTime('2026-03-05T08:00:00+08:00')!.getTime()).toBe(Date.UTC(2026, 2, 5))
  })

  it.each([null, undefined, '', 'yesterday', '2026-13-01', '2026-03-05T25:00:00'])('%s gives no date', (text) => {
    expect(parseIsoDateTime(text)).toBeNull()
    expect(formatYmd(parseIsoDateTime(text))).toBe('')
  })

  it('formats the older API\'s epoch seconds', () => {
    const sec = new Date(2025, 0, 2, 12).getTime() / 1000
    expect(formatEpochSecondsYmd(sec)).toBe('2025-01-02')
    expect(formatEpochSecondsYmd(null)).toBe('')
  })
})
