/*
 * Checks that fen amounts become yuan text, with missing or non-finite amounts giving an empty
 * string.
 */
import { describe, expect, it } from 'vitest'
import { fenToWholeYuanText, formatFen } from './money'

describe('money', () => {
  it.each([
    [1230, '¥ 12.30'],
    [3150, '¥ 31.50'],
    [5, '¥ 0.05'],
    [0, '¥ 0.00'],
    [-250, '¥ -2.50'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%s fen shows as "%s"', (fen, text) => {
    expect(formatFen(fen)).toBe(text)
  })

  it('drops the blank where asked', () => {
    expect(formatFen(1990, { blank: false })).toBe('¥19.90')
  })

  // 550 gives floor(600 / 100) = 6, while 549 gives floor(599 / 100) = 5.
  it.each([
    [550, '6'],
    [549, '5'],
    [1000, '10'],
    [null, ''],
  ])('%s fen in whole yuan is "%s"', (fen, text) => {
    expect(fenToWholeYuanText(fen)).toBe(text)
  })
})
