/** The mine tab: who is signed in, the order counts, sign-out and account deletion. */
import { test, expect, agreedBefore, openShell, openTab, resetStandIn, signIn, topLayer } from './support'
import { loginPage, requestCode, signInBySms } from './pages/login'
import { badgeOf, mineBadges, mineName, mineTab, pickSetting, signOut } from './pages/mine'

const DEMO_PHONE = '13800007315'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('signed in, the tab shows the nickname and the order counts; signed out again, "去登录" and no badges', async ({
  page,
  request,
}) => {
  await openShell(page)
  await openTab(page, '我的')
  await expect(mineTab(page).getByRole('button', { name: '去登录' })).toBeVisible()
  await expect(mineBadges(page)).toHaveCount(0)
  await page.screenshot({ path: 'test-results/mine-signed-out.png' })

  await signIn(page, request, DEMO_PHONE)
  await openTab(page, '我的')
  await expect(mineName(page)).toHaveText('书友7315')
  // The demo user's history: one order awaiting payment (the other has lapsed), three paid or
  // with the courier, three shipped.
  await expect(badgeOf(page, '待付款')).toHaveText('1')
  await expect(badgeOf(page, '待发货')).toHaveText('3')
  await expect(badgeOf(page, '待收货')).toHaveText('3')
  await page.screenshot({ path: 'test-results/mine-signed-in.png' })

  await signOut(page)
  await expect(mineBadges(page)).toHaveCount(0)
  await expect(mineName(page)).toHaveCount(0)
})

test('signed out, an order shortcut opens the login page first; signed in there, the list of that tab follows', async ({
  page,
  request,
}) => {
  await agreedBefore(page)
  await openShell(page)
  await openTab(page, '我的')
  await mineTab(page).getByTestId('mine-shortcut').filter({ hasText: '待付款' }).click()
  await expect(loginPage(page)).toBeVisible()
  await expect(topLayer(page).getByTestId('order-list-page')).toHaveCount(0)
  const code = await requestCode(page, request, DEMO_PHONE)
  await signInBySms(page, DEMO_PHONE, code)
  await expect(loginPage(page)).toHaveCount(0)
  const list = topLayer(page).getByTestId('order-list-page')
  await expect(list.getByRole('tab', { selected: true })).toHaveText('待付款')
  await expect(list.getByTestId('order-card')).toHaveCount(1)
  // Back from the list: the mine tab, signed in.
  await list.getByRole('button', { name: '返回' }).click()
  await expect(mineName(page)).toHaveText('书友7315')
})

test('after "注销账号", a page still holding the old session is sent to sign in, once', async ({
  page,
  context,
  request,
}) => {
  await openShell(page)
  await signIn(page, request)
  // A second window of the app, opened while signed in, keeps the session it read.
  const other = await context.newPage()
  await openShell(other)

  await openTab(page, '我的')
  await pickSetting(page, '注销账号')
  const dialog = page.getByRole('dialog').filter({ hasText: '确定注销？' })
  await dialog.getByRole('button', { name: '注销' }).click()
  await expect(mineTab(page).getByRole('button', { name: '去登录' })).toBeVisible()

  // The other window's next request carries the deleted account's token: HTTP 403, one login page.
  await other.getByTestId('shell').getByText('小王子', { exact: true }).first().click()
  await expect(loginPage(other)).toBeVisible()
  await expect(loginPage(other)).toHaveCount(1)
  // The detail's second request (its reviews) is refused too, and opens no second login page.
  await expect.poll(async () => loginPage(other).count(), { timeout: 1500 }).toBe(1)
})

test('the about page shows the version and the operator; "隐私协议" opens the privacy agreement the sign-in links to', async ({
  page,
}) => {
  await openShell(page)
  await openTab(page, '我的')
  await mineTab(page).getByRole('button', { name: '关于岚栖' }).click()
  const about = topLayer(page).getByTestId('about-page')
  await expect(about.getByText('v1.0.1')).toBeVisible()
  await expect(about.getByText(/^联系电话：/)).toBeVisible()
  await page.screenshot({ path: 'test-results/about.png' })
  await about.getByRole('button', { name: '返回' }).click()
  await pickSetting(page, '隐私协议')
  const web = topLayer(page).getByTestId('web-html-page')
  await expect(web.getByRole('heading', { name: '隐私协议' })).toBeVisible()
  await expect(web.locator('iframe')).toHaveAttribute('src', /appUserAgreement/)
})
