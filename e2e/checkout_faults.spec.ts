/**
 * The money road under faults a shop's network has: the amount told is the amount charged, and
 * one checkout places at most one order, also when the app cannot know whether the shop placed it.
 */
import type { APIRequestContext, Page } from '@playwright/test'
import {
  type Fault,
  test,
  expect,
  calls,
  injectFault,
  openShell,
  recordToasts,
  resetStandIn,
  shownToasts,
  signIn,
  toast,
  topLayer,
} from './support'
import { cartPage, openCart } from './pages/cart'
import { homePage } from './pages/home'
import {
  checkoutFromCart,
  feeFailure,
  ORDER_UNKNOWN_TEXT,
  orderItem,
  orderItems,
  orderPage,
  orderPayText,
  payButton,
  pricedAtStandIn,
  settledPayText,
  yuan,
} from './pages/order'
import { orderCard, orderListPage } from './pages/orders'
import { ordersOf } from './pages/orders_control'
import { answerWechat, wechatSheet } from './pages/wechat_demo'

const DEMO_PHONE = '13800007315'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/**
 * Returns when the first book is visible, which does not mean the fees are in; tests that go on to
 * pay or re-price wait for settledPayText as well. A fault meant for the page's first load must be
 * set before this runs.
 */
async function toCheckout(page: Page, request: APIRequestContext): Promise<void> {
  await openShell(page)
  await signIn(page, request, DEMO_PHONE)
  await checkoutFromCart(page)
  await expect(orderItems(page).first()).toBeVisible()
}

/** Pays the order shown in the demo WeChat sheet; the order-finished page's amount. */
async function payAndConfirm(page: Page): Promise<string> {
  await payButton(page).click()
  await expect(wechatSheet(page, '微信支付')).toBeVisible()
  await answerWechat(page, '确认')
  const done = topLayer(page).getByTestId('order-sucess-page')
  await expect(done.getByRole('heading', { name: '订单完成' })).toBeVisible()
  // textContent may be null by its type; the empty string then fails the caller's comparison with
  // the amount shown.
  return (await done.getByTestId('sucess-pay-text').textContent()) ?? ''
}

/**
 * The order list's unpaid tab has taken the confirmation page's place, showing the order placed
 * (`placed` 1) if the shop placed one; back leads where the checkout began, with no "支付" left.
 */
async function expectOnTheUnpaidOrders(
  page: Page,
  request: APIRequestContext,
  before: number,
  placed: number,
): Promise<void> {
  await expect(orderListPage(page)).toBeVisible()
  await expect(orderListPage(page).getByRole('tab', { selected: true })).toHaveText('待付款')
  // Read once the list is on screen, when the shop has dealt with the prepay. With 4 orders before
  // and placed 1 there must be 5; with placed 0, still 4.
  const orders = await ordersOf(request)
  expect(orders).toHaveLength(before + placed)
  // The newest order comes first, so index 0 is the one this checkout placed.
  if (placed) await expect(orderCard(page, orders[0]!.ordercode)).toBeVisible()
  await expect(page.getByTestId('creat-order-page')).toHaveCount(0)
  // The browser's own back, which would bring the confirmation page up again if it had been kept
  // in the history under the list.
  await page.goBack()
  await expect(page.getByTestId('shell')).toBeVisible()
  await expect(page.getByTestId('creat-order-page')).toHaveCount(0)
  // One prepay in the whole test: neither the app by itself nor the way back has sent another. The
  // orders are counted again for the same reason.
  expect(await calls(request, '/order/wechat/prepay')).toHaveLength(1)
  expect(await ordersOf(request)).toHaveLength(before + placed)
}

test.describe('the fees are part of the price', () => {
  test('a fee reply that fails: no amount and no payment; 支付 asks again, and the amount then shown is the one charged', async ({
    page,
    request,
  }) => {
    await openShell(page)
    await signIn(page, request, DEMO_PHONE)
    // Two failures: the page's own load takes the first and the press on 支付 the second, so the
    // third request, from 重试, gets the fees.
    await injectFault(request, { host: 'main', path: '/exfee/list', status: 500, times: 2 })
    await openCart(page)
    await cartPage(page).getByRole('button', { name: '去结算▶' }).click()
    await expect(feeFailure(page)).toBeVisible()
    await expect(orderPayText(page)).toHaveText('')
    // The button is marked by aria-disabled and can still take focus and a press, because pressing
    // it is a way to ask for the fees again.
    await expect(payButton(page)).toHaveAttribute('aria-disabled', 'true')
    await page.screenshot({ path: 'test-results/checkout-fees-failed.png' })
    // By keyboard, as a tap: it asks for the fees again (failing once more) and places nothing.
    await payButton(page).focus()
    await page.keyboard.press('Enter')
    // One request from the load and one from the key press make 2; a press that did nothing would
    // leave it at 1.
    await expect.poll(async () => (await calls(request, '/exfee/list')).length).toBe(2)
    await expect(feeFailure(page)).toBeVisible()
    await feeFailure(page).getByRole('button', { name: '重试' }).click()
    const shown = await settledPayText(page)
    // The press while the fees were missing must not have paid in the background.
    expect(await calls(request, '/order/wechat/prepay')).toHaveLength(0)
    expect(shown).toBe(yuan((await pricedAtStandIn(request, DEMO_PHONE)).pay))

    // The same amount has to appear in three places: on the confirmation page, on the
    // order-finished page and in the order the shop stored.
    expect(await payAndConfirm(page)).toBe(shown)
    expect(yuan((await ordersOf(request))[0]!.totalMoney)).toBe(shown)
  })

  test('a re-pricing whose fee reply fails shows no amount of the old fees; the retry brings the new ones', async ({
    page,
    request,
  }) => {
    await toCheckout(page, request)
    const { order } = await pricedAtStandIn(request, DEMO_PHONE)
    // Waits for the first load's fees. Otherwise that request could use up the single fault set
    // next, and the re-pricing would succeed.
    await settledPayText(page)
    await injectFault(request, { host: 'main', path: '/exfee/list', status: 500, times: 1 })
    const first = order.cartItems[0]!
    await orderItem(page, first.bookname).getByRole('button', { name: '增加数量' }).click()
    // The quantity does change, as the cart's own request went through; what is missing is the
    // price for it.
    await expect(orderItem(page, first.bookname).getByTestId('order-count')).toHaveText(
      String(first.bookCount + 1),
    )
    await expect(feeFailure(page)).toBeVisible()
    await expect(orderPayText(page)).toHaveText('')
    await feeFailure(page).getByRole('button', { name: '重试' }).click()
    expect(await settledPayText(page)).toBe(yuan((await pricedAtStandIn(request, DEMO_PHONE)).pay))
  })
})

test.describe('one checkout, one order', () => {
  test('a prepay answered past the time-out: the unpaid orders take the page’s place, showing the one order placed', async ({
    page,
    request,
  }) => {
    // The client gives up after 10 s without an answer.
    test.setTimeout(60_000)
    await toCheckout(page, request)
    await settledPayText(page)
    const before = (await ordersOf(request)).length
    // The shop places the order at once but answers after 12 s, 2 s past the client's limit. The
    // toast is due at about 10 s, within the 15 s allowed for it below.
    await injectFault(request, { host: 'main', path: '/order/wechat/prepay', replyDelayMs: 12_000, times: 1 })
    await payButton(page).click()
    await expect(toast(page, ORDER_UNKNOWN_TEXT)).toBeVisible({ timeout: 15_000 })
    // Without an answer there is nothing to pay with, so the payment sheet must not open.
    await expect(wechatSheet(page, '微信支付')).toHaveCount(0)
    await expectOnTheUnpaidOrders(page, request, before, 1)
  })

  // The key goes into the test's title, and placed is how many orders the shop has gained. The
  // path is left out of the fault because the loop sets the same one for all three.
  const NO_CLEAN_ANSWER: Record<string, { fault: Omit<Fault, 'path'>; placed: number }> = {
    // The shop placed the order and said so in words the app cannot trust.
    'its code the text "200"': { fault: { codeAsText: true }, placed: 1 },
    // The shop may or may not have placed it: here it did not, and the app cannot tell.
    'HTTP 500': { fault: { status: 500 }, placed: 0 },
    'a body that is no JSON': { fault: { malformed: true }, placed: 0 },
  }
  for (const [name, { fault, placed }] of Object.entries(NO_CLEAN_ANSWER)) {
    test(`a prepay reply with ${name}: told plainly, never "操作成功"; the checkout is spent`, async ({
      page,
      request,
    }) => {
      // Recording starts before the app opens, so a toast that is replaced quickly is still in the
      // list read below.
      await recordToasts(page)
      await toCheckout(page, request)
      await settledPayText(page)
      const before = (await ordersOf(request)).length
      await injectFault(request, { host: 'main', path: '/order/wechat/prepay', times: 1, ...fault })
      await payButton(page).click()
      await expect(toast(page, ORDER_UNKNOWN_TEXT)).toBeVisible()
      // The client's own word on the failure gives way to it at once.
      const shown = await shownToasts(page)
      expect(shown).toContain(ORDER_UNKNOWN_TEXT)
      // 操作成功 is the reply's own message; showing it would tell the shopper of a success the app
      // cannot confirm.
      expect(shown).not.toContain('操作成功')
      await expectOnTheUnpaidOrders(page, request, before, placed)
    })
  }

  test('a load whose code is the text "200" is told as a failure, never by its "操作成功"', async ({
    page,
    request,
  }) => {
    await recordToasts(page)
    await openShell(page)
    await signIn(page, request, DEMO_PHONE)
    // Set before the cart leads to checkout, so it meets the page's first fee request. The body is
    // otherwise a good one, which makes its code's type the thing under test.
    await injectFault(request, { host: 'main', path: '/exfee/list', codeAsText: true, times: 1 })
    await openCart(page)
    await cartPage(page).getByRole('button', { name: '去结算▶' }).click()
    await expect(feeFailure(page)).toBeVisible()
    await expect(toast(page, '加载失败')).toBeVisible()
    const told = await shownToasts(page)
    expect(told).toContain('加载失败')
    expect(told).not.toContain('操作成功')
  })

  test('a "+" during a slow prepay changes nothing: the order-finished page tells what the shop charged', async ({
    page,
    request,
  }) => {
    await toCheckout(page, request)
    const shown = await settledPayText(page)
    const { order } = await pricedAtStandIn(request, DEMO_PHONE)
    const first = order.cartItems[0]!
    const plusButton = orderItem(page, first.bookname).getByRole('button', { name: '增加数量' })
    // The 2.5 s hold the prepay open long enough to look at the locked controls and to tap one of
    // them.
    await injectFault(request, { host: 'main', path: '/order/wechat/prepay', delayMs: 2500, times: 1 })
    await payButton(page).click()
    await expect(plusButton).toBeDisabled()
    await expect(orderPage(page).getByTestId('order-coupon')).toBeDisabled()
    await expect(orderPage(page).getByTestId('order-address')).toBeDisabled()
    await page.screenshot({ path: 'test-results/checkout-paying-still.png' })
    // A tap where the "+" is drawn.
    const box = (await plusButton.boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2)
    // Allows for the 2.5 s delay on top of the usual wait.
    await expect(wechatSheet(page, '微信支付')).toBeVisible({ timeout: 8000 })
    await expect(orderItem(page, first.bookname).getByTestId('order-count')).toHaveText(
      String(first.bookCount),
    )
    await answerWechat(page, '确认')
    const done = topLayer(page).getByTestId('order-sucess-page')
    await expect(done.getByTestId('sucess-pay-text')).toHaveText(shown)
    // The tap must not have reached the cart at all: a change there would leave the page and the
    // charged order with different quantities.
    expect(await calls(request, '/cart/modify')).toHaveLength(0)
    expect(yuan((await ordersOf(request))[0]!.totalMoney)).toBe(shown)
  })
})

test('offline before any toast of the session: the failure is told all the same', async ({
  page,
  context,
}) => {
  // Collects uncaught errors from before the app opens, so the last check covers the start-up as
  // well as the failed tap.
  const errors: string[] = []
  page.on('pageerror', (e) => errors.push(e.message))
  await openShell(page)
  const card = homePage(page).getByTestId('hot-card').first()
  // The card has to be there before the network goes, since nothing more can be loaded afterwards.
  await expect(card).toBeVisible()
  await context.setOffline(true)
  await card.getByRole('button', { name: '加入购物车' }).click()
  // No toast has been shown so far, so whatever showing one needs must already be on the phone;
  // code fetched at first use could not arrive now.
  await expect(toast(page, '未知错误')).toBeVisible()
  await context.setOffline(false)
  expect(errors).toEqual([])
})
