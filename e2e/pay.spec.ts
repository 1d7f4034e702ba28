/**
 * The whole buying road with the demo WeChat sheet: one order per checkout, where the shopper
 * lands after each outcome, and paying again for the order a failed payment left.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  test,
  expect,
  calls,
  injectFault,
  openShell,
  resetStandIn,
  signIn,
  toast,
  topLayer,
  watchToast,
} from './support'
import { cartPage, cartRows, openCart } from './pages/cart'
import { detailPage as bookPage, openBookFromHome } from './pages/detail'
import { orderPage, orderPayText, payButton, settledPayText } from './pages/order'
import {
  orderDetailBanner,
  orderDetailButtons,
  orderDetailFacts,
  orderDetailPage,
} from './pages/order_detail'
import { ordersOf } from './pages/orders_control'
import { answerWechat, wechatSheet } from './pages/wechat_demo'

/**
 * The account signed in and the one whose orders are counted. ordersOf falls back to this same
 * number when given no phone, so the calls below that pass just the request read the right
 * shopper's orders; the two values have to change together.
 */
const DEMO_PHONE = '13800007315'

// The tests expect exactly one prepay call and compare numbers of stored orders, so each starts
// from a reset and not from what the test before it left.
test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/**
 * Leaves the page on the confirmation page, nothing paid yet, and returns the amount shown once
 * settledPayText has it. The wait for the first book comes before that reading, so the amount is
 * taken with the order's books on screen.
 */
async function toPayment(page: Page, request: APIRequestContext): Promise<string> {
  await openShell(page)
  await signIn(page, request, DEMO_PHONE)
  await openCart(page)
  await cartPage(page).getByRole('button', { name: '去结算▶' }).click()
  await expect(orderPage(page).getByTestId('order-item').first()).toBeVisible()
  return settledPayText(page)
}

/** Back on the cart tab, which shows what the server holds: the ordered books are gone. */
async function expectBackOnTheCart(page: Page): Promise<void> {
  await expect(topLayer(page).getByTestId('shell')).toBeVisible()
  // Tabs are numbered from 0: "1" is the cart here, and the home tab in the last test is "0".
  await expect(page.getByTestId('shell')).toHaveAttribute('data-selected-tab', '1')
  // Looked for in the whole page and not just in the top layer, so a confirmation page kept
  // underneath the shell would also fail this.
  await expect(page.getByTestId('creat-order-page')).toHaveCount(0)
  await expect(cartRows(page)).toHaveCount(2)
  // The count of two alone would also fit two wrong rows; this shows that the ordered book is the
  // one that left.
  await expect(cartRows(page).filter({ hasText: '小王子' })).toHaveCount(0)
}

test('cart → "支付" (tapped twice) → "确认": one paid order, the same amount; back lands on the cart', async ({
  page,
  request,
}) => {
  // The account already has orders, so every later count is held against this one: exactly one
  // more is right, whatever the starting number.
  const before = (await ordersOf(request)).length
  const payText = await toPayment(page, request)
  // Two taps in quick succession. The single prepay call and the single new order checked further
  // down show that the second tap started nothing.
  await payButton(page).dblclick()
  await expect(wechatSheet(page, '微信支付')).toBeVisible()
  await answerWechat(page, '确认')

  const done = topLayer(page).getByTestId('order-sucess-page')
  await expect(done.getByRole('heading', { name: '订单完成' })).toBeVisible()
  await expect(toast(page, '微信支付成功')).toBeVisible()
  await expect(done.getByTestId('sucess-pay-text')).toHaveText(payText)
  await expect(done.getByTestId('sucess-address')).toContainText('林小书')
  await expect(done.getByTestId('sucess-book').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/order-finished.png' })

  expect(await calls(request, '/order/wechat/prepay')).toHaveLength(1)
  const orders = await ordersOf(request)
  expect(orders).toHaveLength(before + 1)
  // ordersOf gives the newest order first, so index 0 is the one just placed. A payment that went
  // through leaves status 5; the unpaid order in the next test reads 0.
  expect(orders[0]!.status).toBe(5)
  // totalMoney is in hundredths: a stored 4550 becomes 45.5, then "45.50", then "¥ 45.50", which
  // must equal the text read before paying, space included.
  expect('¥ ' + (orders[0]!.totalMoney / 100).toFixed(2)).toBe(payText)

  // The phone's back: the confirmation page is no longer there to pay a second time.
  await page.goBack()
  await expectBackOnTheCart(page)
  // Counted again after going back, because returning must neither ask for another prepay nor
  // place another order.
  expect(await calls(request, '/order/wechat/prepay')).toHaveLength(1)
  expect(await ordersOf(request)).toHaveLength(before + 1)
})

// A refusal and a cancellation share one road: both leave an unpaid order and its detail page. The
// const assertion keeps the two literals, which answerWechat's parameter type needs.
for (const answer of ['失败', '取消'] as const) {
  test(`cart → "支付" → "${answer}" → the order detail → "立即支付" → "确认": "等待卖家发货", one paid order; back lands on the cart`, async ({
    page,
    request,
  }) => {
    const before = (await ordersOf(request)).length
    await toPayment(page, request)
    await payButton(page).click()
    // The watch is set up before the sheet is answered, because a toast watched from later on
    // would seem to have lived shorter than it did.
    const failedToast = await watchToast(page, '微信支付失败')
    await answerWechat(page, answer)
    const failed = toast(page, '微信支付失败')
    await expect(failed).toBeVisible()
    if (answer === '失败') {
      // Long enough to read: on the screen for a second at least.
      expect(await failedToast.lifetime()).toBeGreaterThanOrEqual(1000)
    }
    await expect(orderDetailBanner(page)).toContainText('等待买家付款')
    // The first sheet has gone before the second is asked for.
    await expect(wechatSheet(page, '微信支付')).toHaveCount(0)
    const [placed] = await ordersOf(request)
    expect(placed!.status).toBe(0)
    await expect(orderDetailFacts(page).first()).toHaveText('订单编号:' + placed!.ordercode)

    await orderDetailButtons(page).getByRole('button', { name: '立即支付' }).click()
    await expect(wechatSheet(page, '微信支付')).toBeVisible()
    await answerWechat(page, '确认')
    await expect(toast(page, '微信支付成功')).toBeVisible()
    await expect(orderDetailBanner(page)).toContainText('等待卖家发货')
    // Given a list, toHaveText compares the whole set of buttons, so this also proves that "立即支付"
    // is gone after the payment.
    await expect(orderDetailButtons(page).getByRole('button')).toHaveText(['取消订单'])
    await expect(toast(page, '订单不存在')).toHaveCount(0)
    await page.screenshot({
      path: `test-results/detail-paid-again-${answer === '失败' ? 'failed' : 'cancelled'}.png`,
    })

    const orders = await ordersOf(request)
    expect(orders).toHaveLength(before + 1)
    // Same order code, new status: the second payment settled the order already placed instead of
    // making another.
    expect([orders[0]!.ordercode, orders[0]!.status]).toEqual([placed!.ordercode, 5])

    await orderDetailPage(page).getByRole('button', { name: '返回' }).click()
    await expectBackOnTheCart(page)
    // The sheet was shown twice, yet this path was called once: paying from the order detail goes
    // on without another call to it.
    expect(await calls(request, '/order/wechat/prepay')).toHaveLength(1)
    expect(await ordersOf(request)).toHaveLength(before + 1)
  })
}

test('buy now → "支付" → "取消": the order detail; back lands on the book', async ({ page, request }) => {
  await openShell(page)
  await signIn(page, request, DEMO_PHONE)
  const before = (await ordersOf(request)).length
  await openBookFromHome(page, '小王子')
  await bookPage(page).getByRole('button', { name: '立即购买' }).click()
  // Waits for an amount such as "¥ 45.00" before paying, since this test does not go through
  // toPayment.
  await expect(orderPayText(page)).toHaveText(/^¥ \d+\.\d\d$/)
  await payButton(page).click()
  await answerWechat(page, '取消')
  await expect(orderDetailBanner(page)).toContainText('等待买家付款')
  await orderDetailPage(page).getByRole('button', { name: '返回' }).click()
  await expect(bookPage(page)).toBeVisible()
  // The confirmation page was replaced and not covered, which is why one step back from the order
  // detail reaches the book.
  await expect(page.getByTestId('creat-order-page')).toHaveCount(0)
  expect(await ordersOf(request)).toHaveLength(before + 1)
})

test('a prepay answering 2.5 s late: "支付" is busy until it has answered', async ({ page, request }) => {
  await toPayment(page, request)
  // Set just before the tap and for a single call, so the rest of the road runs at normal speed.
  // The busy state has to be seen within these 2.5 seconds.
  await injectFault(request, { host: 'main', path: '/order/wechat/prepay', delayMs: 2500, times: 1 })
  await payButton(page).click()
  await expect(payButton(page)).toBeDisabled()
  await expect(payButton(page)).toHaveAttribute('aria-busy', 'true')
  await page.screenshot({ path: 'test-results/checkout-paying.png' })
  // The wait of 8 seconds leaves 5.5 beyond the injected delay.
  await expect(wechatSheet(page, '微信支付')).toBeVisible({ timeout: 8000 })
  await answerWechat(page, '取消')
  await expect(orderDetailBanner(page)).toContainText('等待买家付款')
  expect(await calls(request, '/order/wechat/prepay')).toHaveLength(1)
})

test('leaving while the prepay is under way: the cart follows the order placed, and nothing opens', async ({
  page,
  request,
}) => {
  const before = (await ordersOf(request)).length
  await toPayment(page, request)
  await injectFault(request, { host: 'main', path: '/order/wechat/prepay', delayMs: 1500, times: 1 })
  await payButton(page).click()
  await expect(payButton(page)).toBeDisabled()
  await orderPage(page).getByRole('button', { name: '返回' }).click()
  await expect(orderPage(page)).toHaveCount(0)
  // The shopper has left the page that asked, so the stored orders are polled to learn that the
  // order was placed before the cart is checked.
  await expect.poll(async () => (await ordersOf(request)).length, { timeout: 8000 }).toBe(before + 1)
  await expectBackOnTheCart(page)
  await expect(wechatSheet(page, '微信支付')).toHaveCount(0)
  await expect(orderDetailPage(page)).toHaveCount(0)
})

test('"返回首页" on the order-finished page lands on the shell with the home tab', async ({
  page,
  request,
}) => {
  await toPayment(page, request)
  await payButton(page).click()
  await answerWechat(page, '确认')
  const done = topLayer(page).getByTestId('order-sucess-page')
  await done.getByRole('button', { name: '返回首页' }).click()
  await expect(page.getByTestId('shell')).toHaveAttribute('data-selected-tab', '0')
  await expect(topLayer(page).getByTestId('order-sucess-page')).toHaveCount(0)
})
