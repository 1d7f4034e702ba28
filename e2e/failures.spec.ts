/**
 * A shopper whose first load fails is never stuck: every screen shows the failure view with one
 * line (the server's msg when its reply carried one) and "重新加载", which recovers once the server
 * is well again. A failure never reads as a success or as an empty result.
 */
import type { APIRequestContext, Locator, Page, Route } from '@playwright/test'
import {
  test,
  expect,
  agreedBefore,
  injectFault,
  openShell,
  resetStandIn,
  signIn,
  toast,
  topLayer,
} from './support'
import { homePage, openMoreLists, openTile } from './pages/home'
import { openSearch, submitSearch } from './pages/search'
import { detailPage, openBookFromHome, openReviewList } from './pages/detail'
import { loginPage, requestCode, signInBySms, uniquePhone } from './pages/login'
import { openOrderList, orderCards, orderListPage, selectOrderTab, shownOrderCodes } from './pages/orders'
import { ordersOf } from './pages/orders_control'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

const SERVER_MSG = '服务繁忙，请稍后再试'

/**
 * The key goes into the test title, and `line` is the text expected for `answer`. The first three
 * carry no msg to show, so they share one line; the fourth must show the server's own.
 */
const FAULTS: Record<string, { line: string; answer: (route: Route) => Promise<void> }> = {
  'HTTP 500': { line: '加载失败', answer: (r) => r.fulfill({ status: 500, body: '{}' }) },
  'a refused connection': { line: '加载失败', answer: (r) => r.abort('connectionrefused') },
  'a malformed reply': {
    line: '加载失败',
    // The JSON breaks off behind a good status and content type, so the failure appears only when
    // the body is parsed.
    answer: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: '{"code":200,"data":' }),
  },
  'code 500 with a msg': {
    line: SERVER_MSG,
    // HTTP succeeds here and just the envelope's code says 500: a client that looked at the status
    // alone would take this for a success with null data.
    answer: (r) =>
      r.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: 500, msg: SERVER_MSG, data: null }),
      }),
  },
}

interface Screen {
  /** The request that fails once. */
  url: (u: URL) => boolean
  /**
   * Runs with the fault already in place, so it has to return without waiting for the content the
   * failed request would have brought.
   */
  open: (page: Page) => Promise<void>
  /** What shows once the retry has worked. */
  loaded: (page: Page) => ReturnType<Page['getByTestId']>
}

const SCREENS: Record<string, Screen> = {
  'the home tab': {
    // The pathname leaves out host and query, so the match holds for any origin and any
    // parameters.
    url: (u) => u.pathname.endsWith('/api/mall/index'),
    open: (page) => openShell(page),
    loaded: (page) => homePage(page).getByTestId('home-hot-grid'),
  },
  'a book-set list': {
    url: (u) => u.pathname.endsWith('/api/mall/list'),
    open: (page) => openTile(page, '儿童文学经典'),
    // A visibility check needs a locator with one match and a list can have many rows, so the
    // first stands for them.
    loaded: (page) => topLayer(page).getByTestId('book-row').first(),
  },
  'the more lists': {
    url: (u) => u.pathname.endsWith('/api/mall/bookSetList'),
    open: (page) => openMoreLists(page),
    loaded: (page) => topLayer(page).getByTestId('more-item').first(),
  },
  search: {
    url: (u) => u.pathname.endsWith('/api/mall/search'),
    open: async (page) => {
      await openSearch(page)
      await submitSearch(page, '小王子')
    },
    loaded: (page) => topLayer(page).getByTestId('book-row').first(),
  },
  "a book's detail": {
    url: (u) => u.pathname.endsWith('/api/mall/detail'),
    // The home screen loads through another path, so it comes up whole and the fault waits for the
    // detail's own request.
    open: async (page) => {
      await openShell(page)
      await openBookFromHome(page, '小王子')
    },
    loaded: (page) => detailPage(page).getByTestId('detail-price-bar'),
  },
  'the review list': {
    // The list's own pages, not the detail's two-review summary.
    url: (u) => u.pathname.endsWith('/comment/book_comments') && u.searchParams.has('pageNum'),
    open: async (page) => {
      await openShell(page)
      await openBookFromHome(page, '小王子')
      await openReviewList(page)
    },
    loaded: (page) => topLayer(page).getByTestId('review-row').first(),
  },
}

// Six screens by four faults give 24 tests, declared while the file loads.
for (const [screenName, screen] of Object.entries(SCREENS)) {
  test.describe(`${screenName}: a failed first load`, () => {
    for (const [faultName, fault] of Object.entries(FAULTS)) {
      test(`after ${faultName}: the failure view, then "重新加载" recovers`, async ({ page }) => {
        // The route goes in before `open`, or the first load could slip past it. With `times: 1`
        // it answers one request and is then gone, so the retry reaches the server.
        await page.route((u) => screen.url(u), fault.answer, { times: 1 })
        await screen.open(page)
        const failure = topLayer(page).getByTestId('load-failure')
        await expect(failure).toBeVisible()
        await expect(failure).toContainText(fault.line)
        // These absence checks have to follow the visible failure view: a count of 0 would also
        // pass on a page that has drawn nothing yet.
        await expect(topLayer(page).getByRole('progressbar', { name: '加载中' })).toHaveCount(0)
        await expect(page.getByText('刷新成功')).toHaveCount(0)
        await expect(page.getByText('暂无搜索结果～')).toHaveCount(0)
        await failure.getByRole('button', { name: '重新加载' }).click()
        await expect(screen.loaded(page)).toBeVisible()
        await expect(topLayer(page).getByTestId('load-failure')).toHaveCount(0)
      })
    }
  })
}

/**
 * `url` may match the request for the old filter's rows as well. Timing tells the two apart: the
 * fault is put in once `rows` are visible and before `pick` runs.
 */
interface FilterCase {
  /** The first page of the new filter, failing once. */
  url: (u: URL) => boolean
  open: (page: Page, request: APIRequestContext) => Promise<void>
  rows: (page: Page) => Locator
  /** Picks the new filter. */
  pick: (page: Page) => Promise<void>
  /** Once the retry has worked: the new filter's rows. */
  loaded: (page: Page, request: APIRequestContext) => Promise<void>
}

const FILTERS: Record<string, FilterCase> = {
  'an order-list tab': {
    url: (u) => u.pathname.endsWith('/api/order/myOrder'),
    open: async (page, request) => {
      await openShell(page)
      await signIn(page, request, '13800007315')
      await openOrderList(page, '全部订单')
    },
    rows: (page) => orderCards(page),
    pick: (page) => selectOrderTab(page, '已取消'),
    loaded: async (page, request) => {
      const cancelled = (await ordersOf(request)).filter((o) => o.status === 25).map((o) => o.ordercode)
      await expect.poll(() => shownOrderCodes(page)).toEqual(cancelled)
      await expect(orderListPage(page).getByRole('tab', { selected: true })).toHaveText('已取消')
    },
  },
  "a book set's age chip": {
    url: (u) => u.pathname.endsWith('/oldapi/bookset/get_books'),
    open: (page) => openTile(page, '分级阅读'),
    rows: (page) => topLayer(page).getByTestId('book-row'),
    pick: (page) => topLayer(page).getByRole('tab', { name: '11-14岁' }).click(),
    // That group is empty: its own empty view, under the chips.
    loaded: async (page) => {
      // The failure view has no rows either, so the empty view's text and the selected chip are
      // what prove that the retry worked.
      await expect(topLayer(page).getByTestId('book-row')).toHaveCount(0)
      await expect(topLayer(page).getByText('这里还没有图书哦～')).toBeVisible()
      await expect(topLayer(page).getByRole('tab', { name: '11-14岁' })).toHaveAttribute(
        'aria-selected',
        'true',
      )
    },
  },
  "a search's sort": {
    url: (u) => u.pathname.endsWith('/api/mall/search'),
    open: async (page) => {
      await openSearch(page)
      await submitSearch(page, '小王子')
    },
    rows: (page) => topLayer(page).getByTestId('book-row'),
    pick: (page) => topLayer(page).getByRole('tab', { name: '销量' }).click(),
    loaded: async (page) => {
      // One book is expected: a second row would mean the retry added to the earlier rows instead
      // of replacing them.
      await expect(topLayer(page).getByTestId('book-row')).toHaveCount(1)
    },
  },
}

for (const [name, filter] of Object.entries(FILTERS)) {
  test(`${name} whose first page fails: the failure view in place of the old rows, "重新加载" shows the new ones`, async ({
    page,
    request,
  }) => {
    await filter.open(page, request)
    // The old filter's rows must be in first; otherwise its own request could use up the single
    // failure.
    await expect(filter.rows(page).first()).toBeVisible()
    await page.route(
      (u) => filter.url(u),
      (r) => r.fulfill({ status: 500, body: '{}' }),
      { times: 1 },
    )
    await filter.pick(page)
    const failure = topLayer(page).getByTestId('load-failure')
    await expect(failure).toBeVisible()
    // Old rows left on screen would read as the result of the filter just picked.
    await expect(filter.rows(page)).toHaveCount(0)
    await failure.getByRole('button', { name: '重新加载' }).click()
    await filter.loaded(page, request)
    await expect(topLayer(page).getByTestId('load-failure')).toHaveCount(0)
  })
}

test('signed out, "加入购物车" on a detail page slides up one login page; signed in, the page is back and adds the book', async ({
  page,
  request,
}) => {
  await agreedBefore(page)
  await openShell(page)
  await openBookFromHome(page, '小王子')
  // A locator is looked up afresh at each use, so this one serves both before the login page comes
  // and after it has gone.
  const addButton = detailPage(page).getByRole('button', { name: '加入购物车' })
  await expect(addButton).toBeEnabled()
  await addButton.click()
  await expect(loginPage(page)).toHaveCount(1)
  await expect(loginPage(page)).toBeVisible()
  await expect(toast(page, '成功添加购物车')).toHaveCount(0)

  // The exact cart check at the end needs an account whose cart starts empty, hence a phone of its
  // own.
  const phone = uniquePhone()
  const code = await requestCode(page, request, phone)
  await signInBySms(page, phone, code)
  await expect(loginPage(page)).toHaveCount(0)
  await expect(detailPage(page)).toBeVisible()

  // The tap made before signing in is not carried out later: if it were, this second tap would
  // leave 2 copies in the cart, and the check below wants 1.
  await addButton.click()
  await expect(toast(page, '成功添加购物车')).toBeVisible()
  const cart = await request.post('/__stand-in/session', { data: { phoneNumber: phone } })
  const token = ((await cart.json()) as { data: { token: string } }).data.token
  const list = await request.post('/api/cart/list', { data: {}, headers: { token } })
  const lines = ((await list.json()) as { data: { cartItems: Array<{ bookId: number; bookCount: number }> } })
    .data.cartItems
  expect(lines.map((l) => [l.bookId, l.bookCount])).toEqual([[101, 1]])
})

test('a signed-in shopper adds from a home card without a detour', async ({ page, request }) => {
  await openShell(page)
  await signIn(page, request)
  await homePage(page).getByTestId('hot-card').first().getByRole('button', { name: '加入购物车' }).click()
  await expect(toast(page, '成功添加购物车')).toBeVisible()
  await expect(loginPage(page)).toHaveCount(0)
})

test.describe('offline for a moment', () => {
  test('during a search: once online again, the next failure is toasted, and no try left a page error', async ({
    page,
    context,
    request,
  }) => {
    const errors: string[] = []
    // Listening starts before the first page opens, so errors raised while it loads are collected
    // too.
    page.on('pageerror', (e) => errors.push(e.message))
    await openSearch(page)
    await context.setOffline(true)
    // The search fails, and so does the toast's code, which has not been needed before.
    const toastCodeFailed = page.waitForEvent('requestfailed', (r) =>
      /\/assets\/toast-[^/]*\.js$/.test(r.url()),
    )
    // The wait for the failed script began above, before the step that causes it; begun
    // afterwards, it could miss the event.
    await submitSearch(page, '小王子')
    await expect(topLayer(page).getByTestId('load-failure')).toBeVisible()
    // The toast's code must have failed before the connection returns, or it could still load and
    // the next toast would prove nothing.
    await toastCodeFailed
    await context.setOffline(false)
    await injectFault(request, { path: '/mall/search', status: 500, times: 1 })
    // The failure now comes from the server, with the connection up. The toast shows only if its
    // code is asked for again after the first try brought nothing.
    await submitSearch(page, '三体')
    await expect(toast(page, '网络异常')).toBeVisible()
    await submitSearch(page, '小王子')
    await expect(topLayer(page).getByTestId('book-row')).toHaveCount(1)
    // Checked last so that it covers all three searches; a rejection nobody handled would be in
    // the list as well.
    expect(errors).toEqual([])
  })

  test('a screen whose code did not come shows the failure view; "重新加载" online opens it', async ({
    page,
    context,
  }) => {
    await openShell(page)
    // The home data must be in before the connection goes, or the home tab itself would be what
    // fails.
    await expect(homePage(page).getByTestId('home-hot-grid')).toBeVisible()
    await context.setOffline(true)
    await homePage(page).getByRole('button', { name: '请输入书名' }).click()
    // This is not the `load-failure` view of the other tests: here the screen itself is missing,
    // so the view stands in for the whole of it and needs its own way back.
    const failure = topLayer(page).getByTestId('screen-failure')
    await expect(failure).toBeVisible()
    await expect(failure.getByText('加载失败')).toBeVisible()
    await expect(failure.getByRole('button', { name: '返回' })).toBeVisible()
    await context.setOffline(false)
    await failure.getByRole('button', { name: '重新加载' }).click()
    await expect(topLayer(page).getByTestId('search-page')).toBeVisible()
  })
})
