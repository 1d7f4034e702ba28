/** The cart tab against the stand-in: what the shopper changes is what the server holds. */
import type { Page } from '@playwright/test'
import {
  test,
  expect,
  calls,
  injectFault,
  openShell,
  openTab,
  resetStandIn,
  signIn,
  toast,
  topLayer,
  waitForCalls,
} from './support'
import { signOut } from './pages/mine'
import { openSearch, submitSearch, searchPage } from './pages/search'
import {
  cartBar,
  cartCount,
  cartPage,
  cartRow,
  cartRows,
  cartTick,
  expectEmptyCart,
  openCart,
  plus,
  selectAll,
  storedCart,
} from './pages/cart'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/** Screenshots for a look at the cart, kept out of the repository. */
const shot = (name: string) => `test-results/${name}.png`

/** Adds books by searching for each and tapping the first result's cart button. */
async function addBySearch(page: Page, titles: string[]): Promise<void> {
  await openSearch(page)
  for (const title of titles) {
    await submitSearch(page, title)
    // A search may bring several books. The title picks the row, and first() keeps the locator to
    // one element, without which the click would fail on two matches.
    const row = searchPage(page).getByTestId('book-row').filter({ hasText: title }).first()
    await row.getByRole('button', { name: '加入购物车' }).click()
    await expect(toast(page, '成功添加购物车')).toBeVisible()
    // The toast has to be gone before the next title, or its text would satisfy that title's check
    // before the book was added.
    await toast(page).waitFor({ state: 'detached' })
  }
  await topLayer(page).getByRole('button', { name: '返回' }).click()
  await expect(searchPage(page)).toHaveCount(0)
}

test('a shopper edits the cart: quantity up to the stock, ticks, select-all, then marks and deletes', async ({
  page,
  request,
}) => {
  await openShell(page)
  const phone = await signIn(page, request)
  // 朝花夕拾 has two copies left.
  await addBySearch(page, ['朝花夕拾', '小王子'])
  await openCart(page)
  await expect(cartRows(page)).toHaveCount(2)
  // The book added last stands first.
  await expect(cartRows(page).nth(0)).toContainText('小王子')

  await plus(page, '朝花夕拾')
  // Seeing 2 before the next tap means the limit is met by a third copy, not by two taps still on
  // their way.
  await expect(cartCount(page, '朝花夕拾')).toHaveText('2')
  await plus(page, '朝花夕拾')
  await expect(toast(page, '库存不够啦~')).toBeVisible()
  await expect(cartCount(page, '朝花夕拾')).toHaveText('2')
  // The bar counts copies of ticked books, not rows: 2 of 朝花夕拾 and 1 of 小王子 make 3, and unticking
  // 小王子 leaves 2.
  await expect(cartBar(page)).toContainText('共3本')

  await cartTick(page, '小王子').click()
  await expect(cartTick(page, '小王子')).toHaveAttribute('aria-checked', 'false')
  await expect(cartBar(page)).toContainText('共2本')
  await expect(selectAll(page)).toHaveAttribute('aria-checked', 'false')
  // With one of the two books ticked, select-all is off, and a tap on it ticks the other instead
  // of clearing both.
  await selectAll(page).click()
  await expect(cartTick(page, '小王子')).toHaveAttribute('aria-checked', 'true')
  await expect(selectAll(page)).toHaveAttribute('aria-checked', 'true')
  await expect(cartBar(page)).toContainText('共3本')
  // Leaves the books with different ticks (3 - 2 = 1 copy counted), so that edit mode can be seen
  // to take them over book by book.
  await cartTick(page, '朝花夕拾').click()
  await expect(cartBar(page)).toContainText('共1本')

  // Edit mode starts from the purchase ticks; the marks stay on the phone until "删除".
  await cartPage(page).getByRole('button', { name: '管理' }).click()
  await expect(cartTick(page, '小王子')).toHaveAttribute('aria-checked', 'true')
  await expect(cartTick(page, '朝花夕拾')).toHaveAttribute('aria-checked', 'false')
  // The two taps turn the marks round: 小王子 off, 朝花夕拾 on, the opposite of the purchase ticks. A
  // deletion that went by the ticks would remove the wrong book.
  await cartTick(page, '小王子').click()
  await cartTick(page, '朝花夕拾').click()
  await cartBar(page).getByRole('button', { name: '删除' }).click()
  const dialog = page.getByRole('dialog').filter({ hasText: '是否清空购物车商品' })
  await dialog.getByRole('button', { name: '删除' }).click()
  await expect(cartRows(page)).toHaveCount(1)
  await expect(cartRow(page, '小王子')).toBeVisible()
  await cartPage(page).getByRole('button', { name: '完成' }).click()
  // 小王子 was unmarked in edit mode, yet its purchase tick is still on: the marks end with edit
  // mode, and the stored cart below agrees.
  await expect(cartTick(page, '小王子')).toHaveAttribute('aria-checked', 'true')

  expect(await storedCart(request, phone)).toEqual([{ bookname: '小王子', bookCount: 1, checked: true }])
})

test('two quick plus taps during a slow send end at the quantity asked for; the waiting tap looks pending', async ({
  page,
  request,
}) => {
  await openShell(page)
  const phone = await signIn(page, request)
  await addBySearch(page, ['小王子'])
  await openCart(page)
  await expect(cartCount(page, '小王子')).toHaveText('1')
  // The first change is handled at once but answered late.
  await injectFault(request, { host: 'main', path: '/cart/modify', replyDelayMs: 1500, times: 1 })
  await plus(page, '小王子')
  // Puts the second tap inside the 1.5 s in which the first change is handled but unanswered. The
  // fault applies once, so the second send is answered without that delay.
  await waitForCalls(request, '/cart/modify', 1)
  await plus(page, '小王子')
  // The second tap waits for the first reply, and the row says so.
  await expect(cartRow(page, '小王子')).toHaveAttribute('aria-busy', 'true')
  await expect(cartCount(page, '小王子')).toHaveText('3')
  // Given no value, the check is for the attribute's absence; an aria-busy of "false" would not
  // pass.
  await expect(cartRow(page, '小王子')).not.toHaveAttribute('aria-busy')
  // The bodies carry the quantity wanted, not a step: starting from 1, the two taps send 2 and
  // then 3.
  const sent = (await calls(request, '/cart/modify')).map(
    (e) => (JSON.parse(e.body) as { cartItems: Array<{ bookCount: number }> }).cartItems[0]!.bookCount,
  )
  expect(sent).toEqual([2, 3])
  expect(await storedCart(request, phone)).toEqual([{ bookname: '小王子', bookCount: 3, checked: true }])
})

test('a tap on the label "全选" ticks every buyable book', async ({ page, request }) => {
  await openShell(page)
  const phone = await signIn(page, request)
  await addBySearch(page, ['朝花夕拾', '小王子'])
  await openCart(page)
  // Added books come ticked, so one tap on each clears the selection and the bar falls to 0.
  await cartTick(page, '小王子').click()
  await cartTick(page, '朝花夕拾').click()
  await expect(selectAll(page)).toHaveAttribute('aria-checked', 'false')
  await expect(cartBar(page)).toContainText('共0本')
  // The exact text aims at the label itself, not at the tick control that the other tests tap.
  await cartBar(page).getByText('全选', { exact: true }).click()
  await expect(cartTick(page, '小王子')).toHaveAttribute('aria-checked', 'true')
  await expect(cartTick(page, '朝花夕拾')).toHaveAttribute('aria-checked', 'true')
  await expect(selectAll(page)).toHaveAttribute('aria-checked', 'true')
  await expect(cartBar(page)).toContainText('共2本')
  // The ticks have to reach the server as well as the screen.
  expect((await storedCart(request, phone)).map((l) => l.checked)).toEqual([true, true])
})

test('a new shopper\'s empty cart shows "购物车空空如也" with recommendations, not a blank page above ¥0.00', async ({
  page,
  request,
}) => {
  await openShell(page)
  await signIn(page, request)
  await openCart(page)
  await expectEmptyCart(page)
  await expect(cartPage(page).getByTestId('recommend-card').first()).toBeVisible()
  await page.screenshot({ path: shot('cart-empty') })
})

test('after a sign-out with a full cart, the cart tab shows the signed-out state', async ({
  page,
  request,
}) => {
  await openShell(page)
  await signIn(page, request, '13800007315')
  await openCart(page)
  // Four rows prove there was something to clear; without this wait, the empty cart below could be
  // one that had not loaded yet.
  await expect(cartRows(page)).toHaveCount(4)
  await signOut(page)
  await openTab(page, '购物车')
  await expect(cartRows(page)).toHaveCount(0)
  await expectEmptyCart(page)
  await page.screenshot({ path: shot('cart-signed-out') })
})

test('signed out, the cart tab shows its empty state without asking the server or the shopper', async ({
  page,
  request,
}) => {
  await openShell(page)
  await openCart(page)
  await expectEmptyCart(page)
  await expect(page.getByTestId('login-page')).toHaveCount(0)
  // Counted once the empty state is on screen, so a request made while the tab opened would
  // already be in the log.
  expect(await calls(request, '/cart/list')).toHaveLength(0)
})
