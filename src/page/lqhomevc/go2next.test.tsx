/*
 * Checks the redirect rules in two steps. First, tables of partial records, laid over one default
 * record, are turned into plain targets and compared by value, with nothing rendered. Then a
 * navigator is mounted over a small home page, the two tap functions are called with its handle,
 * and the opened screen and the fake server's requests are inspected. The two tables share
 * expected-target helpers, whose title and banner match the default record.
 */
import { describe, expect, it } from 'vitest'
import { screen } from '@testing-library/react'
import { JsonNumber } from '../../entity/json'
import { renderScreen, settle } from '../../test/render_screen'
import {
  bannerTarget,
  bookSetFromBanner,
  bookSetFromOther,
  bookSetTarget,
  go2NextBannerModel,
  go2NextBookSet,
  type RedirectRecord,
  type RedirectTarget,
} from './go2next'

/**
 * The overrides are spread last, so an explicit `null` in a case replaces the default too. With no
 * overrides the record has no redirect, and as a book set it leads to its own list, id 7.
 */
const record = (r: Partial<RedirectRecord>): RedirectRecord => ({
  id: 7,
  setName: '书单',
  banner: '/b.svg',
  redirectValue: null,
  redirectType: null,
  ...r,
})

const web = (url: string): RedirectTarget => ({ kind: 'web', title: '书单', url })
const book = (bookId: number): RedirectTarget => ({ kind: 'bookDetail', bookId })
/**
 * The default banner applies only when the argument is left out. Passing `null` keeps `null`,
 * which is how the null-banner case differs from the others.
 */
const list = (bookSetId: number, banner: string | null = '/b.svg'): RedirectTarget => ({
  kind: 'bookSetList',
  bookSetId,
  banner,
  title: '书单',
})
const COUPON: RedirectTarget = { kind: 'coupon' }

describe('where a banner leads', () => {
  // Each row gives a name, the fields that differ from the default record, and the expected
  // target. The `JsonNumber` rows pin that a number does not pass for text, even when its digits
  // would be a valid id. '90071992547409930' is all digits but lies above the largest exact
  // integer, 9007199254740991, so rounding could name another book.
  const cases: Array<[string, Partial<RedirectRecord>, RedirectTarget | null]> = [
    [
      'type 0, https address: the web page titled by the set name',
      { redirectType: 0, redirectValue: 'https://shop.example/a?b=1' },
      web('https://shop.example/a?b=1'),
    ],
    [
      'type 0, http address',
      { redirectType: 0, redirectValue: 'http://127.0.0.1:5173/h5/' },
      web('http://127.0.0.1:5173/h5/'),
    ],
    ['type 0, relative address: nothing', { redirectType: 0, redirectValue: '/h5/appAgreement/' }, null],
    ['type 0, javascript: nothing', { redirectType: 0, redirectValue: 'javascript:alert(1)' }, null],
    ['type 0, data: nothing', { redirectType: 0, redirectValue: 'data:text/html,<b>x</b>' }, null],
    ['type 0, no value: nothing', { redirectType: 0, redirectValue: null }, null],
    ['type 0, a number: nothing', { redirectType: 0, redirectValue: new JsonNumber('12') }, null],
    ['type 1, "123": the detail of book 123', { redirectType: 1, redirectValue: '123' }, book(123)],
    ['type 1, "12a": nothing', { redirectType: 1, redirectValue: '12a' }, null],
    ['type 1, "": nothing', { redirectType: 1, redirectValue: '' }, null],
    ['type 1, "-5": nothing', { redirectType: 1, redirectValue: '-5' }, null],
    ['type 1, "1.5": nothing', { redirectType: 1, redirectValue: '1.5' }, null],
    ['type 1, beyond exact integers: nothing', { redirectType: 1, redirectValue: '90071992547409930' }, null],
    [
      'type 1, the number 123 (not text): nothing',
      { redirectType: 1, redirectValue: new JsonNumber('123') },
      null,
    ],
    [
      'type 2, "27": that set, with the record\'s banner and name',
      { redirectType: 2, redirectValue: '27' },
      list(27),
    ],
    [
      'type 2, empty banner stays empty (no header fetch)',
      { redirectType: 2, redirectValue: '27', banner: '' },
      list(27, ''),
    ],
    ['type 2, "x": nothing', { redirectType: 2, redirectValue: 'x' }, null],
    ['type 3: the coupon page, whatever the value', { redirectType: 3, redirectValue: '' }, COUPON],
    ['type 4: nothing', { redirectType: 4, redirectValue: '1' }, null],
    ['type -1: nothing', { redirectType: -1, redirectValue: '1' }, null],
    ['no type: nothing', { redirectType: null, redirectValue: '1' }, null],
  ]
  it.each(cases)('%s', (_name, r, expected) => {
    expect(bannerTarget(record(r))).toEqual(expected)
  })
})

describe('where a book-set tile leads', () => {
  // The value is looked at before the type: with a null value, type 2 is ignored and the record's
  // own id 7 is used. With value '3' and type -2 the type is known but below 1, so the rule again
  // falls through to id 7. A value with a null type stops earlier and gives null, although the
  // record has an id.
  const cases: Array<[string, Partial<RedirectRecord>, RedirectTarget | null]> = [
    ['no redirect value: its own list, whatever the type', { redirectValue: null, redirectType: 2 }, list(7)],
    [
      'type 0 with a web address: its own list, never the web page',
      { redirectValue: 'https://shop.example/', redirectType: 0 },
      list(7),
    ],
    ['type below 0: its own list', { redirectValue: '3', redirectType: -2 }, list(7)],
    ['type 1: the book', { redirectValue: '131', redirectType: 1 }, book(131)],
    [
      "type 2: the named set with the tile's banner and name",
      { redirectValue: '27', redirectType: 2 },
      list(27),
    ],
    [
      'type 2, a number value (untyped key): nothing',
      { redirectValue: new JsonNumber('27'), redirectType: 2 },
      null,
    ],
    ['type 3: the coupon page', { redirectValue: '1', redirectType: 3 }, COUPON],
    ['a value without a type: nothing', { redirectValue: '27', redirectType: null }, null],
    ['own list without an id: nothing', { id: null, redirectValue: null }, null],
    ['null banner: handed on, so the list fetches the header', { banner: null }, list(7, null)],
  ]
  it.each(cases)('%s', (_name, r, expected) => {
    expect(bookSetTarget(record(r))).toEqual(expected)
  })
})

describe('records made from banners and the featured set', () => {
  it('a banner: its id and title, empty icon, banner and description, its cover as page URL, its redirect', () => {
    // `redirectUrl` is filled in to show that it has no part in the result: the record has no such
    // key, and `toEqual` would report one.
    const made = bookSetFromBanner({
      id: 4,
      title: '读书节',
      coverUrl: '/c.svg',
      redirectUrl: 'https://ignored.example/',
      redirectValue: '11',
      redirectType: 2,
    })
    expect(made).toEqual({
      id: 4,
      setName: '读书节',
      icon: '',
      banner: '',
      pageUrl: '/c.svg',
      pageDesc: '',
      redirectValue: '11',
      redirectType: 2,
    })
    // The set opened is 11, from the redirect value, not the banner's own id 4. The banner stays
    // an empty string rather than null, a difference the list relies on when deciding whether to
    // fetch a header.
    expect(bannerTarget(made)).toEqual({ kind: 'bookSetList', bookSetId: 11, banner: '', title: '读书节' })
  })

  it('the featured set: all eight fields copied', () => {
    const other = {
      id: 12,
      setName: '必读',
      icon: '/i.svg',
      banner: '/b.svg',
      pageUrl: '/p',
      pageDesc: 'd',
      redirectValue: null,
      redirectType: null,
    }
    expect(bookSetFromOther(other)).toEqual(other)
  })
})

describe('what a tap opens', () => {
  /** The app's navigator over a home page; the screens pushed load as they do in the app. */
  const start = () => renderScreen(<p>首页</p>, { navigator: true, strict: false })

  // The third element of a row is a check run after the tap. It begins with a `findBy` query
  // because pushing returns before the new screen is drawn.
  it.each<[string, Partial<RedirectRecord>, () => Promise<void>]>([
    [
      'a web address: the page titled by the set, showing that address',
      { redirectType: 0, redirectValue: 'https://shop.example/a?b=1' },
      async () => {
        expect(await screen.findByTitle('书单')).toHaveAttribute('src', 'https://shop.example/a?b=1')
        expect(screen.getByRole('heading', { name: '书单' })).toBeInTheDocument()
      },
    ],
    [
      'a book: its detail page',
      { redirectType: 1, redirectValue: '123' },
      async () => {
        expect(await screen.findByTestId('book-detail')).toHaveAttribute('data-book-id', '123')
      },
    ],
    [
      'a book set: its list under the set name',
      { redirectType: 2, redirectValue: '27' },
      async () => {
        expect(await screen.findByTestId('mall-list-page')).toBeInTheDocument()
        expect(screen.getByRole('heading', { name: '书单' })).toBeInTheDocument()
      },
    ],
    [
      'the coupons',
      { redirectType: 3, redirectValue: '' },
      async () => {
        expect(await screen.findByRole('heading', { name: '领取优惠券' })).toBeInTheDocument()
      },
    ],
  ])('%s', async (_name, r, shows) => {
    const t = start()
    // The navigator handle is passed explicitly, so the default `navigatorKey.current` is not
    // evaluated.
    go2NextBannerModel(record(r), t.nav())
    await shows()
  })

  it('the requests of what opens name the book or the set', async () => {
    const t = start()
    go2NextBannerModel(record({ redirectType: 1, redirectValue: '123' }), t.nav())
    await screen.findByTestId('book-detail')
    // The set is opened on top of the book detail. Waiting for the detail first ensures that both
    // screens have mounted before the requests are read.
    go2NextBookSet(record({ redirectType: 2, redirectValue: '27' }), t.nav())
    await screen.findByTestId('mall-list-page')
    await settle()
    // The base address serves only to parse relative request URLs and is dropped again by
    // `pathname`. A request without a body is read as an empty object, since `JSON.parse` throws
    // on an empty string.
    const bodies = t.server.requests.map((r): [string, unknown] => [
      new URL(r.url, 'http://x').pathname,
      JSON.parse(r.body || '{}'),
    ])
    expect(bodies).toContainEqual(['/api/mall/detail', { bookId: 123 }])
    // The detail body must match exactly, while the list body may hold further fields beside the
    // set id and page number. Other requests are allowed as well.
    expect(bodies).toContainEqual(['/api/mall/list', expect.objectContaining({ bookSetId: 27, pageNum: 1 })])
  })

  it('a record that leads nowhere opens nothing', async () => {
    const t = start()
    // Both calls end in a null target by different routes: the address is not http(s), and the
    // book set has a value without a type. The push is skipped for both, so the home page stays
    // visible and no request is made.
    go2NextBannerModel(record({ redirectType: 0, redirectValue: 'javascript:alert(1)' }), t.nav())
    go2NextBookSet(record({ redirectType: null, redirectValue: '27' }), t.nav())
    await settle()
    expect(screen.getByText('首页')).toBeVisible()
    expect(t.server.requests).toEqual([])
  })
})
