/*
 * Checks chipsAfterSearch against a table of chips, keyword and expected chips, one test per row.
 */
import { describe, expect, it } from 'vitest'
import { chipsAfterSearch } from './mall_search_list'

/**
 * The words are numbered from 1, so words(10) starts with 词1, and a test shows exactly which chip
 * was dropped.
 */
const words = (n: number) => Array.from({ length: n }, (_, i) => `词${i + 1}`)

describe('the chips of one visit after a search', () => {
  it.each([
    ['a new keyword is appended', ['甲'], '乙', ['甲', '乙']],
    ['a keyword already shown is appended again', ['甲', '乙'], '甲', ['甲', '乙', '甲']],
    ['an empty keyword changes nothing', ['甲'], '', ['甲']],
    ['blanks are a keyword as typed', ['甲'], ' ', ['甲', ' ']],
    ['the eleventh pushes out the oldest', words(10), '新', [...words(10).slice(1), '新']],
    ['with 15 loaded, one search leaves 15', words(15), '新', [...words(15).slice(1), '新']],
  ])('%s', (_name, chips, keyword, expected) => {
    expect(chipsAfterSearch(chips, keyword)).toEqual(expected)
  })
})
