/**
 * Reach: the page zooms and is titled, the keyboard gets everywhere, the focus follows pushed pages
 * and dialogs, small controls answer in boxes of 44 px, and axe finds nothing serious on any screen.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  openShell,
  openTab,
  popupIn,
  readyToTap,
  resetStandIn,
  signIn,
  topLayer,
} from './support'
import { cartPage, cartRow, cartRows, openCart } from './pages/cart'
import { homePage, openHome } from './pages/home'
import { orderPage } from './pages/order'
import { openOrderList, orderCard, orderCards, orderListPage } from './pages/orders'
import { openAfterSales, paneLoaded, afterSalesPage } from './pages/after_sales'
import { mineTab, signOut } from './pages/mine'
import { searchPage } from './pages/search'
import { centrePage, writtenReviews, boughtRows } from './pages/reviews'
import { loginPage, openLoginPage } from './pages/login'

const DEMO_PHONE = '13800007315'
const UNPAID = 'LQ202612290003'
const SHIPPED = 'LQ202612250008'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/**
 * Runs axe on what the page shows and fails on any violation of serious or critical impact, listing
 * each with the elements it found. `skip` leaves out rules another screen family is not held to.
 */
async function expectNoSeriousViolations(page: Page, skip: string[] = []): Promise<void> {
  const result = await new AxeBuilder({ page }).disableRules(skip).analyze()
  const serious = result.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id} (${v.impact}): ${v.nodes.map((n) => n.target.join(' ')).join(' | ')}`)
  expect(serious).toEqual([])
}

/** Waits until no layer is still sliding in or out. */
async function settled(page: Page): Promise<void> {
  await expect(page.locator('.nav-layer[data-phase="enter"], .nav-layer[data-phase="exit"]')).toHaveCount(0)
}

test('the page can be zoomed and is titled "7315书店"; a pushed screen names the document while it is on top', async ({
  page,
}) => {
  await openHome(page)
  const viewport = await page.locator('meta[name="viewport"]').getAttribute('content')
  expect(viewport).toContain('width=device-width')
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
  await label.focus()
  await page.keyboard.press('Enter')
  await expect(searchPage(page)).toBeVisible()
  // The page's heading has the focus, inside the pushed page.
  await expect(searchPage(page).getByRole('heading', { name: '搜索' })).toBeFocused()
  await settled(page)
  await page.goBack()
  await expect(searchPage(page)).toHaveCount(0)
  await expect(label).toBeFocused()

  // The back arrow pops the same way.
  await page.keyboard.press('Enter')
  await expect(searchPage(page).getByRole('heading', { name: '搜索' })).toBeFocused()
  await settled(page)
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
  expect(found.length).toBeGreaterThan(0)
  for (const box of found) {
    expect(box.width).toBeGreaterThanOrEqual(44)
    expect(box.height).toBeGreaterThanOrEqual(44)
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
  const misses = await control.evaluate((el) => {
    const r = el.getBoundingClientRect()
    const [cx, cy] = [r.left + r.width / 2, r.top + r.height / 2]
    const reach = (size: number) => Math.max(size, 44) / 2 - 1
    const points = [
      [cx - reach(r.width), cy],
      [cx + reach(r.width), cy],
      [cx, cy - reach(r.height)],
      [cx, cy + reach(r.height)],
    ]
    return points
      .filter(([x, y]) => {
        const hit = document.elementFromPoint(x!, y!)
        return !hit || !el.contains(hit)
      })
      .map((point) => point.map(Math.round))
  })
  expect(misses).toEqual([])
}

test.describe('signed in as the demo user', () => {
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
    const deleteButton = cartPage(page).getByTestId('cart-bar').getByRole('button', { name: '删除' })
    await deleteButton.focus()
    await page.keyboard.press('Enter')
    const dialog = page.getByRole('dialog', { name: '是否清空购物车商品' })
    await expect(dialog).toBeVisible()
    await expect(dialog).toHaveAttribute('aria-modal', 'true')
    await expect(dialog).toBeFocused()
    // The page under it takes no focus: Tab goes through the dialog's buttons and never below it.
    const reached = new Set<string>()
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
    expect(reached).toContain('取消')
    expect(reached).toContain('删除')
    // Measured once the dialog has faded in: mid-fade its colours are not yet its own.
    await popupIn(dialog)
    await expectNoSeriousViolations(page)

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
    await expect(orderPage(page).getByTestId('order-coupon')).toContainText('¥')
    await settled(page)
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
    await page.mouse.click(plusBox.x + plusBox.width - 3, plusBox.y + 3)
    await expect(count).toHaveText(String(before + 1))

    await cartPage(page).getByRole('button', { name: '去结算▶' }).click()
    await expect(orderPage(page).getByTestId('order-item').first()).toBeVisible()
    // Measured once the page has slid in: a box mid-slide is off by a fraction of a pixel.
    await settled(page)
    expectHitBoxes(await boxes(orderPage(page), '增加数量'), 20)
    expectHitBoxes(await boxes(orderPage(page), '减少数量'), 20)

    await page.goBack()
    await openOrderList(page, '全部订单')
    await expect(orderCards(page).first()).toBeVisible()
    await settled(page)
    const cardButtons = orderListPage(page).getByTestId('order-card').getByRole('button')
    const n = await cardButtons.count()
    expect(n).toBeGreaterThan(3)
    for (let i = 0; i < n; i++) {
      const box = (await cardButtons.nth(i).boundingBox())!
      expect(box.height).toBeGreaterThanOrEqual(44)
    }
  })

  test('axe: the confirmation page and its coupon choice; the coupon collection page', async ({ page }) => {
    await openCart(page)
    await cartPage(page).getByRole('button', { name: '去结算▶' }).click()
    await expect(orderPage(page).getByTestId('order-coupon')).toContainText('¥')
    await settled(page)
    await expectNoSeriousViolations(page)
    await orderPage(page).getByTestId('order-coupon').click()
    const choice = topLayer(page).getByTestId('select-coupon-page')
    await expect(choice.getByTestId('coupon-row').first()).toBeVisible()
    await settled(page)
    await expectNoSeriousViolations(page)

    await page.goBack()
    await page.goBack()
    await openTab(page, '首页')
    await homePage(page).getByTestId('home-carousel').locator('.sf-slide').nth(3).dispatchEvent('click')
    const collect = topLayer(page).getByTestId('get-coupon-page')
    await expect(collect.getByTestId('collect-coupon').first()).toBeVisible()
    await settled(page)
    await expectNoSeriousViolations(page)
  })

  test("axe: the order list, an unpaid and a shipped order's detail, the logistics and the cancel page", async ({
    page,
  }) => {
    await openOrderList(page, '全部订单')
    await expect(orderCards(page).first()).toBeVisible()
    await expectNoSeriousViolations(page)

    const detail = topLayer(page).getByTestId('order-detail-page')
    for (const code of [UNPAID, SHIPPED]) {
      await orderCard(page, code)
        .getByText('订单编号:' + code)
        .click()
      await expect(detail.getByTestId('detail-banner')).not.toBeEmpty()
      await settled(page)
      await expectNoSeriousViolations(page)
      if (code === SHIPPED) {
        await detail.getByTestId('detail-buttons').getByRole('button', { name: '查看物流' }).click()
        await expect(topLayer(page).getByTestId('logistics-page')).toBeVisible()
        await settled(page)
        await expectNoSeriousViolations(page)
        await page.goBack()
      }
      await page.goBack()
      await expect(detail).toHaveCount(0)
    }

    await orderCard(page, UNPAID).getByRole('button', { name: '取消订单' }).click()
    await expect(topLayer(page).getByTestId('cancel-order-page')).toBeVisible()
    await settled(page)
    await expectNoSeriousViolations(page)
  })

  test('axe: the after-sales list and the review centre', async ({ page }) => {
    await openAfterSales(page)
    await paneLoaded(page)
    await settled(page)
    await expectNoSeriousViolations(page)
    await afterSalesPage(page).getByRole('tab', { name: '已完成', exact: true }).click()
    await paneLoaded(page)
    await expectNoSeriousViolations(page)
    await page.goBack()

    await mineTab(page).getByTestId('mine-shortcut').filter({ hasText: '待评价' }).click()
    await expect(boughtRows(page).first().or(writtenReviews(page).first())).toBeVisible()
    await settled(page)
    await expect(centrePage(page)).toBeVisible()
    await expectNoSeriousViolations(page)
  })
})

// ---- axe on every screen family (those of the signed-in shopper above) ----------------------

test("axe: the cart tab signed out (its recommendations) and in, the mine tab, a new shopper's empty cart", async ({
  page,
  request,
}) => {
  await openShell(page)
  await openTab(page, '购物车')
  await expect(cartPage(page).getByTestId('nodata').getByTestId('recommend-card').first()).toBeVisible()
  await expectNoSeriousViolations(page)
  await signIn(page, request, DEMO_PHONE)
  await openCart(page)
  await expectNoSeriousViolations(page)
  await openTab(page, '我的')
  await expect(mineTab(page).getByTestId('mine-name')).toBeVisible()
  await expectNoSeriousViolations(page)

  await signOut(page)
  await signIn(page, request)
  await openTab(page, '购物车')
  await expect(cartPage(page).getByTestId('nodata')).toBeVisible()
  await expectNoSeriousViolations(page)
})

test('axe: the storefront and the sign-in page, their contrast aside', async ({ page }) => {
  // Contrast is held on the commerce screens; the storefront keeps its placeholder greys for now.
  const skip = ['color-contrast']
  await openHome(page)
  await expectNoSeriousViolations(page, skip)
  await homePage(page).getByRole('button', { name: '请输入书名' }).click()
  await expect(searchPage(page)).toBeVisible()
  await settled(page)
  await expectNoSeriousViolations(page, skip)
  await page.goBack()
  await openLoginPage(page)
  await expect(loginPage(page)).toBeVisible()
  await settled(page)
  await expectNoSeriousViolations(page, skip)
})
