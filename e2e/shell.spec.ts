/*
 * Drives the app's navigation in a browser: from the launch image to the shell, between the tabs,
 * and through pages pushed and popped above it. State is read from attributes: data-depth on
 * .nav-root counts the stacked pages, 1 being the shell alone, and data-phase turns "idle" once a
 * layer has stopped moving. The animation checks depend on order: watchNextPush is armed first,
 * the tap follows, and the function it returned is awaited last, because its observer sees only
 * layers added after it started. Resting places are then read with offsetOf, once the layer is
 * idle.
 */
import type { Locator, Page } from '@playwright/test'
import { test, expect, openShell, resetStandIn, topLayer } from './support'
import { openBookFromHome, openReviewList } from './pages/detail'
import { searchField, submitSearch } from './pages/search'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/**
 * Reads the attribute once, without retrying. A caller that expects a change still under way has
 * to wrap it in expect.poll. The value is the tab's index as text: "1" is the cart.
 */
const shellTab = (page: Page) => page.getByTestId('shell').getAttribute('data-selected-tab')
/** The shell's own app bar (tab pages may draw a header of their own). */
const shellAppBar = (page: Page) => page.locator('[data-testid="shell"] > header')
/**
 * Scoped to the tab bar because a pushed book page carries its own "购物车", and the shell stays in
 * the document beneath it.
 */
const tabBar = (page: Page, label: string) => page.locator('.shell-tabbar').getByText(label, { exact: true })

/** Where a layer stands while it moves: its offset from the resting place, in px. */
async function offsetOf(layer: Locator): Promise<{ x: number; y: number }> {
  return layer.evaluate((el) => {
    const r = el.getBoundingClientRect()
    // x is measured from the parent's left edge, so a navigator that does not start at the
    // window's edge still gives 0 at rest. y is measured from the top of the window.
    return { x: r.left - (el.parentElement?.getBoundingClientRect().left ?? 0), y: r.top }
  })
}

interface EnteringLayer {
  x: number
  y: number
  animation: string
  duration: string
  timing: string
}

/**
 * Watches for the next page pushed on the navigator and records, on its first frame, where it
 * stands and which animation it plays (a busy machine may be slow to answer once it has settled).
 */
async function watchNextPush(page: Page): Promise<() => Promise<EnteringLayer>> {
  await page.evaluate(() => {
    const w = window as unknown as { __entering?: unknown }
    // Clears what an earlier watch on the same page recorded. Otherwise a second watch would
    // return the first push's numbers at once.
    w.__entering = undefined
    // The navigator must already be rendered: without .nav-root the observe call below throws.
    // Callers open the shell first.
    const root = document.querySelector('.nav-root')!
    const observer = new MutationObserver((records) => {
      for (const r of records) {
        for (const node of r.addedNodes) {
          // Added nodes can also be text or other elements; only a page layer counts as a push.
          if (!(node instanceof HTMLElement) || !node.classList.contains('nav-layer')) continue
          // One push per watch: after the first layer the observer stops, so a later page cannot
          // overwrite the record.
          observer.disconnect()
          // The observer's callback runs before the browser draws. Waiting for the animation frame
          // lets the new layer's styles take effect, while its position is still the start of the
          // slide and not the end.
          requestAnimationFrame(() => {
            const rect = node.getBoundingClientRect()
            const style = getComputedStyle(node)
            w.__entering = {
              x: rect.left - root.getBoundingClientRect().left,
              y: rect.top,
              animation: style.animationName,
              duration: style.animationDuration,
              timing: style.animationTimingFunction,
            }
          })
        }
      }
    })
    // Without subtree, only direct children of .nav-root are reported, so changes inside a page do
    // not reach the callback.
    observer.observe(root, { childList: true })
  })
  return async () => {
    // The tap can return before the frame callback has run, so the record is awaited here and not
    // read straight away.
    await page.waitForFunction(() => (window as unknown as { __entering?: unknown }).__entering !== undefined)
    return page.evaluate(() => (window as unknown as { __entering: EnteringLayer }).__entering)
  }
}

test('the launch image fills the screen, then the shell shows the home tab', async ({ page }) => {
  // Where the launch image stands in the first frame, before any script of the app has run.
  await page.addInitScript(() => {
    document.addEventListener('DOMContentLoaded', () => {
      const img = document.querySelector('[data-testid="splash-static"] img')
      // Without an image r stays undefined, and so does __splash; the comparison after the load
      // then fails instead of passing unnoticed.
      const r = img?.getBoundingClientRect()
      ;(window as unknown as { __splash?: unknown }).__splash = r && {
        x: r.x,
        y: r.y,
        width: r.width,
        height: r.height,
      }
    })
  })
  await page.goto('/')
  // goto returns after the load event, which comes later than DOMContentLoaded, so the record is
  // there to read. All four numbers must match exactly: an image that starts 1 px lower fails.
  expect(await page.evaluate(() => (window as unknown as { __splash?: unknown }).__splash)).toEqual({
    x: 0,
    y: 0,
    width: 390,
    height: 844,
  })
  await expect(page.getByTestId('shell')).toBeVisible()
  await expect(page.getByRole('heading', { name: '7315书店' })).toBeVisible()
  for (const label of ['首页', '购物车', '我的']) await expect(tabBar(page, label)).toBeVisible()
  // The first icon's "select" picture shows that home is the tab chosen at launch.
  await expect(page.locator('.tab-icon').first()).toHaveAttribute('src', /tabbar_btn1_select\.png$/)
  await page.screenshot({ path: 'test-results/shell.png' })
})

test('tab taps move the app bar: home tab only, always titled "7315书店"', async ({ page }) => {
  await openShell(page)
  await tabBar(page, '购物车').click()
  // Read once with no polling: the switch has to be in place by the time the click returns.
  expect(await shellTab(page)).toBe('1')
  await expect(shellAppBar(page)).toHaveCount(0)
  await tabBar(page, '我的').click()
  await expect(shellAppBar(page)).toHaveCount(0)
  await tabBar(page, '首页').click()
  await expect(shellAppBar(page).getByRole('heading', { name: '7315书店' })).toBeVisible()
})

test('"购物车" of a pushed page returns to the shell on the cart tab', async ({ page }) => {
  await openShell(page)
  // A round trip through another tab first, so that home is selected again when the book opens.
  // The later "1" can then only come from the cart link.
  await tabBar(page, '我的').click()
  await tabBar(page, '首页').click()
  const grid = page.getByTestId('home-hot-grid')
  await grid.scrollIntoViewIfNeeded()
  await grid.locator('.sf-grid-card-open').first().click()
  const detail = topLayer(page)
  await expect(detail).toHaveAttribute('data-transition', 'right2left')
  // Searched for inside the pushed page, since the tab bar beneath it has the same words.
  await detail.getByText('购物车', { exact: true }).click()
  await expect(page.locator('.nav-root')).toHaveAttribute('data-depth', '1')
  // Polled because the page leaving and the tab changing need not happen in the same moment.
  await expect.poll(() => shellTab(page)).toBe('1')
  await expect(shellAppBar(page)).toHaveCount(0)
})

test('a pushed page slides in from the right in 500 ms, the login page from the bottom', async ({ page }) => {
  await openShell(page)
  let entering = await watchNextPush(page)
  await page.getByTestId('home-hot-grid').locator('.sf-grid-card-open').first().click()
  const slide = await entering()
  // x is left out of this match and only has to be above 0 below: how far right the first frame
  // stands depends on the layout.
  expect(slide).toMatchObject({
    y: 0,
    animation: 'nav-slide-right',
    duration: '0.5s',
    timing: 'cubic-bezier(0.4, 0, 0.2, 1)',
  })
  expect(slide.x).toBeGreaterThan(0)
  const detail = topLayer(page)
  // 1500 ms leaves three times the 500 ms slide for a slow machine, yet still fails a layer that
  // never settles.
  await expect(detail).toHaveAttribute('data-phase', 'idle', { timeout: 1500 })
  expect((await offsetOf(detail)).x).toBe(0)
  await page.getByRole('button', { name: '返回' }).first().click()
  await expect(page.locator('.nav-root')).toHaveAttribute('data-depth', '1')

  await tabBar(page, '我的').click()
  // The first watch stopped after its one layer, so the login page needs a new one.
  entering = await watchNextPush(page)
  await page.getByRole('button', { name: '去登录' }).click()
  const rise = await entering()
  expect(rise).toMatchObject({
    x: 0,
    animation: 'nav-slide-bottom',
    duration: '0.5s',
    timing: 'cubic-bezier(0.4, 0, 0.2, 1)',
  })
  // The axes are swapped here: the login page starts at x 0 and some way down.
  expect(rise.y).toBeGreaterThan(0)
  const login = topLayer(page)
  await expect(login).toHaveAttribute('data-phase', 'idle', { timeout: 1500 })
  expect((await offsetOf(login)).y).toBe(0)
})

test('a covered page keeps its scroll position and typed text', async ({ page }) => {
  await openShell(page)
  // the home tab's scroll
  const body = page.getByTestId('home-page').locator('.page-body-scroll').first()
  const card = page.getByTestId('home-hot-grid').locator('.sf-grid-card-open').nth(2)
  await card.scrollIntoViewIfNeeded()
  const scrolled = await body.evaluate((el) => el.scrollTop)
  // Proves the page really moved. With both values at 0 the comparison after going back would pass
  // even if the position had been lost.
  expect(scrolled).toBeGreaterThan(100)
  await card.click()
  await expect(topLayer(page)).toHaveAttribute('data-phase', 'idle')
  await page.goBack()
  await expect(page.locator('.nav-root')).toHaveAttribute('data-depth', '1')
  expect(await body.evaluate((el) => el.scrollTop)).toBe(scrolled)

  // the search page's typed keyword
  await body.evaluate((el) => el.scrollTo(0, 0))
  await page.getByTestId('home-page').getByRole('button', { name: '搜索', exact: true }).click()
  await submitSearch(page, '小王子')
  const rows = topLayer(page).getByTestId('book-rows')
  await rows.locator('.ml-row-open').first().click()
  // Depth 3 is the shell, the search page and the book. Going back once must uncover the search
  // page, not the shell.
  await expect(page.locator('.nav-root')).toHaveAttribute('data-depth', '3')
  await page.goBack()
  await expect(page.locator('.nav-root')).toHaveAttribute('data-depth', '2')
  await expect(searchField(page)).toHaveValue('小王子')
})

test('browser back pops the top page, and from the shell leaves the app, never to the splash page', async ({
  page,
}) => {
  // Puts an entry before the app in the browser's history, so that the last goBack has a place to
  // leave to.
  await page.goto('about:blank')
  await openShell(page)
  await page.getByTestId('home-hot-grid').locator('.sf-grid-card-open').first().click()
  await expect(page.locator('.nav-root')).toHaveAttribute('data-depth', '2')
  await page.goBack()
  await expect(page.locator('.nav-root')).toHaveAttribute('data-depth', '1')
  await expect(page.getByTestId('shell')).toBeVisible()
  await expect(page.getByTestId('splash')).toHaveCount(0)
  // If the splash page had kept a history entry of its own, this step would land on it instead of
  // about:blank.
  await page.goBack()
  await expect(page).toHaveURL('about:blank')
})

test('the photo gallery fades in over the review list, which stays visible beneath it', async ({ page }) => {
  await openShell(page)
  await openBookFromHome(page, '小王子')
  await openReviewList(page)
  const photos = topLayer(page)
    .getByTestId('review-row')
    .first()
    .getByTestId('review-photos')
    .getByRole('button')
  // The review list's own slide has to be over, so that nothing else is moving when the gallery
  // opens.
  await expect(page.locator('.nav-layer[data-phase="enter"]')).toHaveCount(0)
  const entering = await watchNextPush(page)
  await photos.first().click()
  const fade = await entering()
  // A fade does not move the layer: it stands at 0, 0 from its first frame, unlike the two slides.
  expect(fade).toMatchObject({ x: 0, y: 0, animation: 'nav-fade', duration: '0.3s', timing: 'linear' })
  // the review list is still laid out beneath the fading gallery
  await expect(page.getByTestId('book-appraise')).toBeAttached()
  await expect(topLayer(page)).toHaveAttribute('data-phase', 'idle', { timeout: 1500 })
  await expect(topLayer(page).getByTestId('gallery-counter')).toHaveText('1/3')
})
