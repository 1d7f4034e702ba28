/** Coupons: collected from a type-3 banner, then offered, chosen and refused at checkout. */
import {
  test,
  expect,
  agreedBefore,
  openShell,
  openTab,
  resetStandIn,
  signIn,
  toast,
  topLayer,
} from './support'
import { loginPage, requestCode, signInBySms, uniquePhone } from './pages/login'
import { homePage } from './pages/home'
import { cartPage, openCart } from './pages/cart'
import { orderPage, orderPayText } from './pages/order'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('a type-3 banner opens the collection page; "一键领取" collects; checkout offers the new coupon, another can be chosen, an unusable one cannot', async ({
  page,
  request,
}) => {
  test.setTimeout(60_000)
  await openShell(page)
  await signIn(page, request, '13800007315')
  await expect(homePage(page).getByTestId('home-carousel')).toBeVisible()
  // The fourth slide leads to the coupons (type 3); off screen, so the tap goes to the slide itself.
  await homePage(page).getByTestId('home-carousel').locator('.sf-slide').nth(3).dispatchEvent('click')
  const collect = topLayer(page).getByTestId('get-coupon-page')
  await expect(collect.getByTestId('collect-coupon').first()).toBeVisible()
  await expect(collect.getByTestId('coupon-group')).toHaveCount(2)
  await expect(collect.getByTestId('coupon-stamp')).toHaveCount(1)
  await page.screenshot({ path: 'test-results/coupon-collect.png' })
  await collect.getByRole('button', { name: '一键领取' }).click()
  await expect(toast(page, '领取成功')).toBeVisible()
  await expect(topLayer(page).getByTestId('get-coupon-page')).toHaveCount(0)

  // The collected 满60减12 is now the best coupon for the ticked books (60.90 yuan, freight 8.00).
  await openTab(page, '购物车')
  await openCart(page)
  await cartPage(page).getByRole('button', { name: '去结算▶' }).click()
  const coupon = orderPage(page).getByTestId('order-coupon')
  await expect(coupon).toContainText('¥ 12.00')
  await expect(orderPayText(page)).toHaveText('¥ 56.90')

  await coupon.click()
  const choice = topLayer(page).getByTestId('select-coupon-page')
  const rows = choice.getByTestId('coupon-row')
  // The coupon in use heads the list, marked, on the first screen.
  await expect(rows.first()).toContainText('满60减12')
  await expect(rows.first()).toHaveAttribute('aria-pressed', 'true')
  await expect(rows.first()).toBeInViewport()
  await page.screenshot({ path: 'test-results/coupon-choice.png' })
  // 满100减20 needs 100 yuan: it lies under its veil and cannot be chosen.
  await expect(rows.filter({ hasText: '满100减20' })).toBeDisabled()
  await rows.filter({ hasText: '满50减10' }).click()
  await expect(topLayer(page).getByTestId('select-coupon-page')).toHaveCount(0)
  await expect(coupon).toContainText('¥ 10.00')
  // 2.00 less off: the amount to pay rises by the difference of the two values.
  await expect(orderPayText(page)).toHaveText('¥ 58.90')
})

test('signed out, the collection page offers "去登录" in place of "暂无优惠券~"; signed in there, the coupons show', async ({
  page,
  request,
}) => {
  await agreedBefore(page)
  await openShell(page)
  await homePage(page).getByTestId('home-carousel').locator('.sf-slide').nth(3).dispatchEvent('click')
  const collect = topLayer(page).getByTestId('get-coupon-page')
  const failure = collect.getByTestId('load-failure')
  await expect(failure).toContainText('请先登录')
  await expect(collect.getByText('暂无优惠券~')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/coupon-signed-out.png' })
  await failure.getByRole('button', { name: '去登录' }).click()
  const phone = uniquePhone()
  await signInBySms(page, phone, await requestCode(page, request, phone))
  await expect(loginPage(page)).toHaveCount(0)
  await expect(collect.getByTestId('collect-coupon').first()).toBeVisible()
  await expect(collect.getByTestId('load-failure')).toHaveCount(0)
})
