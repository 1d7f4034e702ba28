/**
 * Reach: the page zooms and is titled, the keyboard gets everywhere, the focus follows pushed pages,
 * tabs and dialogs, small controls answer in boxes of 44 px, axe with every rule finds nothing on
 * any screen, and at 200 % zoom the main path stays readable.
 */
import AxeBuilder from '@axe-core/playwright'
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  agreementDialog,
  injectFault,
  layersSettled,
  openShell,
  pageScroller,
  openTab,
  popupIn,
  readyToTap,
  resetStandIn,
  screenSettled,
  scrollToBottom,
  signIn,
  swipe,
  topLayer,
} from './support'
import { cartBar, cartPage, cartRow, cartRows, openCart } from './pages/cart'
import { homePage, openHome, openMoreLists, openTile } from './pages/home'
import { checkoutFromCart, orderPage, orderPayText, payButton, settledPayText } from './pages/order'
import { openOrderList, orderCard, orderCards, orderListPage } from './pages/orders'
import {
  openAfterSales,
  paneLoaded,
  afterSalesPage,
  afterSalesRows,
  selectAfterSalesTab,
} from './pages/after_sales'
import { mineTab, signOut } from './pages/mine'
import { openSearch, searchPage, submitSearch } from './pages/search'
import {
  centrePage,
  centreList,
  writtenReviews,
  boughtRows,
  editorPage,
  editorStars,
  editorTitle,
  galleryPage,
  openReviewCentre,
  selectCentreTab,
} from './pages/reviews'
import { orderDetailButtons, orderDetailFacts, orderDetailPage } from './pages/order_detail'
import { codeField, openLoginPage, requestCode, sendCodeButton } from './pages/login'
import { coverCounter, detailPage, openBookFromHome, openReviewList, reviewRows } from './pages/detail'
import { addressEditor, addressList, regionSheet } from './pages/address'
import { answerWechat, wechatSheet, type WechatAnswer } from './pages/wechat_demo'

/**
 * The account with a filled cart, orders, reviews and addresses. A signIn without this number
 * gives the new shopper whose cart is empty.
 */
const DEMO_PHONE = '13800007315'
/**
 * Order cards are looked up by these codes, so the data after a reset must hold them in a fitting
 * state: this one offers "取消订单" and SHIPPED offers "查看物流".
 */
const UNPAID = 'LQ202612290003'
const SHIPPED = 'LQ202612250008'
/** Completed, its book not yet reviewed. */
const REVIEWABLE = 'LQ202612230010'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/**
 * Runs axe with every rule, once the page and any dialog or sheet on it stand still, and fails on
 * any violation whatever its impact, listing each with the elements it found.
 */
async function expectNoViolations(page: Page): Promise<void> {
  await screenSettled(page)
  const result = await new AxeBuilder({ page }).analyze()
  // Each violation becomes one readable string, for example "color-contrast (serious): .price |
  // .note" for two elements. Comparing the strings with an empty list, instead of checking a
  // length, puts them into the failure message.
  const found = result.violations.map(
    (v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`,
  )
  expect(found).toEqual([])
}

test('the page can be zoomed and is titled "7315书店"; a pushed screen names the document while it is on top', async ({
  page,
}) => {
  await openHome(page)
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).toContain('width=device-width')
  // The mere presence of either setting fails, even a permissive one such as user-scalable=yes, so
  // the viewport tag has to leave zooming alone altogether.
  expect(viewport).not.toMatch(/maximum-scale|user-scalable/)
  await expect(page).toHaveTitle('7315书店')

  await homePage(page).getByRole('button', { name: '请输入书名' }).click()
  await expect(searchPage(page)).toBeVisible()
  await expect(page).toHaveTitle('搜索 - 7315书店')
  await page.goBack()
  await expect(searchPage(page)).toHaveCount(0)
  await expect(page).toHaveTitle('7315书店')
})

test('the tab bar is a navigation landmark reached by Tab: each tab is a named button, the shown one the current page', async ({
  page,
}) => {
  await openHome(page)
  const tabBar = page.getByRole('navigation', { name: '标签栏' })
  const cartTab = tabBar.getByRole('button', { name: '购物车' })
  await expect(tabBar.getByRole('button', { name: '首页' })).toHaveAttribute('aria-current', 'page')
  await expect(cartTab).not.toHaveAttribute('aria-current')
  await expect(page.getByRole('main')).toHaveCount(1)

  // Tab through the home tab until the cart's tab has the focus.
  for (let i = 0; i < 80 && !(await cartTab.evaluate((el) => el === document.activeElement)); i++) {
    await page.keyboard.press('Tab')
  }
  await expect(cartTab).toBeFocused()
  // Pressed on the focused tab without a click, so the switch to the cart is proved for the
  // keyboard alone.
  await page.keyboard.press('Enter')
  await expect(cartPage(page)).toBeVisible()
  await expect(cartTab).toHaveAttribute('aria-current', 'page')
  await expect(tabBar.getByRole('button', { name: '首页' })).not.toHaveAttribute('aria-current')
  await expect(page).toHaveTitle('购物车 - 7315书店')
})

test('opening search puts the focus on the search page; back returns it to the search label', async ({
  page,
}) => {
  await openHome(page)
  const label = homePage(page).getByRole('button', { name: '请输入书名' })
  // The label gets the focus before the page is opened, which gives the later return a definite
  // place to come back to.
  await label.focus()
  await page.keyboard.press('Enter')
  await expect(searchPage(page)).toBeVisible()
  // The page's heading has the focus, inside the pushed page.
  await expect(searchPage(page).getByRole('heading', { name: '搜索' })).toBeFocused()
  await layersSettled(page)
  await page.goBack()
  await expect(searchPage(page)).toHaveCount(0)
  await expect(label).toBeFocused()

  // The back arrow pops the same way.
  await page.keyboard.press('Enter')
  await expect(searchPage(page).getByRole('heading', { name: '搜索' })).toBeFocused()
  await layersSettled(page)
  await topLayer(page).getByRole('button', { name: '返回' }).click()
  await expect(searchPage(page)).toHaveCount(0)
  await expect(label).toBeFocused()
})

/** The boxes of every button in `scope` with this name, and the drawn size of their icons. */
async function boxes(scope: Locator, name: string) {
  const buttons = scope.getByRole('button', { name, exact: true })
  const count = await buttons.count()
  const out: Array<{ width: number; height: number; icon: { width: number; height: number } }> = []
  for (let i = 0; i < count; i++) {
    const box = (await buttons.nth(i).boundingBox())!
    const icon = (await buttons.nth(i).locator('img').boundingBox())!
    out.push({ width: box.width, height: box.height, icon: { width: icon.width, height: icon.height } })
  }
  return out
}

function expectHitBoxes(found: Awaited<ReturnType<typeof boxes>>, icon: number): void {
  // Without this an empty list would skip the loop and pass, for instance after a button's name
  // changed.
  expect(found.length).toBeGreaterThan(0)
  for (const box of found) {
    expect(box.width).toBeGreaterThanOrEqual(44)
    expect(box.height).toBeGreaterThanOrEqual(44)
    // The icon is held to its exact size while the button has only a minimum: the tap area may
    // grow, the drawing may not.
    expect(box.icon).toEqual({ width: icon, height: icon })
  }
}

/**
 * The control answers taps in a box of at least 44×44 around its drawing, however small it is
 * drawn: a point just inside that box on each side lands on it.
 */
async function expectTouchBox(control: Locator): Promise<void> {
  // A box the scroll has just brought near the screen is hit-tested once it stands there, drawn.
  await readyToTap(control)
  // Collects the probe points that do not land on the control. The function runs inside the page,
  // so it can use nothing from this file's scope.
  const misses = await control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
    // Distance from the centre to a probe point. A side drawn 20 px long counts as 44, giving 44 /
    // 2 - 1 = 21, which is 11 px outside the drawing; a side of 100 gives 49, just within its own
    // edge.
    const reach = (size: number) => Math.max(size, 44) / 2 - 1
    const points = [
      [cx - reach(r.width), cy],
      [cx + reach(r.width), cy],
      [cx, cy - reach(r.height)],
      [cx, cy + reach(r.height)],
    ]
    return points
      .filter(([x, y]) => {
        // Null means the point is outside the viewport and counts as a miss, so the control must
        // be on screen. A hit on the control or on something inside it is accepted, and so is an
        // enlarged area made with a pseudo-element, which reports its owner.
        const hit = document.elementFromPoint(x!, y!)
        return !hit || !el.contains(hit)
      })
      .map((point) => point.map(Math.round))
  })
  expect(misses).toEqual([])
}

test.describe('signed in as the demo user', () => {
  // Runs after the file's own beforeEach, so the sign-in happens on freshly reset data.
  test.beforeEach(async ({ page, request }) => {
    await openShell(page)
    await signIn(page, request, DEMO_PHONE)
  })

  test("the cart's delete dialog is named by its title, holds the focus, and back closes it before anything else", async ({
    page,
  }) => {
    await openCart(page)
    const manage = cartPage(page).getByRole('button', { name: '管理' })
    await manage.click()
    // Looked up inside the cart bar because the dialog opened by it has a button of the same name.
    // The tests below return to this locator to see whether the focus came back.
    const deleteButton = cartPage(page).getByTestId('cart-bar').getByRole('button', { name: '删除' })
    await deleteButton.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '是否清空购物车商品' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toHaveAttribute('aria-modal', 'true')
    // The focus is on the dialog element itself, not on one of its buttons, so the first Tab below
    // starts from there.
    await expect(dialog).toBeFocused()
    // The page under it takes no focus: Tab goes through the dialog's buttons and never below it.
    const reached = new Set<string>()
    // Six presses are more than the buttons need, so the focus is also followed past the last one.
    // Leaving the document altogether shows as the body and is allowed; landing on the page behind
    // the dialog is not.
    for (let i = 0; i < 6; i++) {
      await page.keyboard.press('Tab')
      const where = await dialog.evaluate((el) =>
        document.activeElement === document.body
          ? 'outside the page'
          : el.contains(document.activeElement)
            ? (document.activeElement?.textContent ?? '')
            : 'below the dialog',
      )
      expect(where).not.toBe('below the dialog')
      reached.add(where)
    }
    // The set holds the full text of each place reached, so both buttons must have had the focus,
    // in whatever order.
    expect(reached).toContain('取消')
    expect(reached).toContain('删除')
    // Measured once the dialog has faded in: mid-fade its colours are not yet its own.
    await popupIn(dialog)
    await expectNoViolations(page)

    // The browser's back closes the dialog; the shopper stays in the app, on the cart.
    await page.goBack()
    await expect(dialog).toHaveCount(0)
    await expect(cartPage(page)).toBeVisible()
    await expect(deleteButton).toBeFocused()
    await expect(cartRows(page).first()).toBeVisible()

    // A dialog closed by its own button gives the focus back the same way, and leaves no entry behind.
    await deleteButton.click()
    await expect(dialog).toBeVisible()
    await dialog.getByRole('button', { name: '取消' }).click()
    await expect(dialog).toHaveCount(0)
    await expect(deleteButton).toBeFocused()
    // The dimmed page around it still takes the tap that closes it.
    await deleteButton.click()
    await expect(dialog).toBeVisible()
    // On the toolkit's mask, once it is in and steady: the tap lands on what the shopper sees.
    await page.locator('.adm-center-popup-mask').click({ position: { x: 20, y: 120 } })
    await expect(dialog).toHaveCount(0)
    await expect(deleteButton).toBeFocused()
    await cartRow(page, '小王子').click()
    await expect(topLayer(page).getByTestId('book-detail')).toBeVisible()
    // By now three dialogs have been opened and closed here, by back, by button and by the mask. A
    // single back from the detail still has to remove it and show the cart.
    await page.goBack()
    await expect(cartPage(page)).toBeVisible()
    await expect(topLayer(page).getByTestId('book-detail')).toHaveCount(0)
    await expect(page.getByTestId('shell')).toBeVisible()
  })

  test('controls drawn under 44 px answer taps around them: a home card\'s cart button, the cart\'s "管理", the confirmation page\'s coupon row and "支付"', async ({
    page,
  }) => {
    await expectTouchBox(homePage(page).getByRole('button', { name: '加入购物车' }).first())
    await openCart(page)
    await expectTouchBox(cartPage(page).getByRole('button', { name: '管理' }))
    await cartPage(page).getByRole('button', { name: '去结算▶' }).click()
    // The row shows an amount once its coupon is known. Measuring waits for that and then for the
    // end of the slide, so the box tested is the final one.
    await expect(orderPage(page).getByTestId('order-coupon')).toContainText('¥')
    await layersSettled(page)
    await expectTouchBox(orderPage(page).getByTestId('order-coupon'))
    await expectTouchBox(orderPage(page).getByRole('button', { name: '支付' }))
  })

  test("the cart's and the confirmation page's ticks and steppers answer in boxes of 44×44 around icons of their drawn size; order cards' buttons are 44 high", async ({
    page,
  }) => {
    await openCart(page)
    const rows = cartPage(page).getByTestId('cart-rows')
    expectHitBoxes(await boxes(rows, '增加数量'), 20)
    expectHitBoxes(await boxes(rows, '减少数量'), 20)
    const ticks = cartPage(page).getByRole('checkbox')
    const tickCount = await ticks.count()
    // Makes sure that the loop measures several ticks and is not passed over.
    expect(tickCount).toBeGreaterThan(1)
    for (let i = 0; i < tickCount; i++) {
      const box = (await ticks.nth(i).boundingBox())!
      expect(box.width).toBeGreaterThanOrEqual(44)
      expect(box.height).toBeGreaterThanOrEqual(44)
      const icon = (await ticks.nth(i).locator('img').boundingBox())!
      expect([icon.width, icon.height]).toEqual([16, 16])
    }
    // The box is where the taps land: its edge, outside the drawn icon, still steps the count.
    const row = cartRow(page, '小王子')
    const count = row.getByTestId('cart-count')
    const before = Number(await count.textContent())
    const plusBox = (await row.getByRole('button', { name: '增加数量' }).boundingBox())!
    // A point 3 px in from the top right corner. In a 44 px box with a centred 20 px icon the
    // drawing begins 12 px in, so the tap falls 9 px outside it on both axes and still has to
    // count.
    await page.mouse.click(plusBox.x + plusBox.width - 3, plusBox.y + 3)
    // The count must rise by exactly one, which rules out a tap that is ignored and one that is
    // taken twice.
    await expect(count).toHaveText(String(before + 1))

    await cartPage(page).getByRole('button', { name: '去结算▶' }).click()
    await expect(orderPage(page).getByTestId('order-item').first()).toBeVisible()
    // Measured once the page has slid in: a box mid-slide is off by a fraction of a pixel.
    await layersSettled(page)
    expectHitBoxes(await boxes(orderPage(page), '增加数量'), 20)
    expectHitBoxes(await boxes(orderPage(page), '减少数量'), 20)

    // Leaves the confirmation page first, because the order list is opened from the shell.
    await page.goBack()
    await openOrderList(page, '全部订单')
    await expect(orderCards(page).first()).toBeVisible()
    await layersSettled(page)
    const cardButtons = orderListPage(page).getByTestId('order-card').getByRole('button')
    const n = await cardButtons.count()
    // The loop below proves something just when the cards have buttons; more than three shows that
    // more than a token few were found.
    expect(n).toBeGreaterThan(3)
    for (let i = 0; i < n; i++) {
      const box = (await cardButtons.nth(i).boundingBox())!
      // Only the height is held to 44 here; the widths of these buttons are not checked.
      expect(box.height).toBeGreaterThanOrEqual(44)
    }
  })

  test('axe: the confirmation page and its coupon choice; the coupon collection page', async ({ page }) => {
    await openCart(page)
    await cartPage(page).getByRole('button', { name: '去结算▶' }).click()
    await expect(orderPage(page).getByTestId('order-coupon')).toContainText('¥')
    await layersSettled(page)
    await expectNoViolations(page)
    await orderPage(page).getByTestId('order-coupon').click()
    const choice = topLayer(page).getByTestId('select-coupon-page')
    await expect(choice.getByTestId('coupon-row').first()).toBeVisible()
    await layersSettled(page)
    await expectNoViolations(page)

    // Two pages were pushed, the confirmation page and the coupon choice on it, so it takes two
    // steps back to have the tab bar within reach.
    await page.goBack()
    await page.goBack()
    await openTab(page, '首页')
    // The fourth banner, counted from 0, leads to the coupons. The event is sent straight to the
    // slide because the carousel may be showing another one, and an ordinary click would first
    // need it visible and steady.
    await homePage(page).getByTestId('home-carousel').locator('.sf-slide').nth(3).dispatchEvent('click')
    const collect = topLayer(page).getByTestId('get-coupon-page')
    await expect(collect.getByTestId('collect-coupon').first()).toBeVisible()
    await layersSettled(page)
    await expectNoViolations(page)
  })

  test("axe: the order list, an unpaid and a shipped order's detail, the logistics and the cancel page", async ({
    page,
  }) => {
    await openOrderList(page, '全部订单')
    await expect(orderCards(page).first()).toBeVisible()
    await expectNoViolations(page)

    // A locator is resolved anew on each use, so this one, made before any detail is open, serves
    // both orders and finds whichever is on top.
    const detail = topLayer(page).getByTestId('order-detail-page')
    for (const code of [UNPAID, SHIPPED]) {
      await orderCard(page, code)
        .getByText('订单编号:' + code)
        .click()
      // The banner stays empty until the order has loaded, so a filled one marks the moment when
      // the scan sees real content.
      await expect(detail.getByTestId('detail-banner')).not.toBeEmpty()
      await layersSettled(page)
      await expectNoViolations(page)
      // Only the shipped order has logistics to show. This branch goes one page deeper and steps
      // back out itself, so the shared goBack after it always leaves from the detail.
      if (code === SHIPPED) {
        await detail.getByTestId('detail-buttons').getByRole('button', { name: '查看物流' }).click()
        await expect(topLayer(page).getByTestId('logistics-page')).toBeVisible()
        await layersSettled(page)
        await expectNoViolations(page)
        await page.goBack()
      }
      await page.goBack()
      // Waits until the detail has left, so the next card is sought on the list and not beneath a
      // page still closing.
      await expect(detail).toHaveCount(0)
    }

    // The cancel page is just opened and never confirmed, so the order stays as it was.
    await orderCard(page, UNPAID).getByRole('button', { name: '取消订单' }).click()
    await expect(topLayer(page).getByTestId('cancel-order-page')).toBeVisible()
    await layersSettled(page)
    await expectNoViolations(page)
  })

  test('axe: the after-sales list and the review centre', async ({ page }) => {
    await openAfterSales(page)
    await paneLoaded(page)
    await layersSettled(page)
    await expectNoViolations(page)
    // The scan is repeated on a second tab because its rows differ from the first one's, and
    // paneLoaded keeps it from running on a pane still being filled.
    await afterSalesPage(page).getByRole('tab', { name: '已完成', exact: true }).click()
    await paneLoaded(page)
    await expectNoViolations(page)
    await page.goBack()

    await mineTab(page).getByTestId('mine-shortcut').filter({ hasText: '待评价' }).click()
    // Either kind of row is taken as the sign that the centre has loaded, so the check does not
    // depend on which tab is shown first.
    await expect(boughtRows(page).first().or(writtenReviews(page).first())).toBeVisible()
    await layersSettled(page)
    await expect(centrePage(page)).toBeVisible()
    await expectNoViolations(page)
  })
})

// ---- axe on every screen family (those of the signed-in shopper above) ----------------------

test("axe: the cart tab signed out (its recommendations) and in, the mine tab, a new shopper's empty cart", async ({
  page,
  request,
}) => {
  // Starts signed out on purpose: the same cart tab is then scanned in three states, as a guest's,
  // as the demo user's and as a new shopper's.
  await openShell(page)
  await openTab(page, '购物车')
  await expect(cartPage(page).getByTestId('nodata').getByTestId('recommend-card').first()).toBeVisible()
  await expectNoViolations(page)
  await signIn(page, request, DEMO_PHONE)
  await openCart(page)
  await expectNoViolations(page)
  await openTab(page, '我的')
  await expect(mineTab(page).getByTestId('mine-name')).toBeVisible()
  await expectNoViolations(page)

  await signOut(page)
  // No phone is passed, which signs in a shopper other than the demo user; the empty cart expected
  // below depends on that.
  await signIn(page, request)
  await openTab(page, '购物车')
  await expect(cartPage(page).getByTestId('nodata')).toBeVisible()
  await expectNoViolations(page)
})

// ---- axe with every rule on the storefront, the sign-in page and the address screens ----------

interface Screen {
  name: string
  /** Signed in as the demo user first. */
  signedIn?: boolean
  /** Opens the screen and waits until what it loads is shown. */
  open: (page: Page, request: APIRequestContext) => Promise<void>
}

/**
 * Each name becomes part of a test title. Playwright refuses two tests with the same title in one
 * file, so a new row needs a name of its own.
 */
const SCREENS: Screen[] = [
  { name: 'home', open: (page) => openHome(page) },
  {
    name: 'the search page',
    // The body in braces drops the locator that openSearch returns, since open is declared to give
    // back nothing.
    open: async (page) => {
      await openSearch(page)
    },
  },
  {
    name: 'search results',
    open: async (page) => {
      await openSearch(page)
      await submitSearch(page, '小王子')
      await expect(searchPage(page).getByTestId('book-row').first()).toBeVisible()
    },
  },
  {
    name: 'a search without results, its recommendations under it',
    open: async (page) => {
      await openSearch(page)
      // A keyword that matches no book, which is what brings up the recommendations.
      await submitSearch(page, 'zzzz')
      await expect(searchPage(page).getByTestId('recommend-card').first()).toBeVisible()
    },
  },
  {
    name: 'a book-set list with its age chips',
    open: async (page) => {
      await openTile(page, '分级阅读')
      await expect(topLayer(page).getByTestId('book-row').first()).toBeVisible()
    },
  },
  {
    name: 'the more book lists',
    open: async (page) => {
      await openMoreLists(page)
      await expect(topLayer(page).getByTestId('more-item').first()).toBeVisible()
    },
  },
  {
    name: 'the more book lists, their next page failed',
    open: async (page, request) => {
      await openMoreLists(page)
      await expect(topLayer(page).getByTestId('more-item')).toHaveCount(20)
      // The fault is spent on a single request. It is therefore set only after the first 20 rows
      // stand; set earlier, it could hit the first page instead of the next one that scrolling
      // asks for.
      await injectFault(request, { path: '/mall/bookSetList', status: 500, times: 1 })
      await scrollToBottom(pageScroller(page))
      await expect(topLayer(page).getByText('重新加载')).toBeVisible()
    },
  },
  {
    name: "a book's detail with its video, reviews and the author's books",
    open: async (page) => {
      await openHome(page)
      await openBookFromHome(page, '小王子')
      await expect(detailPage(page).getByTestId('detail-review').first()).toBeVisible()
      // Being in the document is enough for this section, while the review above must be visible.
      await expect(detailPage(page).getByTestId('detail-recommend')).toBeAttached()
    },
  },
  {
    name: "a book's detail without covers",
    open: async (page) => {
      await openHome(page)
      await openBookFromHome(page, '三体')
      // This header is what the detail shows for a book without covers, so waiting for it confirms
      // that the right variant is scanned.
      await expect(detailPage(page).getByTestId('detail-static-header')).toBeVisible()
    },
  },
  {
    name: "a book's reviews",
    open: async (page) => {
      await openHome(page)
      await openBookFromHome(page, '小王子')
      await openReviewList(page)
      await expect(reviewRows(page).first()).toBeVisible()
    },
  },
  {
    name: 'the sign-in page under its agreement dialog',
    open: async (page) => {
      await openShell(page)
      await openLoginPage(page)
      // The dialog is left open, so the scan covers it together with the page beneath.
      await expect(agreementDialog(page)).toBeVisible()
    },
  },
  {
    name: 'the share sheet',
    signedIn: true,
    open: async (page) => {
      await openBookFromHome(page, '小王子')
      await detailPage(page).getByRole('button', { name: '分享' }).click()
      await expect(topLayer(page).getByRole('dialog', { name: '分享' })).toBeVisible()
      // The scan has to include the QR code and its text alternative, so it waits for the image
      // and not just for the sheet.
      await expect(topLayer(page).getByRole('img', { name: '本书分享页二维码' })).toBeVisible()
    },
  },
  {
    name: "a review's photos in the gallery",
    signedIn: true,
    open: async (page) => {
      await openTab(page, '我的')
      await openReviewCentre(page)
      await selectCentreTab(page, '已评价')
      // The button's name carries its position, here the first of three photos.
      await writtenReviews(page).getByRole('button', { name: '查看图片 1/3' }).click()
      await expect(galleryPage(page).getByTestId('gallery-current-photo')).toBeVisible()
    },
  },
  {
    name: 'the address list',
    signedIn: true,
    open: async (page) => {
      await openAddressEditor(page, false)
    },
  },
  {
    name: 'the address editor',
    signedIn: true,
    open: async (page) => {
      await openAddressEditor(page, true)
    },
  },
  {
    name: 'the region sheet',
    signedIn: true,
    open: async (page) => {
      await openAddressEditor(page, true)
      // The name is matched by pattern because the button's label may hold more than these words,
      // such as a region already chosen.
      await addressEditor(page)
        .getByRole('button', { name: /所在地区/ })
        .click()
      await expect(regionSheet(page)).toBeVisible()
    },
  },
]

/** The mine tab's address list, and with `editor` its "新增收货地址". */
async function openAddressEditor(page: Page, editor: boolean): Promise<void> {
  await openTab(page, '我的')
  await mineTab(page).getByText('收货地址').click()
  // The first card shows that the addresses have arrived, for callers that stop here as well as
  // for the tap that follows.
  await expect(addressList(page).getByTestId('address-card').first()).toBeVisible()
  if (!editor) return
  // The list is still sliding in when its first card becomes visible, so the button is tapped only
  // after the layers rest.
  await layersSettled(page)
  await addressList(page).getByRole('button', { name: '新增收货地址' }).click()
  await expect(addressEditor(page)).toBeVisible()
}

for (const screen of SCREENS) {
  test(`axe, every rule: ${screen.name}`, async ({ page, request }) => {
    // Signing in comes before open because the rows that need it begin directly with a tab or a
    // book and do not load the app.
    if (screen.signedIn) {
      await openShell(page)
      await signIn(page, request, DEMO_PHONE)
    }
    await screen.open(page, request)
    await expectNoViolations(page)
  })
}

// ---- where the focus lands ----------------------------------------------------------------------

/** What has the focus: its tag and its text, or its name. */
function focused(page: Page): Promise<string> {
  return page.evaluate(() => {
    const el = document.activeElement
    if (!el || el === document.body) return 'body'
    return `${el.tagName.toLowerCase()} ${el.getAttribute('aria-label') ?? el.textContent?.trim() ?? ''}`
  })
}

test("a pushed book detail: its name is the heading that has the focus and names the document; a slide off screen takes no Tab stop, the video's controls included", async ({
  page,
}) => {
  await openHome(page)
  await openBookFromHome(page, '小王子')
  const heading = detailPage(page).getByRole('heading', { level: 1, name: '小王子(献给所有曾是孩子的大人)' })
  await expect(heading).toBeFocused()
  await expect(page).toHaveTitle('小王子(献给所有曾是孩子的大人) - 7315书店')

  // The video leads the carousel: on screen, the keyboard reaches its controls just before the heading.
  await expect(coverCounter(page)).toHaveText('1/4')
  // One stop backwards from the focused heading. A control inside a video's built-in bar reports
  // the video element as the active one, so the tag is enough to recognise it.
  await page.keyboard.press('Shift+Tab')
  // Read repeatedly, because a single reading could come before the focus has moved.
  await expect.poll(() => focused(page)).toBe('video 图书视频')

  // Swiped on to the next cover, the video is off screen: the keyboard skips it.
  await heading.focus()
  await layersSettled(page)
  await swipe(page, detailPage(page).getByTestId('cover-carousel'), 'left')
  await expect(coverCounter(page)).toHaveText('2/4')
  await page.keyboard.press('Shift+Tab')
  await expect.poll(() => focused(page)).not.toBe('video 图书视频')
  // The focus check above would pass for any other element. This one gives the cause: the video or
  // something around it is inert, which takes its controls out of the tab order.
  expect(
    await detailPage(page)
      .locator('video')
      .evaluate((v) => v.closest('[inert]') !== null),
  ).toBe(true)

  // Back on the shell, the document is the shop's again.
  await page.goBack()
  await expect(detailPage(page)).toHaveCount(0)
  await expect(page).toHaveTitle('7315书店')
})

test('the sign-in page, whose logo says what it is, has a heading that names the document and has the focus again once its agreement dialog closes', async ({
  page,
}) => {
  await openShell(page)
  await openLoginPage(page)
  const dialog = agreementDialog(page)
  await expect(dialog).toBeVisible()
  await expect(page).toHaveTitle('登录 - 7315书店')
  // The exact match matters because Playwright otherwise accepts any name that contains these
  // characters.
  await dialog.getByRole('button', { name: '同意', exact: true }).click()
  await expect(dialog).toHaveCount(0)
  await expect(topLayer(page).getByRole('heading', { name: '登录' })).toBeFocused()
})

test('a tab chosen from elsewhere takes the focus: "购物车" on a book detail leaves it on the cart\'s heading, never on the page\'s body', async ({
  page,
}) => {
  await openHome(page)
  await openBookFromHome(page, '小王子')
  // Exact, because the detail also has "加入购物车", whose name contains "购物车" and would match as well.
  await detailPage(page).getByRole('button', { name: '购物车', exact: true }).focus()
  await page.keyboard.press('Enter')
  // The button that had the focus disappears together with its page, so the browser would fall
  // back to the body unless the cart takes the focus.
  await expect(detailPage(page)).toHaveCount(0)
  await expect(cartPage(page)).toBeVisible()
  await expect(cartPage(page).getByRole('heading', { name: '购物车' })).toBeFocused()
  await expect(page).toHaveTitle('购物车 - 7315书店')

  // From the tab bar the focus stays on the tab pressed.
  const homeTab = page.getByRole('navigation', { name: '标签栏' }).getByRole('button', { name: '首页' })
  // Here the pressed button stays on screen, so the focus must not be moved to a heading as it was
  // above.
  await homeTab.focus()
  await page.keyboard.press('Enter')
  await expect(homeTab).toHaveAttribute('aria-current', 'page')
  await expect(homeTab).toBeFocused()
})

test('from the top of home one Tab reaches a skip link, out of sight until then, that leads to the tab bar', async ({
  page,
}) => {
  await openHome(page)
  const skip = page.getByRole('button', { name: '跳到标签栏' })
  // Measured before any key is pressed: the link exists for assistive technology but takes up at
  // most one pixel each way.
  const hidden = await skip.evaluate((el) => {
    const r = el.getBoundingClientRect()
    return r.width <= 1 && r.height <= 1
  })
  expect(hidden).toBe(true)
  await page.keyboard.press('Tab')
  await expect(skip).toBeFocused()
  // Once focused it must be a full-sized control, so the same element is measured a second time.
  const box = (await skip.boundingBox())!
  expect(box.height).toBeGreaterThanOrEqual(44)
  await page.keyboard.press('Enter')
  const tabBar = page.getByRole('navigation', { name: '标签栏' })
  await expect(tabBar.getByRole('button', { name: '首页' })).toBeFocused()
  // The next stop is the second tab, which proves that the focus really moved into the bar and
  // that Tab goes on from there.
  await page.keyboard.press('Tab')
  await expect(tabBar.getByRole('button', { name: '购物车' })).toBeFocused()
})

test.describe("a payment result takes the confirmation page's place and the focus", () => {
  // Each answer with the heading of the page it must lead to. The heading serves three checks:
  // that it is visible, that it has the focus and that it names the document.
  const RESULTS: Array<{ answer: WechatAnswer; heading: string }> = [
    { answer: '确认', heading: '订单完成' },
    { answer: '失败', heading: '订单详情' },
  ]
  for (const { answer, heading } of RESULTS) {
    test(`"${answer}": the focus is on "${heading}"`, async ({ page, request }) => {
      await openShell(page)
      await signIn(page, request, DEMO_PHONE)
      await openCart(page)
      await cartPage(page).getByRole('button', { name: '去结算▶' }).click()
      await settledPayText(page)
      // Paid by keyboard, so the focus sits on a page that is about to be replaced and has to be
      // carried over to the new one.
      await payButton(page).focus()
      await page.keyboard.press('Enter')
      await expect(wechatSheet(page, '微信支付')).toBeVisible()
      await answerWechat(page, answer)
      const result = topLayer(page).getByRole('heading', { name: heading })
      await expect(result).toBeVisible()
      // The sheet must be gone before the focus is read, since the shopper's last action was on
      // it.
      await expect(wechatSheet(page, '微信支付')).toHaveCount(0)
      await expect(result).toBeFocused()
      await expect(page).toHaveTitle(`${heading} - 7315书店`)
    })
  }
})

// ---- 200 % zoom: a phone of 390 px seen at twice the size -----------------------------------------

/**
 * Whether the element shows all of its text: none of it is cut off (an ellipsis, or text outside the
 * element's box), it lies within the screen, and nothing is drawn over it (the points just inside
 * the corners of its text land on it).
 */
async function expectWhole(target: Locator): Promise<void> {
  // Reasons are gathered and not stopped at the first, so one failure names everything wrong with
  // the element. The whole function is sent into the page and must not refer to helpers from this
  // file.
  const problems = await target.evaluate((el) => {
    const out: string[] = []
    const box = el.getBoundingClientRect()
    const range = document.createRange()
    // A range over the contents gives the box of the text as drawn, which can be larger than the
    // element's own box; the difference shows text that spills out.
    range.selectNodeContents(el)
    const text = range.getBoundingClientRect()
    // An ellipsis style alone is harmless. Text is cut just when the content is wider than the
    // room for it, for example a scrollWidth of 120 in a clientWidth of 90.
    if (getComputedStyle(el).textOverflow === 'ellipsis' && el.scrollWidth > el.clientWidth)
      out.push('ellipsis')
    // One pixel of slack on each side absorbs fractional glyph and line boxes.
    if (
      text.left < box.left - 1 ||
      text.right > box.right + 1 ||
      text.top < box.top - 1 ||
      text.bottom > box.bottom + 1
    )
      out.push('text outside its box')
    if (text.left < 0 || text.top < 0 || text.right > innerWidth || text.bottom > innerHeight)
      out.push('off screen')
    // Four points, each 2 px in from a corner of the text: for text from x = 10 to x = 60 they
    // stand at 12 and 58. Something that covers only the middle would not be noticed.
    for (const [x, y] of [
      [text.left + 2, text.top + 2],
      [text.right - 2, text.top + 2],
      [text.left + 2, text.bottom - 2],
      [text.right - 2, text.bottom - 2],
    ]) {
      const hit = document.elementFromPoint(x!, y!)
      // The entry holds the rounded point, as in "covered at 58,31", so the place can be found on
      // a screenshot.
      if (!hit || !el.contains(hit)) out.push(`covered at ${Math.round(x!)},${Math.round(y!)}`)
    }
    return out
  })
  expect(problems).toEqual([])
}

/**
 * A rectangle in CSS pixels, measured from the viewport's top left corner. It fits both what
 * boundingBox returns and the plain copies made inside the page, so the helpers below take either.
 */
interface Box {
  x: number
  y: number
  width: number
  height: number
}

/**
 * True when the two share more than half a pixel on both axes. With a ending at x = 100, a
 * neighbour starting at 99.6 merely touches it, while one starting at 99.4 overlaps if their
 * heights meet too.
 */
const overlap = (a: Box, b: Box): boolean =>
  a.x < b.x + b.width - 0.5 &&
  b.x < a.x + a.width - 0.5 &&
  a.y < b.y + b.height - 0.5 &&
  b.y < a.y + a.height - 0.5
/**
 * Lets a stick out of b by up to half a pixel on each side: with b starting at x = 10, an a
 * starting at 9.6 is inside and one at 9.4 is not.
 */
const inside = (a: Box, b: Box): boolean =>
  a.x >= b.x - 0.5 &&
  a.y >= b.y - 0.5 &&
  a.x + a.width <= b.x + b.width + 0.5 &&
  a.y + a.height <= b.y + b.height + 0.5

/**
 * Handed to map to measure several locators together. An element that is not visible gives null,
 * and the geometry checks then end with an error instead of passing.
 */
const boxOf = (target: Locator): Promise<Box | null> => target.boundingBox()

/** On how many lines the first occurrence of `text` within `target` is drawn. */
async function linesOf(target: Locator, text: string): Promise<number> {
  return target.evaluate((el, wanted) => {
    // Goes through the text nodes one at a time, so the wanted text must lie within a single node;
    // split across two elements it would not be found.
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const at = node.textContent?.indexOf(wanted) ?? -1
      if (at < 0) continue
      const range = document.createRange()
      range.setStart(node, at)
      range.setEnd(node, at + wanted.length)
      // A range that wraps has a rectangle per line, and lines differ in their top edge. Tops of
      // 100.2 and 100.4 both round to 100 and count as one line; 100 and 120 count as two.
      return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
    }
    return 0
  }, text)
}

/** Back `pushed` pages, to the shell. */
async function goBackToShell(page: Page, pushed: number): Promise<void> {
  for (let i = 0; i < pushed; i++) {
    await page.goBack()
    await layersSettled(page)
  }
  await expect(page.locator('.nav-layer')).toHaveCount(1)
}

/** From the home tab, its fourth banner: "领取优惠券" with its coupons. */
async function openCollection(page: Page): Promise<Locator> {
  await openTab(page, '首页')
  await homePage(page).getByTestId('home-carousel').locator('.sf-slide').nth(3).dispatchEvent('click')
  const collect = topLayer(page).getByTestId('get-coupon-page')
  await expect(collect.getByTestId('collect-coupon').first()).toBeVisible()
  return collect
}

test.describe('at 200 % zoom (195×422 at twice the density)', () => {
  // Zooming to 200 % halves the width that the layout has to work with. 195 × 2 = 390 and 422 × 2
  // = 844, so the picture keeps the phone's pixels while the page is laid out in half of them.
  test.use({ viewport: { width: 195, height: 422 }, deviceScaleFactor: 2 })

  test("home's new-book rows stand apart, each book whole in its row; the detail's two buttons keep their labels", async ({
    page,
  }) => {
    await openHome(page)
    const rows = homePage(page).getByTestId('home-book-row')
    await expect(rows).toHaveCount(2)
    await rows.last().scrollIntoViewIfNeeded()
    // All boxes are read in a single call in the page, so they share one scroll position and one
    // moment; measured one by one, they could not be compared reliably.
    const boxes = await homePage(page)
      .locator('.sf-new-books')
      .evaluate((block) => {
        // Copies the rectangle into a plain object with the fields of Box, the form in which it
        // travels back to the test.
        const box = (e: Element) => {
          const r = e.getBoundingClientRect()
          return { x: r.x, y: r.y, width: r.width, height: r.height }
        }
        return {
          block: box(block),
          rows: [...block.querySelectorAll('[data-testid="home-book-row"]')].map((row) => ({
            row: box(row),
            books: [...row.querySelectorAll('.sf-new-book')].map((b) => ({
              cover: box(b.querySelector('.sf-new-book-cover')!),
              name: box(b.querySelector('.sf-new-book-name')!),
            })),
          })),
        }
      })
    expect(boxes.rows).toHaveLength(2)
    expect(overlap(boxes.rows[0]!.row, boxes.rows[1]!.row)).toBe(false)
    for (const { row, books } of boxes.rows) {
      expect(inside(row, boxes.block)).toBe(true)
      expect(books).toHaveLength(3)
      for (const [i, book] of books.entries()) {
        expect(inside(book.cover, row)).toBe(true)
        expect(inside(book.name, row)).toBe(true)
        expect(overlap(book.cover, book.name)).toBe(false)
        // Looks only at the books after this one, so each pair is compared once: for three books 0
        // with 1, 0 with 2, and 1 with 2.
        for (const other of books.slice(i + 1)) {
          expect(overlap(book.cover, other.cover)).toBe(false)
          expect(overlap(book.name, other.name)).toBe(false)
        }
      }
    }
    // A title shown in its row takes the tap there.
    await homePage(page).getByRole('button', { name: '昆虫记' }).click()
    await expect(detailPage(page).getByRole('heading', { level: 1 })).toBeVisible()
    await layersSettled(page)
    for (const label of ['加入购物车', '立即购买']) {
      const button = detailPage(page).getByRole('button', { name: label, exact: true })
      // The full label must be in the document, and the next check shows that all of it can be
      // seen; a shortened label would fail here, a clipped one there.
      await expect(button).toHaveText(label)
      await expectWhole(button)
    }
  })

  test("every order card's code, status and buttons stand whole inside the card, each button taking its tap; an order's detail keeps its buttons and facts whole", async ({
    page,
    request,
  }) => {
    await openShell(page)
    await signIn(page, request, DEMO_PHONE)
    await openOrderList(page, '全部订单')
    await expect(orderCards(page).first()).toBeVisible()
    await layersSettled(page)
    // Gathers the label of each button met, to show afterwards that the list really held the
    // different kinds of order.
    const seen = new Set<string>()
    // The count is asked for again on every round, so cards that are added while the list scrolls
    // are checked too.
    for (let i = 0; i < (await orderCards(page).count()); i++) {
      const card = orderCards(page).nth(i)
      await card.scrollIntoViewIfNeeded()
      for (const part of [card.locator('.order-card-code'), card.getByTestId('order-status')]) {
        // Scrolled to separately because a card can be taller than this small screen, which would
        // leave one of its parts outside when the card itself is in view.
        await part.scrollIntoViewIfNeeded()
        await expectWhole(part)
      }
      const buttons = card.locator('.order-card-foot').getByRole('button')
      for (let b = 0; b < (await buttons.count()); b++) {
        const button = buttons.nth(b)
        await button.scrollIntoViewIfNeeded()
        await expectWhole(button)
        // Both boxes are measured after the last scroll, since their positions are relative to the
        // viewport and change with it.
        expect(inside((await button.boundingBox())!, (await card.boundingBox())!)).toBe(true)
        seen.add((await button.textContent()) ?? '')
      }
    }
    // Every kind of card was there: the unpaid one's, the shipped one's and the completed one's.
    expect([...seen]).toEqual(
      expect.arrayContaining(['更多', '取消订单', '立即支付', '查看物流', '再次购买', '评价']),
    )

    // A button at the end of a card takes the tap where it is drawn.
    await orderCard(page, REVIEWABLE).getByRole('button', { name: '评价', exact: true }).click()
    await expect(editorPage(page)).toBeVisible()
    await page.goBack()
    // The editor has to be gone before the next card is clicked, or the tap could meet the closing
    // page.
    await expect(editorPage(page)).toHaveCount(0)

    const detail = orderDetailPage(page)
    // Two orders in different states, because the buttons and the filled-in facts depend on the
    // state.
    for (const code of [UNPAID, REVIEWABLE]) {
      await orderCard(page, code)
        .getByText('订单编号:' + code)
        .click()
      await expect(orderDetailButtons(page).getByRole('button').first()).toBeVisible()
      await layersSettled(page)
      // Facts without a value are left out: they have no text whose box could be measured.
      const values = orderDetailFacts(page).locator('dd').filter({ hasText: /\S/ })
      for (const part of [orderDetailButtons(page).getByRole('button'), values])
        for (let i = 0; i < (await part.count()); i++) {
          await part.nth(i).scrollIntoViewIfNeeded()
          await expectWhole(part.nth(i))
        }
      await page.goBack()
      await expect(detail).toHaveCount(0)
    }
  })

  // One screen for the zoom loop below. Parts come from functions because a locator needs the
  // test's page, and each locator may match many elements, all of which are checked.
  interface WholeCase {
    name: string
    /** Signed in as the demo user first. */
    signedIn?: boolean
    /** Opens the screen and waits until what it loads is shown. */
    open: (page: Page) => Promise<void>
    /** Every element of each must show all of its text (or drawing). */
    parts: (page: Page) => Locator[]
    /** What else the screen must keep. */
    also?: (page: Page) => Promise<void>
  }

  // The names end up in test titles and have to differ from one another. The loop waits for the
  // layers after open, so a row waits itself only for its data and for popups.
  const WHOLE: WholeCase[] = [
    {
      name: '退款/售后 "退货申请": every row\'s order code',
      signedIn: true,
      open: async (page) => {
        await openAfterSales(page)
        await paneLoaded(page)
      },
      parts: (page) => [afterSalesRows(page).locator('.after-sales-code')],
    },
    {
      name: '退款/售后 "已完成": every row\'s order code and state',
      signedIn: true,
      open: async (page) => {
        await openAfterSales(page)
        // The tab is chosen before the wait, so paneLoaded refers to the pane whose rows are about
        // to be read.
        await selectAfterSalesTab(page, '已完成')
        await paneLoaded(page)
      },
      parts: (page) => [afterSalesRows(page).locator('.after-sales-code, .after-sales-status')],
    },
    {
      name: '评价中心 "待评价": every row\'s order code, its count on one line, and "评价"',
      signedIn: true,
      open: async (page) => {
        await openTab(page, '我的')
        await openReviewCentre(page)
        await expect(boughtRows(page).first()).toBeVisible()
      },
      parts: (page) => [
        centreList(page).locator('.my-appraise-ordercode'),
        boughtRows(page).locator('.appraise-book-count'),
        boughtRows(page).getByRole('button', { name: '评价', exact: true }),
      ],
      // "数量：X1" reads on one line: the button goes under it rather than split it.
      also: async (page) => {
        // Counts lines by the distinct tops of the text's rectangles, as linesOf does, but over
        // the whole text of every row at once.
        const lines = await boughtRows(page)
          .locator('.appraise-book-count')
          .evaluateAll((counts) =>
            counts.map((el) => {
              const range = document.createRange()
              range.selectNodeContents(el)
              return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size
            }),
          )
        // evaluateAll does not wait for elements and gives an empty list when there are none, and
        // an empty list would equal the expected one below.
        expect(lines.length).toBeGreaterThan(0)
        // Expects a 1 for each row, for example [1, 1, 1], so a failure shows which row broke into
        // more lines.
        expect(lines).toEqual(lines.map(() => 1))
      },
    },
    {
      name: "the review editor: the title, the rating's label and its five stars, the camera tile",
      signedIn: true,
      open: async (page) => {
        await openTab(page, '我的')
        await openReviewCentre(page)
        await boughtRows(page).first().getByRole('button', { name: '评价', exact: true }).click()
        await expect(editorTitle(page)).toBeVisible()
      },
      parts: (page) => [
        editorTitle(page),
        editorPage(page).getByText('商品评分', { exact: true }),
        editorStars(page),
        editorPage(page).getByRole('button', { name: '添加图片', exact: true }),
      ],
      also: async (page) => {
        const camera = (await editorPage(page)
          .getByRole('button', { name: '添加图片', exact: true })
          .boundingBox())!
        // The smaller side decides, so a tile that is wide but flat fails as well.
        expect(Math.min(camera.width, camera.height)).toBeGreaterThanOrEqual(44)
      },
    },
    {
      name: '"分级阅读": its four age chips',
      open: async (page) => {
        await openTile(page, '分级阅读')
        await expect(topLayer(page).getByTestId('book-row').first()).toBeVisible()
      },
      parts: (page) => [topLayer(page).getByRole('tablist', { name: '年龄' }).getByRole('tab')],
    },
    {
      name: 'the share sheet: the card\'s name, prices and brand clear of its QR code, "保存图片至相册" and the three targets',
      signedIn: true,
      open: async (page) => {
        await openBookFromHome(page, '小王子')
        await detailPage(page).getByRole('button', { name: '分享' }).click()
        const sheet = topLayer(page).getByRole('dialog', { name: '分享' })
        await expect(sheet.getByRole('img', { name: '本书分享页二维码' })).toBeVisible()
        // The sheet moves while it comes in, so its parts are measured after it has arrived.
        await popupIn(sheet)
      },
      parts: (page) => {
        const sheet = topLayer(page).getByRole('dialog', { name: '分享' })
        return [
          sheet.locator('.share-card-column > div'),
          sheet.getByRole('button', { name: '保存图片至相册' }),
          sheet.locator('.share-action'),
        ]
      },
    },
  ]
  for (const { name, signedIn, open, parts, also } of WHOLE) {
    test(`read in full, nothing cut or drawn over: ${name}`, async ({ page, request }) => {
      if (signedIn) {
        await openShell(page)
        await signIn(page, request, DEMO_PHONE)
      }
      await open(page)
      await layersSettled(page)
      for (const part of parts(page)) {
        const count = await part.count()
        // A selector that no longer matches would otherwise let the test pass without having
        // looked at anything.
        expect(count).toBeGreaterThan(0)
        for (let i = 0; i < count; i++) {
          // Done for each element just before its check, because expectWhole reports anything
          // outside the viewport.
          await part.nth(i).scrollIntoViewIfNeeded()
          await expectWhole(part.nth(i))
        }
      }
      // Comes last, when the parts have been scrolled through, and is skipped for rows that have
      // no further rule.
      await also?.(page)
    })
  }

  test("the cart's total, a line's prices and stepper, and the confirmation page's \"实付\" are read in full, clear of the buttons", async ({
    page,
    request,
  }) => {
    await openShell(page)
    await signIn(page, request, DEMO_PHONE)
    await openCart(page)
    const sum = cartBar(page).getByTestId('cart-sum')
    // Waits for a finished sum such as "共3本 合计：¥45.00", since an unfinished one could be shorter
    // and fit where the real one does not.
    await expect(sum).toHaveText(/^共\d+本\s+合计：¥\d+\.\d\d$/)
    await expectWhole(sum)
    await expectWhole(cartBar(page).getByRole('button', { name: '去结算▶' }))
    // A line's prices and its stepper stand whole too: the stepper goes under the prices.
    const line = cartRows(page).first()
    await line.scrollIntoViewIfNeeded()
    for (const part of [
      line.locator('.price-retail'),
      line.locator('.price-mark'),
      line.getByRole('button', { name: '减少数量' }),
      line.getByRole('button', { name: '增加数量' }),
    ])
      await expectWhole(part)

    await cartPage(page).getByRole('button', { name: '去结算▶' }).click()
    const payText = await settledPayText(page)
    await layersSettled(page)
    const bar = orderPage(page).getByTestId('order-bar')
    // The amount returned by settledPayText must stand next to its label, which ties the text
    // being measured to the final price.
    await expect(bar).toContainText('实付：' + payText)
    await expectWhole(bar.getByText('实付：'))
    await expectWhole(orderPayText(page))
    await expectWhole(payButton(page))
    // The way of payment: its label and its name each whole, on one line each at most.
    const method = orderPage(page).locator('.order-pay-method')
    // Pairs a locator with the text expected in it. The const assertion keeps each pair a tuple,
    // so that both halves have their own type when taken apart.
    for (const [part, text] of [
      [method.locator('.order-pay-label'), '支付方式：'],
      [method.locator('.order-pay-name'), '微信支付'],
    ] as const) {
      await part.scrollIntoViewIfNeeded()
      await expectWhole(part)
      expect(await linesOf(part, text)).toBe(1)
    }
  })

  test('a title too long for the app bar takes two lines, whole and clear of the back arrow, and the page starts under the taller bar', async ({
    page,
    request,
  }) => {
    await openShell(page)
    await signIn(page, request, DEMO_PHONE)
    // Titles chosen for their length, each with the steps that open the page and the number of
    // pages this pushes. That number has to match open, because the way back relies on it.
    const screens: Array<{ title: string; pushed: number; open: () => Promise<void> }> = [
      {
        title: '领取优惠券',
        pushed: 1,
        open: async () => {
          await openCollection(page)
        },
      },
      { title: '新增收货地址', pushed: 2, open: () => openAddressEditor(page, true) },
      {
        title: '编辑收货地址',
        pushed: 2,
        open: async () => {
          await openAddressEditor(page, false)
          // The list must stand still before its edit button is tapped, the same wait that
          // openAddressEditor makes on its way to the editor.
          await layersSettled(page)
          await addressList(page).getByRole('button', { name: '编辑地址' }).first().click()
          await expect(addressEditor(page)).toBeVisible()
        },
      },
    ]
    for (const { title, pushed, open } of screens) {
      await open()
      await layersSettled(page)
      const bar = topLayer(page).locator('.app-bar')
      const heading = bar.getByRole('heading', { level: 1 })
      await expect(heading).toHaveText(title)
      await expectWhole(heading)
      // The results keep the order of the list: bar, title, back arrow, scrolling body. All four
      // are measured together after the slide.
      const [barBox, headingBox, backBox, bodyBox] = await Promise.all(
        [bar, heading, bar.getByRole('button', { name: '返回' }), pageScroller(page)].map(boxOf),
      )
      expect(inside(headingBox!, barBox!)).toBe(true)
      expect(overlap(headingBox!, backBox!)).toBe(false)
      // The body may begin no higher than the bar's lower edge, less half a pixel: under a bar
      // from 0 to 72 it must start at 71.5 or below.
      expect(bodyBox!.y).toBeGreaterThanOrEqual(barBox!.y + barBox!.height - 0.5)
      // Each round begins on the shell, so the pages opened here are taken off before the next
      // title.
      await goBackToShell(page, pushed)
    }
  })

  test('a coupon reads whole in its cell on "领取优惠券" and "选择优惠券": value, threshold, name and date or note apart, the stamp or mark clear of them', async ({
    page,
    request,
  }) => {
    await openShell(page)
    await signIn(page, request, DEMO_PHONE)
    // Each list with the coupons to look at: sub is the line below the name, a note on one page
    // and a date on the other, and indicator selects the stamp or mark, or is null where none is
    // examined.
    const lists: Array<{
      open: () => Promise<Locator>
      pushed: number
      coupons: Array<{ name: string; sub: RegExp; indicator: string | null }>
    }> = [
      {
        open: async () => (await openCollection(page)).getByTestId('collect-coupon'),
        pushed: 1,
        coupons: [
          { name: '满60减12', sub: /^全场图书通用$/, indicator: null },
          // Collected already: its stamp stands on the cell.
          { name: '满50减10', sub: /^新注册用户专享$/, indicator: '[data-testid="coupon-stamp"]' },
        ],
      },
      {
        open: async () => {
          await checkoutFromCart(page)
          const row = orderPage(page).getByTestId('order-coupon')
          await expect(row).toContainText('¥')
          // The row is tapped only once it shows a coupon's amount and the page has come to rest.
          await layersSettled(page)
          await row.click()
          return topLayer(page).getByTestId('select-coupon-page').getByTestId('coupon-row')
        },
        pushed: 2,
        // The one usable for the order, marked; the others lie under a veil.
        coupons: [{ name: '满50减10', sub: /^有效期至\d{4}-\d\d-\d\d$/, indicator: '.select-coupon-mark' }],
      },
    ]
    for (const { open, pushed, coupons } of lists) {
      const cells = await open()
      await expect(cells.first()).toBeVisible()
      await layersSettled(page)
      for (const { name, sub, indicator } of coupons) {
        // Finds the cell by the coupon's exact name inside it, so the order of the coupons in the
        // list does not matter.
        const cell = cells.filter({ has: page.getByText(name, { exact: true }) })
        await cell.scrollIntoViewIfNeeded()
        await expect(cell.locator('.coupon-name')).toHaveText(name)
        await expect(cell.locator('.coupon-sub')).toHaveText(sub)
        const parts = ['.coupon-value', '.coupon-limit', '.coupon-name', '.coupon-sub'].map((c) =>
          cell.locator(c),
        )
        for (const part of parts) await expectWhole(part)
        const cellBox = (await boxOf(cell))!
        const boxes = (await Promise.all(parts.map(boxOf))).map((b) => b!)
        // The stamp or mark joins the other boxes and must also lie within the cell and clear of
        // every text. It is not passed to expectWhole, which is for the texts.
        if (indicator) boxes.push((await boxOf(cell.locator(indicator)))!)
        // Compares each pair once: four texts and a mark make five boxes and ten pairs.
        for (const [i, box] of boxes.entries()) {
          expect(inside(box, cellBox)).toBe(true)
          for (const other of boxes.slice(i + 1)) expect(overlap(box, other)).toBe(false)
        }
      }
      await goBackToShell(page, pushed)
    }
  })

  test("an address's name and number read in full, the number on one line, on the address list and the confirmation page's card", async ({
    page,
    request,
  }) => {
    await openShell(page)
    await signIn(page, request, DEMO_PHONE)
    // Each place: its parts that show the name and the number, and the one with the number.
    const places: Array<() => Promise<{ parts: Locator[]; number: Locator }>> = [
      async () => {
        await openAddressEditor(page, false)
        const card = addressList(page).getByTestId('address-card').first()
        const number = card.locator('.address-card-mobile')
        return { parts: [card.locator('.address-card-name'), number, card.getByText('默认')], number }
      },
      async () => {
        await checkoutFromCart(page)
        const card = orderPage(page).getByTestId('order-address')
        // Waits for the address itself, because the card's text is read right after the layers
        // settle.
        await expect(card).toContainText(DEMO_PHONE)
        const lines = card.locator('.order-address-first')
        // Name and number share one line on this card, so the same locator serves as the only part
        // and as the one whose number is counted.
        return { parts: [lines], number: lines }
      },
    ]
    for (const open of places) {
      const { parts, number } = await open()
      await layersSettled(page)
      // The texts are joined before searching, since the list keeps name and number in separate
      // elements while the card has them in one.
      const text = (await Promise.all(parts.map((p) => p.textContent()))).join(' ')
      expect(text).toContain('林小书')
      expect(text).toContain(DEMO_PHONE)
      for (const part of parts) await expectWhole(part)
      expect(await linesOf(number, DEMO_PHONE)).toBe(1)
      // Both places push exactly one page, so a single step back ends each round on the shell.
      await goBackToShell(page, 1)
    }
  })

  test('the agreements dialog stands inside the screen; "获取验证码" stands whole beside or under the code field, and so does its countdown once tapped', async ({
    page,
    request,
  }) => {
    await openShell(page)
    await openLoginPage(page)
    // The agreements first: the dialog inside the screen, its texts and buttons whole.
    const agreement = agreementDialog(page)
    // Waits for the dialog to arrive before measuring, so that its box and texts are those the
    // shopper sees.
    await popupIn(agreement)
    const box = (await agreement.boundingBox())!
    expect(box.x).toBeGreaterThanOrEqual(0)
    // 195 is the viewport's width set for this group; the dialog's right edge must not pass it.
    expect(box.x + box.width).toBeLessThanOrEqual(195)
    for (const part of [
      agreement.getByText(/^为了获取更好的用户体验/),
      ...['隐私协议', '用户协议', '稍后', '同意'].map((name) =>
        agreement.getByRole('button', { name, exact: true }),
      ),
    ])
      await expectWhole(part)
    await agreement.getByRole('button', { name: '同意', exact: true }).click()
    await expect(agreement).toHaveCount(0)
    // The dialog has to be gone and the page at rest, because anything still lying over the button
    // would count as covering it.
    await layersSettled(page)
    const button = sendCodeButton(page)
    // Used for both labels of the same button. The label is awaited first, so the measurements
    // belong to that text and not to the one before it.
    const expectClear = async (label: string) => {
      await expect(button).toHaveText(label)
      await expectWhole(button)
      const [field, code] = await Promise.all([codeField(page), button].map(boxOf))
      // Only an overlap with the field is ruled out, which leaves the button free to stand beside
      // it or beneath it.
      expect(overlap(field!, code!)).toBe(false)
    }
    await expectClear('获取验证码')
    await requestCode(page, request, DEMO_PHONE)
    // The countdown is longer than the first label, so the room that sufficed above has to be
    // checked again.
    await expectClear('60 秒后重试')
  })
})
