import { describe, expect, it } from 'vitest'
import { INITIAL_SORT, sortTabTap, type SortState } from './mall_sort_tabs'

describe('the sort-tab rule', () => {
  // Taps one after the other: tab, then the "sort" and "reversed" sent and the price flag afterwards.
  const sequence: Array<[number, string, string, boolean]> = [
    [1, '2', '1', false],
    [2, '1', '1', false],
    [3, '3', '1', true],
    [3, '3', '0', false],
    [3, '3', '1', true],
    // Another tab clears the flag: the next price tap starts with "1" again.
    [2, '1', '1', false],
    [3, '3', '1', true],
    [0, '', '', false],
    [0, '', '', false],
  ]
  it('follows the table through a sequence of taps', () => {
    let state: SortState = INITIAL_SORT
    const seen = sequence.map(([tab]) => {
      state = sortTabTap(state, tab)
      return [state.sortIndex, state.sort, state.reversed, state.priceFlag]
    })
    expect(seen).toEqual(sequence.map(([tab, sort, reversed, flag]) => [tab, sort, reversed, flag]))
  })

  it('starts as tab 0 sends: empty sort and reversed, flag off', () => {
    expect(INITIAL_SORT).toEqual({ sortIndex: 0, priceFlag: false, sort: '', reversed: '' })
  })
})
