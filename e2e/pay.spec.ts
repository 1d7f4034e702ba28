/** The whole buying road with the demo WeChat sheet: one order per intent, and where the shopper lands. */
import type { APIRequestContext, Page } from '@playwright/test'
import { test, expect, bodies, calls, openShell, resetStandIn, signIn, topLayer } from './support'
import { cartPage, cartRows, openCart } from './pages/cart'
import { orderPage, orderPayText } from './pages/order'
import { answerWechat, wechatSheet } from './pages/wechat_demo'

const DEMO_PHONE = '13800007315'

// The tests place orders for the same demo user, and the checks on order and prepay counts need a
// known starting state.
test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

interface StoredOrder {
  ordercode: string
  prepayId: string
  status: number
  totalMoney: number
  items: Array<{ bookId: number; bookCount: number }>
}

/**
 * The list comes newest first, so the tests take its first entry as the order they have just
 * placed.
 */
async function ordersAtStandIn(request: APIRequestContext): Promise<StoredOrder[]> {
  const res = await request.get(`/__stand-in/orders?phone=${DEMO_PHONE}`)
  return ((await res.json()) as { orders: StoredOrder[] }).orders
}

/**
 * Signs in, goes from the cart to the confirmation page and leaves the browser there, ready for
 * "支付". Returns the amount shown, for comparison with later screens and the stored order.
 */
async function toPayment(page: Page, request: APIRequestContext): Promise<string> {
  await openShell(page)
  await signIn(page, request, DEMO_PHONE)
  await openCart(page)
  await cartPage(page).getByRole('button', { name: '去结算▶' }).click()
  await expect(orderPage(page).getByTestId('order-item').first()).toBeVisible()
  // textContent reads once without retrying, so the amount must have taken its final form first.
  // "¥ 12.30" passes; an empty or negative amount does not.
  await expect(orderPayText(page)).toHaveText(/^¥ \d+\.\d\d$/)
  return (await orderPayText(page).textContent()) ?? ''
}

test('cart → "去结算▶" → "支付" (tapped twice) → "确认": one paid order, the same amount, the books gone from the cart', async ({
  page,
  request,
}) => {
  // The whole road, with the pay button's three-second debounce waited out once.
  test.setTimeout(60_000)
  // The demo user may have orders already, so the test compares against this count instead of
  // expecting exactly one order.
  const before = (await ordersAtStandIn(request)).length
  const payText = await toPayment(page, request)
  await orderPage(page).getByRole('button', { name: '支付' }).dblclick()
  await expect(wechatSheet(page, '微信支付')).toBeVisible()
  await answerWechat(page, '确认')

  const done = topLayer(page).getByTestId('order-sucess-page')
  await expect(done.getByRole('heading', { name: '订单完成' })).toBeVisible()
  await expect(done.getByTestId('sucess-pay-text')).toHaveText(payText)
  await expect(done.getByTestId('sucess-address')).toContainText('林小书')
  await expect(done.getByTestId('sucess-book').first()).toBeVisible()
  await page.screenshot({ path: 'test-results/order-finished.png' })

  // Both taps of the double click are over by now, so a single prepay request shows that the
  // second tap started no payment of its own.
  expect(await calls(request, '/order/wechat/prepay')).toHaveLength(1)
  const orders = await ordersAtStandIn(request)
  expect(orders).toHaveLength(before + 1)
  expect(orders[0]!.status).toBe(5)
  // The stored total is in fen: 1230 becomes "¥ 12.30", the same form as the text read before
  // paying.
  expect('¥ ' + (orders[0]!.totalMoney / 100).toFixed(2)).toBe(payText)

  // Back on the confirmation page, "支付" makes no second order for the same books.
  await done.getByRole('button', { name: '返回', exact: true }).click()
  await expect(orderPage(page)).toBeVisible()
  // A tap inside the debounce would be dropped by the button itself, and the checks below would
  // then pass without testing the rule against a second order.
  await page.waitForTimeout(3100) // past the pay button's three-second debounce
  await orderPage(page).getByRole('button', { name: '支付' }).click()
  await expect(wechatSheet(page, '微信支付')).toHaveCount(0)
  expect(await calls(request, '/order/wechat/prepay')).toHaveLength(1)

  // The cart no longer lists the ordered books.
  await orderPage(page).getByRole('button', { name: '返回' }).click()
  await expect(cartRows(page)).toHaveCount(2)
  await expect(cartRows(page).filter({ hasText: '小王子' })).toHaveCount(0)
})

test('"取消" in WeChat lands on the order detail by prepay id, with the order unpaid at the stand-in', async ({
  page,
  request,
}) => {
  await toPayment(page, request)
  await orderPage(page).getByRole('button', { name: '支付' }).click()
  // No separate wait for the sheet is needed, as the click inside answerWechat waits until its
  // button can be tapped.
  await answerWechat(page, '取消')
  const detail = topLayer(page).getByTestId('order-detail-page')
  await expect(detail).toBeVisible()
  const [order] = await ordersAtStandIn(request)
  // An unpaid order stays at status 0, whereas the paid one in the test above reads 5.
  expect(order!.status).toBe(0)
  await expect(detail.getByTestId('detail-banner')).toContainText('等待买家付款')
  await expect(detail.getByTestId('detail-fact').first()).toContainText(order!.ordercode)
  const asked = await bodies(request, '/order/detail')
  // The bodies are raw JSON text, so they are parsed before comparing. One matching request is
  // enough, but it must hold prepayId and no other field, which proves the page asked by prepay id
  // and not by order code.
  expect(asked.map((b) => JSON.parse(b) as unknown)).toContainEqual({ prepayId: order!.prepayId })
})

test('"返回首页" on the order-finished page lands on the shell with the home tab', async ({
  page,
  request,
}) => {
  await toPayment(page, request)
  await orderPage(page).getByRole('button', { name: '支付' }).click()
  await answerWechat(page, '确认')
  const done = topLayer(page).getByTestId('order-sucess-page')
  await done.getByRole('button', { name: '返回首页' }).click()
  // Tabs are numbered from 0, the home tab, and the attribute holds the number as text.
  await expect(page.getByTestId('shell')).toHaveAttribute('data-selected-tab', '0')
  await expect(topLayer(page).getByTestId('order-sucess-page')).toHaveCount(0)
})
