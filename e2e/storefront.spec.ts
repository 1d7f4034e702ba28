/**
 * The storefront against the stand-in: the home tab, where banners and book sets lead, the more
 * book lists, the book-set list with its sort tabs and age chips, and search with its history.
 */
import type { Page } from '@playwright/test'
import { fileURLToPath } from 'node:url'
import {
  test,
  expect,
  bodies,
  calls,
  injectFault,
  journal,
  lastSeq,
  openShell,
  pageIdle,
  pageScroller,
  pullToRefresh,
  recordReplies,
  resetStandIn,
  scrollToBottom,
  signIn,
  toast,
  topLayer,
  waitForCalls,
  waitForReplies,
} from './support'
import { homePage, openHome, openMoreLists, openTile } from './pages/home'
import { historyChips, openSearch, searchField, submitSearch } from './pages/search'

// The tests count requests from zero and pick them by index, which holds only when the reset comes
// before the page is opened.
test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

// ---- helpers --------------------------------------------------------------------------------

/** Where the screenshots go, for a look at each screen (SHOT_DIR moves them out of the runner's own folder). */
const shot = (name: string) =>
  process.env.SHOT_DIR
    ? `${process.env.SHOT_DIR}/storefront-${name}.png`
    : fileURLToPath(new URL(`../test-results/storefront-${name}.png`, import.meta.url))

/** What the app sent in a request body (the keys these tests look at). */
interface Sent {
  bookSetId?: number
  /**
   * A number in the paged lists. The best-seller request of the home tab sends the text "1"
   * instead, so its body is compared as a string.
   */
  pageNum?: number
  sort?: string
  /**
   * Goes with "sort": "1" or "0" gives the direction, and both are empty on the "全部" tab.
   */
  reversed?: string
  keyword?: string
  bookId?: number
  cartItems?: Array<{ bookId: number; channels: string }>
}

/**
 * The cast checks nothing: a key the app did not send reads as undefined. An empty body, as a GET
 * has, makes JSON.parse throw.
 */
const json = (text: string) => JSON.parse(text) as Sent

/**
 * Playwright looks a locator up at each use, so one kept in a variable is matched against the page
 * as it stands then, not as it stood when the variable was set.
 */
const top = (page: Page) => topLayer(page)

/** Waits until the top page has finished sliding in. */
async function settle(page: Page): Promise<void> {
  // The last layer in the document is the top one. The check retries, so it can be called right
  // after a tap; the screenshots rely on it to avoid a page caught halfway.
  await expect(page.locator('.nav-layer').last()).toHaveAttribute('data-phase', 'idle')
}

/** The visible book rows' titles, top to bottom. */
async function rowTitles(page: Page): Promise<string[]> {
  // Does not wait: with no rows yet it returns an empty list. Callers first wait for the rows or
  // poll the result.
  return top(page).getByTestId('book-row').locator('.ml-row-title').allTextContents()
}

// ---- home tab -------------------------------------------------------------------------------

test.describe('home tab', () => {
  test('loads with three requests in order, exact bodies, and changes once when the last one arrives', async ({
    page,
    request,
  }) => {
    // The foot banners come late: until then the page is the spinner, with nothing half built.
    // The page records each look the home tab takes (spinner, carousel, best-sellers) as it changes.
    await page.addInitScript(() => {
      const looks: string[] = []
      // The array itself is exposed, so looks pushed later are seen when the test reads it after
      // the page has loaded.
      Object.defineProperty(window, '__homeLooks', { value: looks })
      new MutationObserver(() => {
        const home = document.querySelector('[data-testid="home-page"]')
        // Nothing is recorded until the home tab exists, so the launch image adds no look of its
        // own.
        if (!home) return
        // One digit each for spinner, carousel and best-sellers: "100" is the spinner alone, "011"
        // the finished page. A page built in steps would leave something like "010" in between.
        const look = [
          '[role="progressbar"]',
          '[data-testid="home-carousel"]',
          '[data-testid="home-hot-grid"]',
        ]
          .map((selector) => (home.querySelector(selector) ? 1 : 0))
          .join('')
        // The observer fires on each batch of changes; only a look that differs from the last one
        // is kept, so the list holds the transitions.
        if (looks.at(-1) !== look) looks.push(look)
      }).observe(document, { childList: true, subtree: true })
    })
    // Holding back only the last of the three requests gives a half-built page 1.5 s in which to
    // show itself.
    await injectFault(request, { path: '/mall/banner', delayMs: 1500, times: 1 })
    await openShell(page)
    await expect(homePage(page).getByTestId('home-hot-grid')).toBeVisible({ timeout: 10_000 })
    const looks = await page.evaluate(() => (window as unknown as { __homeLooks: string[] }).__homeLooks)
    // The spinner alone, then the carousel and the best-sellers together.
    expect(looks).toEqual(['100', '011'])

    const storefront = (await journal(request)).filter((e) =>
      ['/mall/index', '/mall/hotList', '/mall/banner'].includes(e.path),
    )
    // Bodies are compared as text, so key order and quoting count too: here "pageNum" is the text
    // "1", not a number.
    expect(storefront.map((e) => [e.method, e.path, e.body])).toEqual([
      ['GET', '/mall/index', ''],
      ['POST', '/mall/hotList', '{"pageNum":"1","pageSize":"20"}'],
      ['POST', '/mall/banner', '{"bannerType":"index2"}'],
    ])
    expect(storefront[0]!.query).toBe('')
    // Strictly one after the other: each asked after the one before it was answered.
    expect(storefront.map((e) => e.seq)).toEqual([...storefront.map((e) => e.seq)].sort((a, b) => a - b))
  })

  test('shows every section: search box, carousel, tiles, featured block, best-sellers', async ({ page }) => {
    await openHome(page)
    const h = homePage(page)
    await expect(h.getByRole('button', { name: '请输入书名' })).toBeVisible()
    await expect(h.getByRole('button', { name: '搜索', exact: true })).toBeVisible()
    await expect(h.getByTestId('home-carousel').locator('.sf-slide')).toHaveCount(4)
    await expect(h.getByTestId('home-book-sets').getByRole('button')).toHaveText([
      '儿童文学经典',
      '中小学必读',
      '科普启蒙',
      '国学诵读',
      '名家小说',
      '科幻世界',
      '领券购书',
      '分级阅读',
    ])
    await expect(h.getByTestId('home-foot-banner')).toHaveCount(1)
    // Eight new books arrive; two rows of three show.
    const rows = h.getByTestId('home-book-row')
    await expect(rows).toHaveCount(2)
    await expect(rows.nth(0).locator('.sf-new-book-name')).toHaveText(['三体', '小王子', '青铜葵花'])
    await expect(rows.nth(1).locator('.sf-new-book-name')).toHaveText(['活着', '时间简史', '昆虫记'])
    // The heading and "更多" form one button, and the pattern allows for whatever space the layout
    // puts between them.
    await expect(h.getByRole('button', { name: /热门书单\s*更多/ })).toBeVisible()
    await expect(h.getByTestId('home-featured-set')).toBeVisible()
    await expect(h.getByRole('heading', { name: '畅销榜单' })).toBeVisible()

    const cards = h.getByTestId('hot-card')
    // Twenty cards match the "pageSize" of 20 in the best-seller request: one page, all of it
    // shown.
    await expect(cards).toHaveCount(20)
    // The rank picture is a CSS background, so its name is cut out of the computed style. A badge
    // without one gives undefined and fails the comparison.
    const badges = await cards
      .locator('.sf-rank-badge')
      .evaluateAll((els) =>
        els.map((el) => [
          el.textContent,
          getComputedStyle(el).backgroundImage.match(/lq_homeprighttype\d/)?.[0],
        ]),
      )
    // The first three ranks each have a picture of their own; from the fourth on they share number
    // 4, which No.20 confirms at the far end.
    expect(badges.slice(0, 5)).toEqual([
      ['No.1', 'lq_homeprighttype1'],
      ['No.2', 'lq_homeprighttype2'],
      ['No.3', 'lq_homeprighttype3'],
      ['No.4', 'lq_homeprighttype4'],
      ['No.5', 'lq_homeprighttype4'],
    ])
    expect(badges[19]).toEqual(['No.20', 'lq_homeprighttype4'])
    // Title with the abstract in brackets, author, both prices with two decimals.
    const first = cards.first()
    await expect(first.locator('.sf-grid-title')).toHaveText('小王子(献给所有曾是孩子的大人)')
    await expect(first.locator('.sf-grid-author')).toHaveText('圣埃克苏佩里')
    await expect(first.locator('.price-retail')).toHaveText(/^¥ \d+\.\d\d$/)
    await expect(first.locator('.price-mark')).toHaveText(/^¥ \d+\.\d\d$/)
    // Books without stock carry the label, the others do not.
    const soldOut = await cards.evaluateAll((els) =>
      els.map((el) => el.querySelector('.sf-soldout') !== null),
    )
    // Both groups must be present: a label missing everywhere fails here, and a label on each card
    // fails on the next line.
    expect(soldOut.filter(Boolean).length).toBeGreaterThan(0)
    expect(soldOut.filter((s) => !s).length).toBeGreaterThan(0)
  })

  test('first screen: image boxes are reserved, nothing shifts while images load', async ({ page }) => {
    await page.addInitScript(() => {
      ;(window as unknown as { __shift: number }).__shift = 0
      new PerformanceObserver((list) => {
        // Layout-shift entries carry fields the general entry type lacks, hence the cast. Shifts
        // soon after user input are flagged by the browser and left out of the sum.
        for (const e of list.getEntries() as unknown as Array<{ value: number; hadRecentInput: boolean }>) {
          if (!e.hadRecentInput) (window as unknown as { __shift: number }).__shift += e.value
        }
      }).observe({ type: 'layout-shift', buffered: true })
    })
    // Slow images: the page lays out long before they arrive.
    await page.route('**/cdn/**', async (route) => {
      // Without the delay a picture could arrive before the first layout, and a box that was not
      // reserved would cause no shift to measure.
      await new Promise((r) => setTimeout(r, 400))
      await route.continue()
    })
    // Listening starts before the page opens, so no early image request is missed.
    const requested = new Set<string>()
    page.on('request', (req) => {
      if (req.resourceType() === 'image') requested.add(req.url())
    })
    await openHome(page)
    // Every picture of the first screen has arrived, and a frame has drawn it.
    await expect
      .poll(
        () =>
          page.evaluate(() =>
            Array.from(document.images)
              .filter((img) => {
                // Keeps pictures that overlap the window. A carousel slide standing to the right,
                // or a cover below the fold, may not have been asked for yet and would keep the
                // poll from ending.
                const r = img.getBoundingClientRect()
                return (
                  r.width > 0 && r.bottom > 0 && r.top < innerHeight && r.right > 0 && r.left < innerWidth
                )
              })
              .every((img) => img.complete),
          ),
        { timeout: 10_000 },
      )
      .toBe(true)
    await pageIdle(page)
    const shift = await page.evaluate(() => (window as unknown as { __shift: number }).__shift)
    // Not exactly 0, which leaves room for rounding; a picture that pushed the content down would
    // score well above 0.01.
    expect(shift).toBeLessThan(0.01)
    await settle(page)
    await page.screenshot({ path: shot('home') })
    // The last best-sellers wait until they are scrolled to (a cover the panel also shows aside).
    const panelSrcs = await homePage(page)
      .locator('.sf-new-books img')
      .evaluateAll((els) => els.map((el) => (el as HTMLImageElement).src))
    const lastCard = homePage(page).getByTestId('hot-card').last()
    // The src property gives the full address, as the request listener records it; the attribute
    // could be a relative path and would then never match.
    const lastCover = await lastCard
      .locator('.sf-grid-cover img')
      .evaluate((el) => (el as HTMLImageElement).src)
    // Were the same cover in the panel too, it would have been requested already, and the next
    // check would say nothing about waiting.
    expect(panelSrcs).not.toContain(lastCover)
    expect(requested.has(lastCover)).toBe(false)
    await scrollToBottom(homePage(page).locator('.page-body-scroll').first())
    await expect.poll(() => requested.has(lastCover)).toBe(true)
  })

  test('the search label and the "搜索" button open the same search page, sending nothing', async ({
    page,
    request,
  }) => {
    await openHome(page)
    for (const name of ['请输入书名', '搜索']) {
      // Counted anew in each round, so the second button is held to its own requests only.
      const before = (await journal(request)).length
      // Exact, so that "搜索" cannot match a button whose longer name contains it.
      await homePage(page).getByRole('button', { name, exact: true }).click()
      await expect(top(page).getByTestId('search-page')).toBeVisible()
      await expect(top(page).getByRole('heading', { name: '搜索' })).toBeVisible()
      // The platform's own transition, not the slide from the right.
      await expect(page.locator('.nav-layer').last()).toHaveAttribute('data-transition', 'platform')
      // Opening must send nothing: once the page is idle, a request it sent would be in.
      await pageIdle(page)
      expect((await journal(request)).length).toBe(before)
      await top(page).getByRole('button', { name: '返回' }).click()
      // The second round taps the home tab again, so the first search page has to be gone by then.
      await expect(page.getByTestId('search-page')).toHaveCount(0)
    }
  })

  test('a best-seller card opens its book; its cart icon adds the book without opening it', async ({
    page,
    request,
  }) => {
    await openShell(page)
    await signIn(page, request)
    await expect(homePage(page).getByTestId('home-hot-grid')).toBeVisible()
    const card = homePage(page).getByTestId('hot-card').nth(1)
    await card.scrollIntoViewIfNeeded()
    await card.getByRole('button', { name: '加入购物车' }).click()
    const adds = await waitForCalls(request, '/cart/add', 1)
    // The id must be a number, whichever book stands second; "channels" is text.
    expect(json(adds[0]!.body)).toEqual({ cartItems: [{ bookId: expect.any(Number), channels: '2' }] })
    await expect(page.getByTestId('shell')).toBeVisible()
    // The icon lies within the card. A tap that also reached the card would have opened the book
    // and asked for its detail.
    expect(await calls(request, '/mall/detail')).toHaveLength(0)

    await card.locator('.sf-grid-card-open').click()
    const details = await waitForCalls(request, '/mall/detail', 1)
    // Both ids come from the same card, so the book that opens must be the one that was added,
    // without the test naming it.
    expect(json(details[0]!.body)).toEqual({ bookId: json(adds[0]!.body).cartItems?.[0]?.bookId })
  })

  test('a pull-to-refresh whose best-seller request fails keeps what was shown', async ({
    page,
    request,
  }) => {
    await openHome(page)
    // Injected after the first load, so the failure hits the refresh and not the opening of the
    // page.
    await injectFault(request, { path: '/mall/hotList', status: 500, times: 1 })
    await pullToRefresh(page, homePage(page).getByTestId('home-carousel'))
    // The first call belongs to the opening, the second to the pull.
    await waitForCalls(request, '/mall/hotList', 2)
    // The banner request must not follow the failure: once the page is idle, it would be in.
    await pageIdle(page)
    // The banner request was not sent after the failure, and nothing went away.
    expect(await calls(request, '/mall/banner')).toHaveLength(1)
    await expect(homePage(page).getByTestId('hot-card')).toHaveCount(20)
    await expect(homePage(page).getByTestId('home-carousel')).toBeVisible()
  })
})

// ---- banner and book-set navigation ---------------------------------------------------------------

test.describe('where banners and book sets lead', () => {
  // The position in the carousel also picks the branch in the test below. The book slide has no
  // title because it is checked by the request it sends.
  const slides = [
    { index: 0, kind: 'web page (type 0)', title: '7315读书节' },
    { index: 1, kind: 'book detail (type 1)', title: null, bookId: 105 },
    { index: 2, kind: 'book-set list (type 2)', title: '儿童文学经典', bookSetId: 11 },
    { index: 3, kind: 'coupon page (type 3)', title: '领取优惠券' },
  ]
  // The loop runs while tests are being collected, so each slide becomes a separate test with its
  // own reset.
  for (const slide of slides) {
    test(`carousel slide ${slide.index}: ${slide.kind}`, async ({ page, request }) => {
      await openHome(page)
      // Slides beyond the first stand off screen: the tap goes to the slide itself.
      await homePage(page)
        .getByTestId('home-carousel')
        .locator('.sf-slide')
        .nth(slide.index)
        .dispatchEvent('click')
      if (slide.index === 0) {
        const web = top(page).getByTestId('web-html-page')
        await expect(web).toBeVisible()
        await expect(web.getByRole('heading', { name: slide.title! })).toBeVisible()
        // The port can differ between runs, so only its shape is checked.
        await expect(web.locator('iframe')).toHaveAttribute('src', /^http:\/\/127\.0\.0\.1:\d+\/h5\/$/)
      } else if (slide.index === 1) {
        const details = await waitForCalls(request, '/mall/detail', 1)
        // Compared as text: the id has to go out as a number, without quotes.
        expect(details[0]!.body).toBe('{"bookId":105}')
      } else if (slide.index === 2) {
        await expect(top(page).getByRole('heading', { name: slide.title! })).toBeVisible()
        const lists = await waitForCalls(request, '/mall/list', 1)
        expect(json(lists[0]!.body).bookSetId).toBe(11)
        // A banner hands an empty banner text: no header request, no banner image.
        await expect(top(page).getByTestId('book-row').first()).toBeVisible()
        // Checked once the rows are on the screen, since an absent banner means little while the
        // page is still loading.
        await expect(top(page).getByTestId('set-banner')).toHaveCount(0)
        expect(await calls(request, '/mall/bookSet')).toHaveLength(0)
      } else {
        await expect(
          top(page).getByTestId('get-coupon-page').getByRole('heading', { name: '领取优惠券' }),
        ).toBeVisible()
      }
    })
  }

  test('the foot banner opens its target: the book-set list of set 13', async ({ page, request }) => {
    await openHome(page)
    await homePage(page).getByTestId('home-foot-banner').click()
    await expect(top(page).getByRole('heading', { name: '科普启蒙' })).toBeVisible()
    const lists = await waitForCalls(request, '/mall/list', 1)
    expect(json(lists[0]!.body).bookSetId).toBe(13)
  })

  // Each entry has one of three fields: bookSetId for a list, bookId for a detail page, coupon for
  // the coupon page. The test branches on which one is there; "rule" appears only in the test's
  // name.
  const tiles = [
    {
      name: '儿童文学经典',
      rule: 'no redirect: its own list',
      title: '儿童文学经典',
      bookSetId: 11,
      banner: 'set-11',
    },
    {
      name: '国学诵读',
      rule: 'type 2: the set its value names, with its own banner and name',
      title: '国学诵读',
      bookSetId: 27,
      banner: 'set-14',
    },
    {
      name: '名家小说',
      rule: 'type 0 with a web address: its own list, never the web page',
      title: '名家小说',
      bookSetId: 15,
      banner: 'set-15',
    },
    { name: '科幻世界', rule: 'type 1: the book detail', bookId: 131 },
    { name: '领券购书', rule: 'type 3: the coupon page', coupon: true },
  ]
  for (const tile of tiles) {
    test(`book-set tile "${tile.name}" (${tile.rule})`, async ({ page, request }) => {
      await openHome(page)
      await homePage(page).getByTestId('home-book-sets').getByRole('button', { name: tile.name }).click()
      if (tile.bookSetId !== undefined) {
        await expect(top(page).getByRole('heading', { name: tile.title })).toBeVisible()
        const lists = await waitForCalls(request, '/mall/list', 1)
        // For "国学诵读" this is 27, the redirect's target, while the heading and the set-14 banner
        // remain the tile's own. Taking all three from one set would fail here.
        expect(json(lists[0]!.body).bookSetId).toBe(tile.bookSetId)
        await expect(top(page).getByTestId('set-banner').locator('img')).toHaveAttribute(
          'src',
          `/cdn/banner/${tile.banner}.svg`,
        )
        // The tile already hands over its name and banner, so the list page has no reason to ask
        // for a header.
        expect(await calls(request, '/mall/bookSet')).toHaveLength(0)
      } else if (tile.bookId !== undefined) {
        const details = await waitForCalls(request, '/mall/detail', 1)
        expect(details[0]!.body).toBe(`{"bookId":${tile.bookId}}`)
      } else {
        await expect(top(page).getByRole('heading', { name: '领取优惠券' })).toBeVisible()
      }
      // Applies to each tile, but matters most for "名家小说", whose web address must be ignored. By
      // now the right page has been confirmed, so a web page would be there to see.
      await expect(page.getByTestId('web-html-page')).toHaveCount(0)
    })
  }

  test('the featured set under "热门书单" opens its own list', async ({ page, request }) => {
    await openHome(page)
    await homePage(page).getByTestId('home-featured-set').click()
    await expect(top(page).getByRole('heading', { name: '中小学必读' })).toBeVisible()
    const lists = await waitForCalls(request, '/mall/list', 1)
    expect(json(lists[0]!.body).bookSetId).toBe(12)
  })
})

// ---- more book lists ---------------------------------------------------------------------------

test.describe('more book lists', () => {
  test('"更多" opens the page; it pages by 20 and stops after a page of fewer than 10', async ({
    page,
    request,
  }) => {
    await openMoreLists(page)
    const more = top(page).getByTestId('mall-more-page')
    await expect(more.getByRole('heading', { name: '更多' })).toBeVisible()
    await expect(more.getByTestId('more-item')).toHaveCount(20)
    // One request so far: filling the first page must not set off the second. "pageNum" is a
    // number here and "pageSize" text.
    expect(await bodies(request, '/mall/bookSetList')).toEqual([
      '{"dtype":"others","pageNum":1,"pageSize":"20"}',
    ])
    await expect(more.getByTestId('more-item').first()).toContainText('亲子共读')
    await expect(more.getByTestId('more-item').first()).toContainText('查看详情')

    await scrollToBottom(pageScroller(page))
    // 20 and 7 make 27. Seven is fewer than 10, so this page is taken as the last.
    await expect(more.getByTestId('more-item')).toHaveCount(27)
    await expect(more.getByText('没有更多了')).toBeVisible()
    // Reaching the bottom is what starts a load, so the end has to be reached once more to show
    // that nothing follows.
    await scrollToBottom(pageScroller(page))
    // No third page may be asked: once the page is idle, a request for it would be in.
    await pageIdle(page)
    expect(await bodies(request, '/mall/bookSetList')).toEqual([
      '{"dtype":"others","pageNum":1,"pageSize":"20"}',
      '{"dtype":"others","pageNum":2,"pageSize":"20"}',
    ])
    // A bar between items, none under the last.
    const dividers = await more
      .getByTestId('more-items')
      .evaluate((el) => Array.from(el.children).map((c) => c.querySelector('.ml-more-divider') !== null))
    // Of the 27 items, indexes 0 to 25 have a bar below them and index 26, the last, has none.
    expect(dividers.slice(0, 26).every(Boolean)).toBe(true)
    expect(dividers[26]).toBe(false)
    await settle(page)
    await page.screenshot({ path: shot('more') })
  })

  test('its items follow the book-set rule: type 0 opens the own list, type 1 the book', async ({
    page,
    request,
  }) => {
    await openMoreLists(page)
    const items = top(page).getByTestId('more-item')
    await items.nth(1).click() // "成长励志": a web address with type 0
    await expect(top(page).getByRole('heading', { name: '成长励志' })).toBeVisible()
    // Set 21 is the item's own list: with type 0 its web address is not followed.
    expect(json((await waitForCalls(request, '/mall/list', 1))[0]!.body).bookSetId).toBe(21)
    await top(page).getByRole('button', { name: '返回' }).click()
    await top(page).getByTestId('more-item').nth(2).click() // "世界名著": book 121
    expect((await waitForCalls(request, '/mall/detail', 1))[0]!.body).toBe('{"bookId":121}')
  })

  test('a failed load-more offers a retry that asks for the same page', async ({ page, request }) => {
    await openMoreLists(page)
    await expect(top(page).getByTestId('more-item')).toHaveCount(20)
    // Injected once the first page is in, so that it hits page 2. It applies once, which lets the
    // retry succeed.
    await injectFault(request, { path: '/mall/bookSetList', status: 500, times: 1 })
    await scrollToBottom(pageScroller(page))
    await expect(top(page).getByText('加载失败')).toBeVisible()
    await top(page).getByText('重新加载').click()
    await expect(top(page).getByTestId('more-item')).toHaveCount(27)
    const pages = (await bodies(request, '/mall/bookSetList')).map((b) => json(b).pageNum)
    // The repeated 2 is the retry. Had the failure moved the page number on, this would read 1, 2,
    // 3 and seven items would be missing.
    expect(pages).toEqual([1, 2, 2])
  })
})

// ---- book-set list ------------------------------------------------------------------------------

test.describe('book-set list', () => {
  test('the sort tabs: each tap, also on the selected tab, asks for page 1 with its values', async ({
    page,
    request,
  }) => {
    await openTile(page, '儿童文学经典')
    // The opening request takes index 0 of the journal's list, and the taps below count from
    // there.
    await waitForCalls(request, '/mall/list', 1)
    // A first tap on the price tab sends "1" and each further tap in a row flips it: "1", "0",
    // "1". Leaving for "销量" forgets this, so the next price tap starts at "1" again. The arrow
    // returns to icon 1 whenever another tab is chosen.
    const taps: Array<[string, string, string, string]> = [
      // tab, "sort", "reversed", price arrow afterwards
      ['最新', '2', '1', 'lq_searchpxicon1'],
      ['销量', '1', '1', 'lq_searchpxicon1'],
      ['价格', '3', '1', 'lq_searchpxicon3'],
      ['价格', '3', '0', 'lq_searchpxicon2'],
      ['价格', '3', '1', 'lq_searchpxicon3'],
      ['销量', '1', '1', 'lq_searchpxicon1'],
      ['价格', '3', '1', 'lq_searchpxicon3'],
      ['全部', '', '', 'lq_searchpxicon1'],
      ['全部', '', '', 'lq_searchpxicon1'],
    ]
    const tabs = top(page).getByRole('tablist', { name: '排序' })
    for (const [i, [tab, sort, reversed, arrow]] of taps.entries()) {
      await tabs.getByRole('tab', { name: tab }).click()
      // Tap 0 waits for two calls and reads index 1, tap 1 waits for three and reads index 2.
      // Waiting after each tap keeps calls and taps in step.
      const sent = await waitForCalls(request, '/mall/list', i + 2)
      expect(sent[i + 1]!.body, `tap ${i + 1} on ${tab}`).toBe(
        `{"sort":"${sort}","reversed":"${reversed}","bookSetId":11,"pageNum":1,"pageSize":"10"}`,
      )
      await expect(tabs.getByRole('tab', { name: tab })).toHaveAttribute('aria-selected', 'true')
      await expect(tabs.getByRole('tab', { name: '价格' }).locator('img')).toHaveAttribute(
        'src',
        new RegExp(arrow),
      )
    }
    // Nine taps and the opening make ten. A tap that asked twice near the end would show up only
    // here.
    expect(await calls(request, '/mall/list')).toHaveLength(taps.length + 1)
  })

  test('pages of 10, 10 and 3, then no more; a tab asks for page 1 again', async ({ page, request }) => {
    // The second before a load-more asks runs on the page's clock; otherwise time flows as usual.
    await page.clock.install()
    await openTile(page, '儿童文学经典')
    const rows = top(page).getByTestId('book-row')
    await expect(rows).toHaveCount(10)
    // A banner, the tab bar and ten rows.
    await expect(top(page).getByTestId('set-banner')).toBeVisible()
    await expect(top(page).getByRole('tablist', { name: '排序' })).toBeVisible()
    await settle(page)
    await page.screenshot({ path: shot('book-set') })

    await scrollToBottom(pageScroller(page))
    // Each scroll is followed by a wait for its rows, since the next bottom exists only after they
    // have been added.
    await expect(rows).toHaveCount(20)
    await scrollToBottom(pageScroller(page))
    await expect(rows).toHaveCount(23)
    await expect(top(page).getByText('没有更多了')).toBeVisible()
    // The last page held 3 rows, which marks the end; this scroll tries to start a load anyway.
    await scrollToBottom(pageScroller(page))
    // Longer than the 1 s before a load-more asks: no fourth page may be asked.
    await page.clock.runFor(1500)
    await pageIdle(page)
    const pages = (await bodies(request, '/mall/list')).map((b) => json(b).pageNum)
    expect(pages).toEqual([1, 2, 3])

    // Tapped after the end was reached: the finished state must not block a new first page.
    await top(page).getByRole('tab', { name: '销量' }).click()
    await expect
      .poll(async () => (await bodies(request, '/mall/list')).map((b) => json(b).pageNum))
      .toEqual([1, 2, 3, 1])
    // Down from 23 to 10: the new page replaces the old rows and is not added below them.
    await expect(rows).toHaveCount(10)
  })

  test('a slow reply of an older tab never replaces the newer list', async ({ page, request }) => {
    // Set up before the page opens, because the first list's reply is one of the three counted
    // below.
    await recordReplies(page)
    await openTile(page, '儿童文学经典')
    await expect(top(page).getByTestId('book-row')).toHaveCount(10)
    const initial = await rowTitles(page)
    // Applies to one call only: the sales request is held for 1.5 s, and the newest request after
    // it is answered at once.
    await injectFault(request, { path: '/mall/list', delayMs: 1500, times: 1 })
    await top(page).getByRole('tab', { name: '销量' }).click()
    await waitForCalls(request, '/mall/list', 2)
    await top(page).getByRole('tab', { name: '最新' }).click()
    // Titles that differ from the first list show that the newest reply has been drawn while the
    // sales reply is still held back.
    await expect.poll(() => rowTitles(page)).not.toEqual(initial)
    const newest = await rowTitles(page)
    // The sales reply arrives after the newest one (the first list's, the sales and the newest); it must not show.
    await waitForReplies(page, '/api/mall/list', 3)
    await pageIdle(page)
    // Comparing titles, not row counts, is what tells the lists apart, as the sales list could
    // hold ten rows too.
    expect(await rowTitles(page)).toEqual(newest)
    await expect(top(page).getByRole('tab', { name: '最新' })).toHaveAttribute('aria-selected', 'true')
  })

  test('a load-more that was waiting when a tab was tapped asks for nothing', async ({ page, request }) => {
    // Installed before the page opens, so that the timers the page sets run on a clock the test
    // can stop.
    await page.clock.install()
    await openTile(page, '儿童文学经典')
    await expect(top(page).getByTestId('book-row')).toHaveCount(10)
    // Within the second before load-more asks, the shopper picks another tab: the page's clock
    // stands still from the scroll, which starts the load-more, to the tap.
    await page.clock.pauseAt(Date.now() + 1000)
    await scrollToBottom(pageScroller(page))
    await top(page).getByRole('tab', { name: '销量' }).click()
    // The empty sort is the opening request, "1" the tap on "销量". The tap's request does not wait
    // for the stopped clock.
    await expect
      .poll(async () => (await bodies(request, '/mall/list')).map((b) => json(b).sort))
      .toEqual(['', '1'])
    // Past that second: the load-more it cancelled must not ask.
    await page.clock.runFor(1600)
    // 1600 ms of page time is past the 1 s wait, and idling lets a request that fired then reach
    // the journal.
    await pageIdle(page)
    const sent = (await bodies(request, '/mall/list')).map((b) => json(b))
    // A load-more that survived the tap would add a third entry with page 2.
    expect(sent.map((b) => [b.sort, b.pageNum])).toEqual([
      ['', 1],
      ['1', 1],
    ])
  })
})

// ---- set 38 -----------------------------------------------------------------------------------

test.describe('set 38 (older mall API, age chips)', () => {
  test('the chips send their set ids to the older host; an empty group keeps the chips', async ({
    page,
    request,
  }) => {
    await openTile(page, '分级阅读')
    const rows = top(page).getByTestId('book-row')
    await expect(rows).toHaveCount(10)
    const chips = top(page).getByRole('tablist', { name: '年龄' })
    await expect(chips.getByRole('tab')).toHaveText(['全部', '2-6岁', '7-10岁', '11-14岁'])
    await settle(page)
    await page.screenshot({ path: shot('set38') })

    // Chip, ids sent, rows shown. "全部" is not an empty filter: it names the three groups joined by
    // "|". The group with 0 rows stands before it, so the way back from an empty list is tried as
    // well.
    const taps: Array<[string, string, number]> = [
      ['2-6岁', '22', 10],
      ['7-10岁', '23', 10],
      ['11-14岁', '24', 0],
      ['全部', '22|23|24', 10],
    ]
    for (const [i, [chip, ids, count]] of taps.entries()) {
      await chips.getByRole('tab', { name: chip }).click()
      // The opening request is index 0, so the first chip reads index 1, and so on.
      const sent = await waitForCalls(request, '/bookset/get_books', i + 2)
      const entry = sent[i + 1]!
      expect(entry.host).toBe('mall')
      expect(entry.method).toBe('GET')
      // Spreading the parameters gives decoded pairs in the order sent, so order, empty values and
      // the "|" are all compared. The numbers are text here, as in any query string.
      expect([...new URLSearchParams(entry.query)]).toEqual([
        ['sort', ''],
        ['reversed', ''],
        ['bookset_id', ids],
        ['page', '1'],
        ['size', '10'],
      ])
      await expect(rows).toHaveCount(count)
      // The empty group still shows the banner, the tabs and the chips, not the spinner.
      await expect(top(page).getByTestId('set-banner')).toBeVisible()
      await expect(chips).toBeVisible()
      await expect(top(page).getByRole('progressbar', { name: '加载中' })).toHaveCount(0)
      if (count === 0) await page.screenshot({ path: shot('set38-empty') })
    }
    // None of the calls may go to the endpoint the other sets use, neither at the opening nor on a
    // chip.
    expect(await calls(request, '/mall/list')).toHaveLength(0)
  })

  test('a chip and a tab together: "2-6岁" then "最新" sends "22" with "2"', async ({ page, request }) => {
    await openTile(page, '分级阅读')
    await top(page).getByRole('tab', { name: '2-6岁' }).click()
    await top(page).getByRole('tab', { name: '最新' }).click()
    // Three calls: the opening, the chip and the tab. The third must carry both choices.
    const sent = await waitForCalls(request, '/bookset/get_books', 3)
    const q = new URLSearchParams(sent[2]!.query)
    expect([q.get('bookset_id'), q.get('sort'), q.get('reversed'), q.get('page')]).toEqual([
      '22',
      '2',
      '1',
      '1',
    ])
    // The later tap on "最新" must not clear the chip; the two rows of tabs are chosen
    // independently.
    await expect(top(page).getByRole('tab', { name: '2-6岁' })).toHaveAttribute('aria-selected', 'true')
  })

  test('all three groups page by 10, 10 and 3; a row opens the book by its text id', async ({
    page,
    request,
  }) => {
    await openTile(page, '分级阅读')
    const rows = top(page).getByTestId('book-row')
    await expect(rows).toHaveCount(10)
    await scrollToBottom(pageScroller(page))
    await expect(rows).toHaveCount(20)
    await scrollToBottom(pageScroller(page))
    await expect(rows).toHaveCount(23)
    await expect(top(page).getByText('没有更多了')).toBeVisible()
    // The older host takes the page from the query, not from a body, so it is compared as text.
    const pages = (await calls(request, '/bookset/get_books')).map((e) =>
      new URLSearchParams(e.query).get('page'),
    )
    expect(pages).toEqual(['1', '2', '3'])
    await rows.first().locator('.ml-row-open').click()
    // Whatever form the row's id has, the detail request sends it as a number, without quotes.
    expect((await waitForCalls(request, '/mall/detail', 1))[0]!.body).toBe('{"bookId":101}')
  })
})

// ---- search -----------------------------------------------------------------------------------

test.describe('search', () => {
  test('opening sends nothing and shows the stored history', async ({ page, request }) => {
    // Written before the app's scripts run, so the history is there however early the app reads
    // it. It is a JSON list under one key.
    await page.addInitScript(() =>
      localStorage.setItem('searchList', JSON.stringify(['小王子', '曹文轩', '科普'])),
    )
    await openHome(page)
    // The cart tab, built once the shell is on the screen, asks for its recommendations: let that
    // be in before counting.
    await waitForCalls(request, '/mall/recommend', 1)
    const before = (await journal(request)).length
    await homePage(page).getByRole('button', { name: '请输入书名' }).click()
    await expect(top(page).getByText('搜索记录')).toBeVisible()
    await expect(historyChips(page)).toHaveText(['小王子', '曹文轩', '科普'])
    // Opening the page must not put the cursor in the field, which on a phone would bring up the
    // keyboard over the history.
    await expect(searchField(page)).not.toBeFocused()
    // Opening must send nothing: once the page is idle, a request it sent would be in.
    await pageIdle(page)
    expect((await journal(request)).length).toBe(before)
    await settle(page)
    await page.screenshot({ path: shot('search-history') })
  })

  test('the stored history across visits: no duplicates, no empty keyword, cleared by the delete icon', async ({
    page,
    request,
  }) => {
    await openSearch(page)
    await expect(historyChips(page)).toHaveCount(0)
    // Each visit submits its keywords, leaves and comes back, and only then compares the chips.
    // "小王子", submitted again in the second visit, stays first and does not move to the end.
    const visits: Array<{ submit: string[]; chipsNextVisit: string[] }> = [
      { submit: ['小王子', '三体'], chipsNextVisit: ['小王子', '三体'] },
      // A keyword already stored keeps its place; an empty one is not stored.
      { submit: ['小王子', '', '红楼梦'], chipsNextVisit: ['小王子', '三体', '红楼梦'] },
    ]
    for (const visit of visits) {
      for (const keyword of visit.submit) await submitSearch(page, keyword)
      await top(page).getByRole('button', { name: '返回' }).click()
      await homePage(page).getByRole('button', { name: '请输入书名' }).click()
      await expect(historyChips(page)).toHaveText(visit.chipsNextVisit)
    }
    // A chip searches its keyword and changes no history.
    await historyChips(page).nth(1).click()
    await expect(searchField(page)).toHaveValue('三体')
    // Two searches in the first visit, three in the second with the empty one among them, and one
    // from the chip make six.
    const searches = await waitForCalls(request, '/mall/search', 6)
    expect(json(searches.at(-1)!.body).keyword).toBe('三体')
    // The history gives way to the results as soon as a search has run.
    await expect(top(page).getByTestId('search-history')).toHaveCount(0)
    await top(page).getByRole('button', { name: '返回' }).click()
    await homePage(page).getByRole('button', { name: '请输入书名' }).click()
    await expect(historyChips(page)).toHaveText(['小王子', '三体', '红楼梦'])
    await top(page).getByRole('button', { name: '清空搜索记录' }).click()
    await expect(historyChips(page)).toHaveCount(0)
    // Leaving and coming back shows that the stored list was emptied, not just the chips on the
    // screen.
    await top(page).getByRole('button', { name: '返回' }).click()
    await homePage(page).getByRole('button', { name: '请输入书名' }).click()
    // The heading stays even with no keywords, so it serves as the sign that the page is up before
    // the chips are counted.
    await expect(top(page).getByText('搜索记录')).toBeVisible()
    await expect(historyChips(page)).toHaveCount(0)
  })

  test('an empty keyword toasts "请输入书名" and is still searched', async ({ page, request }) => {
    await openSearch(page)
    await submitSearch(page, '')
    await expect(toast(page, '请输入书名')).toBeVisible()
    const sent = await waitForCalls(request, '/mall/search', 1)
    // The toast is only a hint: the request has the same form as any other, with an empty keyword.
    expect(sent[0]!.body).toBe('{"keyword":"","pageNum":1,"sort":"","reversed":"","pageSize":"10"}')
  })

  test('results page by 10: 23 hits in pages of 10, 10, 3; 10 hits ask once more; 9 hits do not', async ({
    page,
    request,
  }) => {
    // The second before a load-more asks runs on the page's clock; otherwise time flows as usual.
    await page.clock.install()
    await openSearch(page)
    const rows = top(page).getByTestId('book-row')
    await submitSearch(page, '少儿')
    await expect(rows).toHaveCount(10)
    await expect(top(page).getByRole('tablist', { name: '排序' })).toBeVisible()
    await settle(page)
    await page.screenshot({ path: shot('search-results') })
    await scrollToBottom(pageScroller(page))
    await expect(rows).toHaveCount(20)
    await scrollToBottom(pageScroller(page))
    await expect(rows).toHaveCount(23)
    await expect(top(page).getByText('没有更多了')).toBeVisible()

    // Ten hits fill a page exactly, so the list cannot know that it is complete. It asks for page
    // 2, gets nothing, and only then shows the end.
    await submitSearch(page, '名著')
    await expect(rows).toHaveCount(10)
    await scrollToBottom(pageScroller(page))
    await expect(top(page).getByText('没有更多了')).toBeVisible()
    // The empty second page must leave the ten rows in place.
    await expect(rows).toHaveCount(10)

    await submitSearch(page, '科普')
    // Nine is fewer than a full page, so the end shows at once, without a scroll.
    await expect(rows).toHaveCount(9)
    await expect(top(page).getByText('没有更多了')).toBeVisible()
    // Longer than the 1 s before a load-more asks: 9 hits must not ask for a second page.
    await page.clock.runFor(1500)
    await pageIdle(page)
    const sent = (await bodies(request, '/mall/search')).map((b) => json(b))
    // Page numbers start again at 1 with each keyword. "名著" has a page 2 and "科普" has none, which
    // is the difference between 10 and 9 hits.
    expect(sent.map((b) => [b.keyword, b.pageNum])).toEqual([
      ['少儿', 1],
      ['少儿', 2],
      ['少儿', 3],
      ['名著', 1],
      ['名著', 2],
      ['科普', 1],
    ])
  })

  test('the price tab re-sends the keyword for page 1: "3" with "1", then "0"', async ({ page, request }) => {
    await openSearch(page)
    await submitSearch(page, '少儿')
    await expect(top(page).getByTestId('book-row')).toHaveCount(10)
    const price = top(page).getByRole('tab', { name: '价格' })
    await price.click()
    await price.click()
    // Three calls: the search itself, which the slice below drops, and one for each of the two
    // taps.
    const sent = await waitForCalls(request, '/mall/search', 3)
    expect(sent.slice(1).map((e) => e.body)).toEqual([
      '{"keyword":"少儿","pageNum":1,"sort":"3","reversed":"1","pageSize":"10"}',
      '{"keyword":"少儿","pageNum":1,"sort":"3","reversed":"0","pageSize":"10"}',
    ])
    // A new keyword keeps the sort.
    await submitSearch(page, '科普')
    // The fourth call is the new keyword's. It keeps "3" and "0" from the last tap, while the page
    // is 1 again.
    const last = (await waitForCalls(request, '/mall/search', 4)).at(-1)!
    expect(last.body).toBe('{"keyword":"科普","pageNum":1,"sort":"3","reversed":"0","pageSize":"10"}')
  })

  test('nothing found: the empty-state view with recommendations, no sort tabs', async ({
    page,
    request,
  }) => {
    await openSearch(page)
    // The cart tab's own empty state (signed out) asks for its recommendations too: count from here.
    const since = await lastSeq(request)
    await submitSearch(page, '无此书')
    const nodata = top(page).getByTestId('nodata')
    await expect(nodata.getByText('暂无搜索结果～')).toBeVisible()
    await expect(nodata.getByRole('heading', { name: '好 书 推 荐' })).toBeVisible()
    await expect(nodata.getByTestId('recommend-card')).toHaveCount(6)
    await expect(top(page).getByRole('tablist', { name: '排序' })).toHaveCount(0)
    // Exactly one request since the mark, with an empty object as its body: the keyword is not
    // passed on to the recommendations.
    expect(await bodies(request, '/mall/recommend', since)).toEqual(['{}'])
    await settle(page)
    await page.screenshot({ path: shot('search-empty') })
    // A recommended book opens its detail page; its cart icon adds it.
    await nodata.getByTestId('recommend-card').first().getByRole('button', { name: '加入购物车' }).click()
    // This test never signs in, yet the add request goes out, carrying the id of the first
    // recommended book.
    expect(json((await waitForCalls(request, '/cart/add', 1))[0]!.body).cartItems?.[0]?.bookId).toBe(101)
  })

  test('a slow reply of an older keyword is never shown under a newer one', async ({ page, request }) => {
    // Set up before the first search, so that both replies are counted below.
    await recordReplies(page)
    await openSearch(page)
    await injectFault(request, { path: '/mall/search', delayMs: 1500, times: 1 })
    await submitSearch(page, '少儿')
    await waitForCalls(request, '/mall/search', 1)
    await submitSearch(page, '科普')
    const rows = top(page).getByTestId('book-row')
    await expect(rows).toHaveCount(9)
    // The older reply arrives after the newer one; it must not show.
    await waitForReplies(page, '/api/mall/search', 2)
    await pageIdle(page)
    // The two keywords differ in size: "少儿" fills a page of 10 and "科普" has 9, so a late reply
    // that got through would change the count.
    await expect(rows).toHaveCount(9)
    await expect(searchField(page)).toHaveValue('科普')
  })

  test('Enter while an input method is composing does not search', async ({ page, request }) => {
    await openSearch(page)
    const field = searchField(page)
    await field.fill('xiao')
    // The events are built by hand, since a plain key press in Playwright does not report that an
    // input method is composing.
    await field.evaluate((el) => {
      el.dispatchEvent(new CompositionEvent('compositionstart', { bubbles: true, data: '' }))
      // Carries both marks browsers give such a key, isComposing and key code 229, so a check on
      // either one recognises it.
      el.dispatchEvent(
        new KeyboardEvent('keydown', {
          key: 'Enter',
          code: 'Enter',
          keyCode: 229,
          isComposing: true,
          bubbles: true,
        }),
      )
      el.dispatchEvent(new CompositionEvent('compositionend', { bubbles: true, data: '小王子' }))
    })
    // The composed word is filled in afterwards, because the events sent by hand do not change the
    // field's text.
    await field.fill('小王子')
    await field.press('Enter')
    await expect(top(page).getByTestId('book-row')).toHaveCount(1)
    // A search for the composing Enter would have gone out before this one and be in the journal by now.
    const sent = await calls(request, '/mall/search')
    // One keyword, the finished one: a search for "xiao" would stand before it in the list.
    expect(sent.map((e) => json(e.body).keyword)).toEqual(['小王子'])
  })
})
