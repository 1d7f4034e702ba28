/** From the cart to the order confirmation page: the order as the stand-in prices it. */
import { test, expect, injectFault, openShell, resetStandIn, signIn, toast } from './support'
import {
  checkoutFromCart,
  orderItem,
  orderItems,
  orderPage,
  orderPayText,
  payButton,
  pricedAtStandIn,
  yuan,
} from './pages/order'

/**
 * After a reset this account has a cart with ticked books, a default address (林小书) and a usable
 * coupon; the tests that sign in with it need all three.
 */
const DEMO_PHONE = '13800007315'

test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

test('"去结算▶" shows the ticked books, the default address, the fees, the chosen coupon and the amount the stand-in charges', async ({
  page,
  request,
}) => {
  await openShell(page)
  await signIn(page, request, DEMO_PHONE)
  await checkoutFromCart(page)
  const { order, pay } = await pricedAtStandIn(request, DEMO_PHONE)
  await expect(orderItems(page)).toHaveCount(order.cartItems.length)
  for (const line of order.cartItems) await expect(orderItem(page, line.bookname)).toBeVisible()
  await expect(orderPage(page).getByTestId('order-address')).toContainText('林小书')
  await expect(orderPage(page).getByTestId('order-address')).toContainText('浙江省杭州市西湖区')
  // 60.90 yuan of books: freight, no "满99包邮" yet.
  await expect(orderPage(page).getByTestId('order-fee-1')).toHaveText('运费¥8.00')
  // The second fee line stays on the page when it takes nothing off, as a zero amount.
  await expect(orderPage(page).getByTestId('order-fee-2')).toHaveText('-¥0.00')
  await expect(orderPage(page).getByTestId('order-coupon')).toContainText('【智能推荐】')
  // The test needs a coupon to be chosen: without one, the non-null mark lets undefined through
  // and this line throws.
  await expect(orderPage(page).getByTestId('order-coupon')).toContainText(yuan(order.useCoupon!.cpValue!))
  await expect(orderPayText(page)).toHaveText(yuan(pay))
  await page.screenshot({ path: 'test-results/checkout.png' })

  // A plus re-prices the order at the stand-in.
  const first = order.cartItems[0]!
  // The order was read before this tap, so its bookCount is the old quantity and the page must
  // show one more.
  await orderItem(page, first.bookname).getByRole('button', { name: '增加数量' }).click()
  await expect(orderItem(page, first.bookname).getByTestId('order-count')).toHaveText(
    String(first.bookCount + 1),
  )
  const after = await pricedAtStandIn(request, DEMO_PHONE)
  expect(after.order.realPrice).toBeGreaterThan(order.realPrice)
  await expect(orderPayText(page)).toHaveText(yuan(after.pay))
})

test('a plus whose "/cart/modify" fails changes nothing', async ({ page, request }) => {
  await openShell(page)
  await signIn(page, request, DEMO_PHONE)
  await checkoutFromCart(page)
  const { order, pay } = await pricedAtStandIn(request, DEMO_PHONE)
  await expect(orderPayText(page)).toHaveText(yuan(pay))
  // Set once the page has loaded and for one request, so it is the tap below that fails.
  await injectFault(request, { host: 'main', path: '/cart/modify', status: 500, times: 1 })
  const first = order.cartItems[0]!
  await orderItem(page, first.bookname).getByRole('button', { name: '增加数量' }).click()
  await expect(toast(page, '网络异常')).toBeVisible()
  // Checked after the toast: before the failure is known, an unchanged count and amount would
  // prove nothing.
  await expect(orderItem(page, first.bookname).getByTestId('order-count')).toHaveText(String(first.bookCount))
  await expect(orderPayText(page)).toHaveText(yuan(pay))
  expect((await pricedAtStandIn(request, DEMO_PHONE)).order.realPrice).toBe(order.realPrice)
})

test('a new shopper without an address sees "请填写收货地址" and, with no usable coupon, "无可用"', async ({
  page,
  request,
}) => {
  await openShell(page)
  // Signing in without a number gives a shopper with no address and no usable coupon.
  await signIn(page, request)
  // One book in the cart, bought at once from its detail page.
  await page.getByTestId('shell').getByText('小王子', { exact: true }).first().click()
  await page.getByRole('button', { name: '立即购买' }).click()
  await expect(orderPage(page)).toBeVisible()
  await expect(orderItems(page)).toHaveCount(1)
  // A plain string must match the element's whole text, so the label and the prompt run together
  // here and no address can stand between them.
  await expect(orderPage(page).getByTestId('order-address')).toHaveText('收货地址请填写收货地址')
  await expect(orderPage(page).getByTestId('order-coupon')).toContainText('无可用')
  await page.screenshot({ path: 'test-results/checkout-new-shopper.png' })
})

test('books that did not load: the failure view and a disabled "支付"; "重新加载" brings the order and "支付" back', async ({
  page,
  request,
}) => {
  await openShell(page)
  await signIn(page, request, DEMO_PHONE)
  // The fault has to be in place before the page asks for its books. It fails one request, which
  // lets 重新加载 succeed.
  await injectFault(request, { host: 'main', path: '/cart/getCheckedList', status: 500, times: 1 })
  await checkoutFromCart(page)
  const failure = orderPage(page).getByTestId('load-failure')
  await expect(failure).toBeVisible()
  await expect(payButton(page)).toBeDisabled()
  await page.screenshot({ path: 'test-results/checkout-failed.png' })
  await failure.getByRole('button', { name: '重新加载' }).click()
  await expect(orderItems(page).first()).toBeVisible()
  // Payment comes back with the books; the shopper need not leave the page and start again.
  await expect(payButton(page)).toBeEnabled()
})
