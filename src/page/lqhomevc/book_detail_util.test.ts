import { describe, expect, it } from 'vitest'
import { detailTitle, discountText, videoFirst } from './book_detail_util'
import { h5PageUrl, sharePageUrl } from './book_detail_links'

describe('discount badge', () => {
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
  const c = (name: string) => ({ coverType: name.startsWith('V') ? 'video' : 'image', name })
  const order = (names: string[]) => videoFirst(names.map(c)).map((x) => x.name)
  it.each([
    { given: ['A', 'B', 'V', 'C'], shown: ['V', 'A', 'B', 'C'] },
    { given: ['V1', 'A', 'V2'], shown: ['V2', 'V1', 'A'] },
    { given: ['A', 'B', 'C'], shown: ['A', 'B', 'C'] },
    { given: ['V'], shown: ['V'] },
    { given: [], shown: [] },
  ])('$given → $shown', ({ given, shown }) => {
    expect(order(given)).toEqual(shown)
  })

  it('a type other than "video" is an image, whatever its case', () => {
    expect(
      videoFirst([{ coverType: 'A' }, { coverType: 'VIDEO' }, { coverType: null }]).map((x) => x.coverType),
    ).toEqual(['A', 'VIDEO', null])
  })
})

describe('H5 addresses', () => {
  it.each([
    {
      base: 'http://shop.example.com/h5/',
      path: '/appAgreement/#/',
      url: 'https://shop.example.com/h5/appAgreement/#/',
    },
    {
      base: 'https://shop.example.com/',
      path: '/appUserAgreement/#/',
      url: 'https://shop.example.com/appUserAgreement/#/',
    },
    // The local stand-in has no TLS: its pages load over http.
    {
      base: 'http://127.0.0.1:4173/h5/',
      path: '/appAgreement/#/',
      url: 'http://127.0.0.1:4173/h5/appAgreement/#/',
    },
  ])('$base + $path', ({ base, path, url }) => {
    expect(h5PageUrl(path, {}, base)).toBe(url)
  })

  it('the share link is https with the book id, also on a loopback host', () => {
    expect(sharePageUrl(1024)).toMatch(/^https:\/\/[^/]+\/h5\/appShare\/#\/\?bookId=1024$/)
    expect(h5PageUrl('/appShare/#/?bookId=7', { alwaysHttps: true }, 'http://127.0.0.1:4173/h5/')).toBe(
      'https://127.0.0.1:4173/h5/appShare/#/?bookId=7',
    )
  })
})
