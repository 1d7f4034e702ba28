/*
 * Table tests for the detail page's pure helpers: the discount badge text, the title with its
 * abstract, and the carousel order. Each row gives the input beside the exact result.
 */
import { describe, expect, it } from 'vitest'
import { detailTitle, discountText, videoFirst } from './book_detail_util'

describe('discount badge', () => {
  // The percentage is the reduction over the mark price: (3000 - 2000) / 3000 gives "-33.33%". A
  // null, zero or negative mark price, or a retail price above it, gives no badge.
  it.each([
    { mark: 4500, retail: 3150, text: '-30.00%' },
    { mark: 2800, retail: 1680, text: '-40.00%' },
    { mark: 3000, retail: 2000, text: '-33.33%' },
    { mark: 4500, retail: 4500, text: '-0.00%' },
    { mark: 0, retail: 0, text: null },
    { mark: 4500, retail: 5000, text: null },
    { mark: null, retail: 3150, text: null },
    { mark: 4500, retail: null, text: null },
    { mark: -100, retail: -200, text: null },
  ])('mark $mark, retail $retail → $text', ({ mark, retail, text }) => {
    expect(discountText(mark, retail)).toBe(text)
  })
})

describe('title cell', () => {
  it.each([
    { bookname: '小王子', bookabstract: '献给大人', title: '小王子(献给大人)' },
    { bookname: '小王子', bookabstract: '', title: '小王子' },
    { bookname: '小王子', bookabstract: null, title: '小王子' },
    { bookname: '小王子', bookabstract: 'A', title: '小王子(A)' },
    { bookname: null, bookabstract: null, title: '' },
  ])('$bookname + $bookabstract', ({ bookname, bookabstract, title }) => {
    expect(detailTitle({ bookname, bookabstract })).toBe(title)
  })
})

describe('carousel order', () => {
  // Names starting with V become videos, so a row reads as its order.
  const c = (name: string) => ({ coverType: name.startsWith('V') ? 'video' : 'image', name })
  const order = (names: string[]) => videoFirst(names.map(c)).map((x) => x.name)
  // Images keep their order, while a later video goes ahead of an earlier one.
  it.each([
    { given: ['A', 'B', 'V', 'C'], shown: ['V', 'A', 'B', 'C'] },
    { given: ['V1', 'A', 'V2'], shown: ['V2', 'V1', 'A'] },
    { given: ['A', 'B', 'C'], shown: ['A', 'B', 'C'] },
    { given: ['V'], shown: ['V'] },
    { given: [], shown: [] },
  ])('$given → $shown', ({ given, shown }) => {
    expect(order(given)).toEqual(shown)
  })

  // Were "VIDEO" matched regardless of case, it would move to the front.
  it('a type other than "video" is an image, whatever its case', () => {
    expect(
      videoFirst([{ coverType: 'A' }, { coverType: 'VIDEO' }, { coverType: null }]).map((x) => x.coverType),
    ).toEqual(['A', 'VIDEO', null])
  })
})
