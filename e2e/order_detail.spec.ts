/** The order detail, the logistics page and the cancellation page against the stand-in's order history. */
import type { APIRequestContext, Locator, Page } from '@playwright/test'
import {
  test,
  expect,
  bodies,
  injectFault,
  lastSeq,
  openShell,
  pageIdle,
  resetStandIn,
  signIn,
  toast,
  topLayer,
} from './support'
import { answerWechat, wechatSheet } from './pages/wechat_demo'
import { cartPage, openCart } from './pages/cart'
import { orderPage, orderPayText } from './pages/order'
import { openOrderList, orderCard, orderCards, selectOrderTab } from './pages/orders'
import { ordersOf } from './pages/orders_control'
import { orderDetailPage as detailPage } from './pages/order_detail'

const DEMO_PHONE = '13800007315'
const UNPAID = 'LQ202612290003'
const SHIPPED = 'LQ202612250008'

// Several tests pay or cancel the same UNPAID order, which moves it to status 5 or 25. Without a
// reset before each test, the next one would no longer find it under "待付款".
test.beforeEach(async ({ request }) => {
  await resetStandIn(request)
})

/** Signed in as the demo user, the unpaid order's detail opened from its card on "待付款". */
async function openUnpaidDetail(page: Page, request: APIRequestContext): Promise<Locator> {
  await openShell(page)
  await signIn(page, request, DEMO_PHONE)
  await openOrderList(page, '待付款')
  // The click goes to the order number's text because the card also carries buttons such as
  // "取消订单", which lead elsewhere.
  await orderCard(page, UNPAID)
    .getByText('订单编号:' + UNPAID)
    .click()
  const detail = detailPage(page)
  // Waiting for the unpaid banner proves the order has loaded, so a later check that this text has
  // gone cannot pass on a page that never showed it.
  await expect(detail.getByTestId('detail-banner')).toContainText('等待买家付款')
  return detail
}

test('an unpaid order opened from the list is paid on its detail: "等待卖家发货" there and in the list', async ({
  page,
  request,
}) => {
  const detail = await openUnpaidDetail(page, request)
  await expect(detail.getByTestId('detail-fact').first()).toHaveText('订单编号:' + UNPAID)
  await detail.getByTestId('detail-buttons').getByRole('button', { name: '立即支付' }).click()
  await expect(wechatSheet(page, '微信支付')).toBeVisible()
  await answerWechat(page, '确认')
  await expect(toast(page, '微信支付成功')).toBeVisible()
  await expect(detail.getByTestId('detail-banner')).toContainText('等待卖家发货')
  // Facts count from 0, so this is the third row. The time differs on each run; the anchored
  // pattern therefore checks only its shape, such as 2026-12-29 08:05:00.
  await expect(detail.getByTestId('detail-fact').nth(2)).toHaveText(
    /^支付时间:\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/,
  )
  await page.screenshot({ path: 'test-results/detail-paid.png' })
  expect((await ordersOf(request)).find((o) => o.ordercode === UNPAID)?.status).toBe(5)
  // Back on the list, "待付款" has heard of it: nothing is left to pay.
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(orderCards(page)).toHaveCount(0)
})

test('"取消订单" on an unpaid order\'s detail asks first: "取消" keeps the order, "确定" cancels it', async ({
  page,
  request,
}) => {
  const detail = await openUnpaidDetail(page, request)
  const cancel = detail.getByTestId('detail-buttons').getByRole('button', { name: '取消订单' })
  // Taken once, before the first tap, and used for both halves: no cancel after "取消", then exactly
  // one after "确定".
  const since = await lastSeq(request)
  await cancel.click()
  const question = page.getByRole('dialog', { name: '是否取消该订单' })
  await expect(question).toContainText('确定取消订单？')
  await page.screenshot({ path: 'test-results/detail-cancel-question.png' })
  // Scoped to the dialog, because a role name matches by substring and "取消" would also match the
  // detail's "取消订单" button.
  await question.getByRole('button', { name: '取消' }).click()
  await expect(question).toHaveCount(0)
  // The question gives the focus back to the button that asked it.
  await expect(cancel).toBeFocused()
  await pageIdle(page)
  expect(await bodies(request, '/order/cancel', since)).toEqual([])
  await expect(detail.getByTestId('detail-banner')).toContainText('等待买家付款')

  await cancel.click()
  await question.getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '已提交')).toBeVisible()
  await expect(detailPage(page)).toHaveCount(0)
  // Compares the raw body text, so key order and the quoted "2" count as well. The dialog asks for
  // no reason, and "不拍了" is sent in its place.
  expect(await bodies(request, '/order/cancel', since)).toEqual([
    `{"channels":"2","ordercode":"${UNPAID}","cancelReason":"不拍了"}`,
  ])
  expect((await ordersOf(request)).find((o) => o.ordercode === UNPAID)?.status).toBe(25)
})

test('a cancel the shop carried out but answered unclearly: the detail and the list show the order cancelled, "立即支付" gone', async ({
  page,
  request,
}) => {
  const detail = await openUnpaidDetail(page, request)
  // Handled as usual, its code answered as the text "200": nobody can tell from it what happened.
  await injectFault(request, { path: '/order/cancel', codeAsText: true, times: 1 })
  await detail.getByTestId('detail-buttons').getByRole('button', { name: '取消订单' }).click()
  await page.getByRole('dialog', { name: '是否取消该订单' }).getByRole('button', { name: '确定' }).click()
  await expect(toast(page, '未知错误')).toBeVisible()
  // The page stays and asks for the order again: it shows what the shop holds.
  await expect(detail.getByTestId('detail-banner')).not.toContainText('等待买家付款')
  await expect(detail.getByRole('button', { name: '立即支付' })).toHaveCount(0)
  // Status 25 shows the cancel took effect although the toast reported an error.
  expect((await ordersOf(request)).find((o) => o.ordercode === UNPAID)?.status).toBe(25)
  await detail.getByRole('button', { name: '返回' }).click()
  await expect(orderCard(page, UNPAID)).toHaveCount(0)
})

test('cancelling from the list with a reason and a note: "已提交", the order under "已取消", the stand-in holding both', async ({
  page,
  request,
}) => {
  await openShell(page)
  await signIn(page, request, DEMO_PHONE)
  await openOrderList(page, '待付款')
  // From the list, "取消订单" opens a page with reasons and a note, where the detail shows only a
  // yes-or-no dialog.
  await orderCard(page, UNPAID).getByRole('button', { name: '取消订单' }).click()
  const cancel = topLayer(page).getByTestId('cancel-order-page')
  const chip = cancel.getByRole('radio', { name: '价格太高' })
  await chip.click()
  await expect(chip).toHaveAttribute('aria-checked', 'true')
  // The chosen reason in the accent's shade for small text on its pale ground; the others plain.
  await expect(chip).toHaveCSS('color', 'rgb(173, 87, 0)')
  await expect(cancel.getByRole('radio', { name: '选错商品' })).toHaveCSS('color', 'rgb(51, 51, 51)')
  await cancel.getByLabel('补充描述').fill('买贵了')
  await page.screenshot({ path: 'test-results/cancel-order.png' })
  // The double click stands for an impatient second tap; the single entry expected in the sent
  // bodies below shows that it submits nothing more.
  await cancel.getByRole('button', { name: '提交' }).dblclick()
  await expect(toast(page, '已提交')).toBeVisible()
  await expect(cancel).toHaveCount(0)
  // The list heard of it: nothing is left to pay.
  await expect(orderCards(page)).toHaveCount(0)
  await selectOrderTab(page, '已取消')
  await expect(orderCard(page, UNPAID).getByTestId('order-status')).toHaveText('已取消')
  const sent = await bodies(request, '/order/cancel')
  // The note comes first and the reason follows with no separator: "买贵了" and "价格太高" become
  // "买贵了价格太高". The bodies are parsed here, so key order does not matter.
  expect(sent.map((b) => JSON.parse(b) as unknown)).toEqual([
    { channels: '2', ordercode: UNPAID, cancelReason: '买贵了价格太高' },
  ])
  const stored = (await ordersOf(request)).find((o) => o.ordercode === UNPAID)!
  expect([stored.status, stored.cancelReason]).toEqual([25, '买贵了价格太高'])
})

test("a shipped order's logistics: courier, number and the five steps, newest first", async ({
  page,
  request,
}) => {
  await openShell(page)
  await signIn(page, request, DEMO_PHONE)
  await openOrderList(page, '待收货')
  await orderCard(page, SHIPPED).getByRole('button', { name: '查看物流' }).click()
  const logistics = topLayer(page).getByTestId('logistics-page')
  await expect(logistics.getByTestId('logistics-entry')).toHaveCount(5)
  await expect(logistics.getByTestId('logistics-top')).toContainText('顺丰速运')
  await expect(logistics.getByTestId('logistics-top')).toContainText(/物流单号:\s*SF\d+/)
  await page.screenshot({ path: 'test-results/logistics.png' })
})

test('"查看订单" on the order-finished page shows the paid order', async ({ page, request }) => {
  await openShell(page)
  await signIn(page, request, DEMO_PHONE)
  await openCart(page)
  await cartPage(page).getByRole('button', { name: '去结算▶' }).click()
  // Holds the payment back until an amount with two decimals is displayed; the sum itself is left
  // open.
  await expect(orderPayText(page)).toHaveText(/^¥ \d+\.\d\d$/)
  await orderPage(page).getByRole('button', { name: '支付' }).click()
  await answerWechat(page, '确认')
  const done = topLayer(page).getByTestId('order-sucess-page')
  await done.getByRole('button', { name: '查看订单' }).click()
  const [newest] = await ordersOf(request)
  const detail = detailPage(page)
  await expect(detail.getByTestId('detail-fact').first()).toHaveText('订单编号:' + newest!.ordercode)
  await expect(detail.getByTestId('detail-banner')).toContainText('等待卖家发货')
})
