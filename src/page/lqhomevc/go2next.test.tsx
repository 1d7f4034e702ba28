/*
 * Checks which page a banner or book set opens, and with which arguments, by letting the functions
 * push onto a recording navigator and reading back the pushed route. Two tables of cases drive it,
 * one for the plain redirect rule and one for the book-set tap rule, which can fall back to the
 * set's own list. The last group checks the records built from banners and from the featured set,
 * and sends one of them through the redirect rule.
 */
import { describe, expect, it } from 'vitest'
import { isValidElement, type ReactElement } from 'react'
import { JsonNumber } from '../../entity/json'
import { Right2LeftRouter, type PageRoute } from '../../router/router_utils'
import { recordingNavigator } from '../../test/render_screen'
import { LQWebHtmlPage } from '../lqwebvc/lqwebhtml_page_lazy'
import { LQGetCouponVC } from '../lqcouponvc/lqget_coupon_vc_lazy'
import { BookDetailVC } from './book_detail_lazy'
import { MallListByTypeWidget } from './mall_list_by_type_widget_lazy'
import {
  bookSetFromBanner,
  bookSetFromOther,
  go2NextBannerModel,
  go2NextBookSet,
  type RedirectRecord,
} from './go2next'

/**
 * Pages are recognised by the identity of their component, so these must be the same lazy exports
 * that the code under test imports; the component from another module would come out as "unknown".
 */
const PAGES = new Map<unknown, string>([
  [LQWebHtmlPage, 'web'],
  [BookDetailVC, 'detail'],
  [MallListByTypeWidget, 'list'],
  [LQGetCouponVC, 'coupon'],
])

/** What was opened: the page's name and its arguments, or null for nothing. */
function opened(pushed: PageRoute[]): [string, Record<string, unknown>] | null {
  // One tap may open one page at most; a second push fails here instead of going unnoticed behind
  // the first.
  expect(pushed.length).toBeLessThanOrEqual(1)
  const route = pushed[0]
  if (!route) return null
  expect(route).toBeInstanceOf(Right2LeftRouter)
  const page = route.page as ReactElement<Record<string, unknown>>
  expect(isValidElement(page)).toBe(true)
  // The props are copied into a plain object, so a case lists exactly the arguments the page
  // should get; an extra one fails the comparison.
  return [PAGES.get(page.type) ?? 'unknown', { ...page.props }]
}

/**
 * The id 7 differs from the redirect values in the tables, so a result shows whether the set's own
 * id or its redirect was used.
 */
const record = (r: Partial<RedirectRecord>): RedirectRecord => ({
  id: 7,
  setName: '书单',
  banner: '/b.svg',
  redirectValue: null,
  redirectType: null,
  ...r,
})

describe('go2NextBannerModel: the redirect table', () => {
  // Each case gives a name, the fields that differ from the base record, and the page expected, or
  // null for none. Ids must be decimal text that fits an exact integer: "90071992547409930" lies
  // above 9007199254740991, the largest safe one, and opens nothing. A `JsonNumber` is an object
  // and not text, so it is refused both as an address and as an id.
  const cases: Array<[string, Partial<RedirectRecord>, ReturnType<typeof opened>]> = [
    [
      'type 0, https address: the web page titled by the set name',
      { redirectType: 0, redirectValue: 'https://shop.example/a?b=1' },
      ['web', { title: '书单', url: 'https://shop.example/a?b=1' }],
    ],
    [
      'type 0, http address',
      { redirectType: 0, redirectValue: 'http://127.0.0.1:5173/h5/' },
      ['web', { title: '书单', url: 'http://127.0.0.1:5173/h5/' }],
    ],
    ['type 0, relative address: nothing', { redirectType: 0, redirectValue: '/h5/appAgreement/' }, null],
    ['type 0, javascript: nothing', { redirectType: 0, redirectValue: 'javascript:alert(1)' }, null],
    ['type 0, data: nothing', { redirectType: 0, redirectValue: 'data:text/html,<b>x</b>' }, null],
    ['type 0, no value: nothing', { redirectType: 0, redirectValue: null }, null],
    ['type 0, a number: nothing', { redirectType: 0, redirectValue: new JsonNumber('12') }, null],
    [
      'type 1, "123": the detail of book 123',
      { redirectType: 1, redirectValue: '123' },
      ['detail', { bookId: 123 }],
    ],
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
      ['list', { bookSetId: 27, banner: '/b.svg', title: '书单' }],
    ],
    [
      'type 2, empty banner stays empty (no header fetch)',
      { redirectType: 2, redirectValue: '27', banner: '' },
      ['list', { bookSetId: 27, banner: '', title: '书单' }],
    ],
    ['type 2, "x": nothing', { redirectType: 2, redirectValue: 'x' }, null],
    ['type 3: the coupon page, whatever the value', { redirectType: 3, redirectValue: '' }, ['coupon', {}]],
    ['type 4: nothing', { redirectType: 4, redirectValue: '1' }, null],
    ['type -1: nothing', { redirectType: -1, redirectValue: '1' }, null],
    ['no type: nothing', { redirectType: null, redirectValue: '1' }, null],
  ]
  it.each(cases)('%s', (_name, r, expected) => {
    // The navigator is passed in explicitly, which keeps the default, the app's
    // `navigatorKey.current`, out of the test.
    const { nav, pushed } = recordingNavigator()
    go2NextBannerModel(record(r), nav)
    expect(opened(pushed)).toEqual(expected)
  })
})

describe('the book-set tap rule', () => {
  // The fallback depends on the type, not on whether the redirect can be opened. Value "3" with
  // type -2 is below 1, so set 7 opens its own list; a number value with type 2 does go to the
  // redirect rule, is refused there, and opens nothing instead of falling back. With a value but
  // no type, nothing opens either.
  const cases: Array<[string, Partial<RedirectRecord>, ReturnType<typeof opened>]> = [
    [
      'no redirect value: its own list, whatever the type',
      { redirectValue: null, redirectType: 2 },
      ['list', { bookSetId: 7, banner: '/b.svg', title: '书单' }],
    ],
    [
      'type 0 with a web address: its own list, never the web page',
      { redirectValue: 'https://shop.example/', redirectType: 0 },
      ['list', { bookSetId: 7, banner: '/b.svg', title: '书单' }],
    ],
    [
      'type below 0: its own list',
      { redirectValue: '3', redirectType: -2 },
      ['list', { bookSetId: 7, banner: '/b.svg', title: '书单' }],
    ],
    ['type 1: the book', { redirectValue: '131', redirectType: 1 }, ['detail', { bookId: 131 }]],
    [
      "type 2: the named set with the tile's banner and name",
      { redirectValue: '27', redirectType: 2 },
      ['list', { bookSetId: 27, banner: '/b.svg', title: '书单' }],
    ],
    [
      'type 2, a number value (untyped key): nothing',
      { redirectValue: new JsonNumber('27'), redirectType: 2 },
      null,
    ],
    ['type 3: the coupon page', { redirectValue: '1', redirectType: 3 }, ['coupon', {}]],
    ['a value without a type: nothing', { redirectValue: '27', redirectType: null }, null],
    ['own list without an id: nothing', { id: null, redirectValue: null }, null],
    [
      'null banner: handed on, so the list fetches the header',
      { banner: null },
      ['list', { bookSetId: 7, banner: null, title: '书单' }],
    ],
  ]
  it.each(cases)('%s', (_name, r, expected) => {
    const { nav, pushed } = recordingNavigator()
    // Takes the same kind of record as the banner function, but type 0 with a web address gives
    // the list of set 7 here, where the banner rule would open the web page.
    go2NextBookSet(record(r), nav)
    expect(opened(pushed)).toEqual(expected)
  })
})

describe('records made from banners and the featured set', () => {
  it('a banner: its id and title, empty icon, banner and description, its cover as page URL, its redirect', () => {
    // `redirectUrl` is filled in on purpose: it has no place in the expected record, so using it
    // anywhere would fail the comparison.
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
    // Follows the made record to its page: type 2 with value "11" opens set 11, not the banner's
    // own id 4, and the empty banner is handed on as an empty string, not as null.
    const { nav, pushed } = recordingNavigator()
    go2NextBannerModel(made, nav)
    expect(opened(pushed)).toEqual(['list', { bookSetId: 11, banner: '', title: '读书节' }])
  })

  it('the featured set: all eight fields copied', () => {
    // The six filled fields all hold different values, so two fields swapped in the copy would be
    // noticed.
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
