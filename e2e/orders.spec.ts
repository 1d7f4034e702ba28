/** The order list against the stand-in's order history: tabs, the countdown, paying again, buying again. */
import {
  test,
  expect,
  openShell,
  resetStandIn,
  signIn,
  toast,
  calls,
  scrollToBottom,
  topLayer,
  bodies,
  lastSeq,
  pageIdle,
} from './support'
import { orderItems, orderPage } from './pages/order'
import { answerWechat, wechatSheet } from './pages/wechat_demo'
import {
  openOrderList,
  orderCard,
  orderCards,
  orderListPage,
  orderListScroller,
  selectOrderTab,
  shownOrderCodes,
  type OrderTab,
} from './pages/orders'
import { ordersOf } from './pages/orders_control'

const DEMO_PHONE = '13800007315'
const UNPAID = 'LQ202612290003'
const LAPSED = 'LQ202612290004'
const CANCELLED = 'LQ202612210012'
/** Completed, two books: its card shows a strip of covers. */
const TWO_BOOKS = 'LQ202612220011'

// Tests change the stored orders: paying moves UNPAID to status 5, while the countdown test needs
// it still unpaid. The reset keeps them independent of run order.
test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/** "19分58秒 失效" → seconds left. */
function secondsOf(text: string): number {
  // Anchored at both ends, so extra text fails with the text itself as the message. "19分58秒 失效"
  // gives 19 * 60 + 58 = 1198.
  const m = /^(\d+)分(\d+)秒 失效$/.exec(text)
  expect(m, text).not.toBeNull()
  return Number(m![1]) * 60 + Number(m![2])
}

test('"待付款": the 10-minute-old order counts down with the clock; the lapsed one is cancelled, without a countdown', async ({
  page,
  request,
}) => {
  // The clock has to be installed before the app loads, so that the page's timers and dates run on
  // it and runFor can move them.
  await page.clock.install()
  await openShell(page)
  await signIn(page, request, DEMO_PHONE)
  await openOrderList(page, '待付款')
  // A single card also shows that the lapsed order is no longer listed as unpaid.
  await expect(orderCards(page)).toHaveCount(1)
  const countdown = orderCard(page, UNPAID).getByTestId('order-countdown')
  await expect(countdown).toHaveText(/^(19|20)分\d+秒 失效$/)
  const before = secondsOf((await countdown.textContent()) ?? '')
  expect(before).toBeGreaterThan(19 * 60)
  expect(before).toBeLessThanOrEqual(20 * 60)
  // A minute passes (a phone put away and taken out again): the row tells the time really left.
  await page.clock.runFor(60_000)
  // Polled because the row may redraw a little after the clock moves. From 1198 the text should
  // reach about 1138, and one second of rounding is allowed.
  await expect
    .poll(async () => before - secondsOf((await countdown.textContent()) ?? ''))
    .toBeGreaterThanOrEqual(59)
  // Real time also passes during the test, hence the two seconds of slack above 60.
  expect(before - secondsOf((await countdown.textContent()) ?? '')).toBeLessThanOrEqual(62)

  await selectOrderTab(page, '已取消')
  await expect(orderCard(page, LAPSED)).toBeVisible()
  await expect(orderCard(page, LAPSED).getByTestId('order-status')).toHaveText('已取消')
  // Checked after the status is visible, so a card that has not rendered yet cannot pass as one
  // without a countdown.
  await expect(orderCard(page, LAPSED).getByTestId('order-countdown')).toHaveCount(0)
  await page.screenshot({ path: 'test-results/orders-cancelled.png' })
})

test('"立即支付" → "确认" on the demo sheet: "微信支付成功", and the order moves to "待发货"', async ({
  page,
  request,
}) => {
  await openShell(page)
  await signIn(page, request, DEMO_PHONE)
  await openOrderList(page, '待付款')
  await orderCard(page, UNPAID).getByRole('button', { name: '立即支付' }).click()
  await expect(wechatSheet(page, '微信支付')).toBeVisible()
  await answerWechat(page, '确认')
  await expect(toast(page, '微信支付成功')).toBeVisible()
  // The tab reloads: nothing is left to pay.
  await expect(orderListPage(page).getByText('暂无订单哦～')).toBeVisible()
  expect(await calls(request, '/order/wechat/pay')).toHaveLength(1)
  await selectOrderTab(page, '待发货')
  await expect(orderCard(page, UNPAID).getByTestId('order-status')).toHaveText('等待卖家发货')
  expect((await ordersOf(request)).find((o) => o.ordercode === UNPAID)?.status).toBe(5)
})

test('"再次购买" on a cancelled order opens the confirmation page with its books', async ({
  page,
  request,
}) => {
  await openShell(page)
  await signIn(page, request, DEMO_PHONE)
  // openOrderList has no entry for "已取消", so the list is opened on all orders and the tab is
  // picked from there.
  await openOrderList(page, '全部订单')
  await selectOrderTab(page, '已取消')
  const stored = (await ordersOf(request)).find((o) => o.ordercode === CANCELLED)!
  await orderCard(page, CANCELLED).getByRole('button', { name: '再次购买' }).click()
  await expect(orderItems(page)).toHaveCount(stored.items.length)
  await expect(orderPage(page).getByText('安徒生童话')).toBeVisible()
})

test('each tab shows exactly its orders, newest first; "全部" pages by ten', async ({ page, request }) => {
  await openShell(page)
  await signIn(page, request, DEMO_PHONE)
  const stored = await ordersOf(request)
  // The expected codes come from the stored orders, and filter keeps their order. "待发货" joins
  // statuses 5 and 10; a status 20 order that already has a commentStatus belongs only to "全部".
  const want: Record<OrderTab, string[]> = {
    全部: stored.map((o) => o.ordercode),
    待付款: stored.filter((o) => o.status === 0).map((o) => o.ordercode),
    待发货: stored.filter((o) => o.status === 5 || o.status === 10).map((o) => o.ordercode),
    待收货: stored.filter((o) => o.status === 15).map((o) => o.ordercode),
    待评价: stored.filter((o) => o.status === 20 && !o.commentStatus).map((o) => o.ordercode),
    已取消: stored.filter((o) => o.status === 25).map((o) => o.ordercode),
  }
  // With ten orders or fewer there would be no second page to load, and the paging check would
  // prove nothing.
  expect(want.全部.length).toBeGreaterThan(10)
  await openOrderList(page, '全部订单')
  await expect(orderCards(page)).toHaveCount(10)
  await scrollToBottom(orderListScroller(page))
  await expect(orderCards(page)).toHaveCount(want.全部.length)
  expect(await shownOrderCodes(page)).toEqual(want.全部)
  for (const tab of ['待付款', '待发货', '待收货', '待评价', '已取消'] as const) {
    await selectOrderTab(page, tab)
    // selectOrderTab returns once the tab is marked selected, so the codes are polled until that
    // tab's cards are in. The message names the tab that failed.
    await expect.poll(() => shownOrderCodes(page), { message: tab }).toEqual(want[tab])
    await page.screenshot({ path: `test-results/orders-${tab}.png` })
  }
})

test('a tab tapped far down the list opens at its top, with its first orders, and asks only for its first page', async ({
  page,
  request,
}) => {
  // Thirty unpaid orders: three pages under "全部" and under "待付款".
  expect((await request.post('/__stand-in/orders/unpaid', { data: { count: 30 } })).ok()).toBeTruthy()
  await openShell(page)
  await signIn(page, request, DEMO_PHONE)
  await openOrderList(page, '全部订单')
  // Each count is awaited before the next scroll, so every scroll starts from a loaded page. The
  // scroll after 30 brings the end line into view.
  for (const count of [10, 20, 30]) {
    await expect(orderCards(page)).toHaveCount(count)
    await scrollToBottom(orderListScroller(page))
  }
  await expect(orderListPage(page).getByText('没有更多了')).toBeInViewport()
  // Taken before the tap, so the requests made while scrolling "全部" stay out of the count.
  const since = await lastSeq(request)
  await selectOrderTab(page, '待付款')
  // Every order here is unpaid, so the first ten stored are page one of "待付款" too. The thirty
  // cards of the previous tab cannot match these ten.
  const newest = (await ordersOf(request)).slice(0, 10).map((o) => o.ordercode)
  await expect.poll(() => shownOrderCodes(page)).toEqual(newest)
  await expect(orderCard(page, newest[0]!)).toBeInViewport()
  expect(await orderListScroller(page).evaluate((el) => el.scrollTop)).toBe(0)
  // An unwanted request for page 2 could follow the first cards, so the page settles before the
  // requests are read.
  await pageIdle(page)
  const pages = (await bodies(request, '/order/myOrder', since)).map(
    (b) => (JSON.parse(b) as { pageNum: number }).pageNum,
  )
  expect(pages).toEqual([1])
})

test('a tap on a cover of a two-book order card opens its detail', async ({ page, request }) => {
  await openShell(page)
  await signIn(page, request, DEMO_PHONE)
  await openOrderList(page, '全部订单')
  // This order has to be on the first page of "全部", because nothing here loads another.
  const card = orderCard(page, TWO_BOOKS)
  await card.scrollIntoViewIfNeeded()
  const covers = card.locator('.order-strip-cover img')
  await expect(covers).toHaveCount(2)
  // The index starts at zero, so this taps the second cover.
  await covers.nth(1).click()
  const detail = topLayer(page).getByTestId('order-detail-page')
  await expect(detail).toBeVisible()
  await expect(detail).toContainText(TWO_BOOKS)
})
