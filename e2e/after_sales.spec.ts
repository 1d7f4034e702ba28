/**
 * Refunds against the stand-in: a paid order cancelled through the refund page, the after-sales
 * list opened for one order, a refund settled by the shop, and one book refunded from the list.
 */
import {
  test,
  expect,
  bodies,
  injectFault,
  lastSeq,
  openShell,
  pullToRefresh,
  resetStandIn,
  signIn,
  toast,
  topLayer,
} from './support'
import {
  afterSalesEmpty,
  afterSalesPage,
  afterSalesPane,
  afterSalesRow,
  afterSalesRows,
  afterSalesSearch,
  openAfterSales,
  paneLoaded,
  refundItem,
  refundNote,
  refundPage,
  refundReason,
  selectAfterSalesTab,
  shownRows,
  submitRefund,
} from './pages/after_sales'
import { openOrderList, orderCard, orderListPage, selectOrderTab } from './pages/orders'
import { ordersOf, settleRefund } from './pages/orders_control'

/**
 * The account that owns the orders named below. Their states are the ones that hold right after a
 * reset.
 */
const DEMO_PHONE = '13800007315'
/** Paid, not shipped; two books, the first 窗边的小豆豆 at ¥ 44.10. */
const PAID = 'LQ202612280005'
/** Completed four days ago, one book (活着, ¥ 24.00), nothing applied for. */
const RECENT = 'LQ202612230010'
/** Completed, two books: 城南旧事 being refunded (record 70003), 骆驼祥子 refunded. */
const WITH_REFUNDS = 'LQ202612220011'
/**
 * The id under which the shop's side settles this refund, and by which the stored record is found
 * again.
 */
const PROCESSING_REFUND = 70003
/** Completed long ago: its book may be applied for, but the order has timed out. */
const TIMED_OUT = 'LQ202612200014'

// The tests change the same orders, and the refund of 城南旧事 is settled twice, once per outcome, so
// each test needs the data put back before it signs in.
test.beforeEach(async ({ page, request }) => {
  await resetStandIn(request)
  await openShell(page)
  await signIn(page, request, DEMO_PHONE)
})

test('a paid order\'s "取消订单" refunds it whole: the order moves to "已取消" and its books to "处理中"', async ({
  page,
  request,
}) => {
  const since = await lastSeq(request)
  await openOrderList(page, '待发货')
  await orderCard(page, PAID).getByRole('button', { name: '取消订单' }).click()
  // The refund page shows the order's first book; its amount is what the whole order cost, as the
  // card says, not one copy of that book (¥ 44.10).
  const paid = (await ordersOf(request)).find((o) => o.ordercode === PAID)!.totalMoney
  await expect(refundItem(page)).toContainText('窗边的小豆豆')
  await expect(refundItem(page)).toContainText(`退款金额:¥ ${(paid / 100).toFixed(2)}`)
  expect(paid).toBeGreaterThan(4410)
  await expect(refundReason(page, '商品破损')).toHaveAttribute('aria-checked', 'true')
  await submitRefund(page)

  await expect(toast(page, '申请成功')).toBeVisible()
  await expect(refundPage(page)).toHaveCount(0)
  // Back on the order list, which has reloaded: the order is no longer awaiting shipment.
  await expect(orderCard(page, PAID)).toHaveCount(0)
  await selectOrderTab(page, '已取消')
  await expect(orderCard(page, PAID).getByTestId('order-status')).toHaveText('已取消')

  const sent = (await bodies(request, '/order/refund', since)).map(
    (b) => JSON.parse(b) as Record<string, unknown>,
  )
  expect(sent).toEqual([{ channels: '2', orderItemId: null, ordercode: PAID, refundReason: '商品破损' }])
  expect(Object.keys(sent[0]!)).toEqual(['channels', 'orderItemId', 'ordercode', 'refundReason'])
  const stored = (await ordersOf(request)).find((o) => o.ordercode === PAID)!
  expect(stored.status).toBe(25)
  expect(stored.refunds.map((r) => [r.orderItemId, r.refundStatus, r.refundReason]).sort()).toEqual(
    stored.items.map((i) => [i.id, 0, '商品破损']).sort(),
  )

  await orderListPage(page).getByRole('button', { name: '返回' }).click()
  await openAfterSales(page)
  await selectAfterSalesTab(page, '处理中')
  await expect(afterSalesRow(page, PAID)).toHaveCount(2)
  for (const row of await afterSalesRow(page, PAID).all())
    await expect(row.getByTestId('after-sales-status')).toHaveText('处理中...')
})

test('"更多" → "申请退款" of a completed order opens the list for that order only, in every tab', async ({
  page,
  request,
}) => {
  await openOrderList(page, '全部订单')
  // Taken after the order list has opened and before the after-sales list does, so that all three
  // tab requests fall behind the mark.
  const since = await lastSeq(request)
  const card = orderCard(page, WITH_REFUNDS)
  // The menu closes when the shopper taps elsewhere, and opens again.
  await card.getByRole('button', { name: '更多' }).click()
  const entry = page.locator('.adm-popover-menu-item').filter({ hasText: '申请退款' })
  await expect(entry).toBeVisible()
  // The app bar's title: outside the menu, and no control of its own.
  await page.mouse.click(195, 22)
  await expect(entry).toBeHidden()
  await card.getByRole('button', { name: '更多' }).click()
  await entry.click()

  await expect(afterSalesPage(page)).toBeVisible()
  await expect(afterSalesSearch(page)).toHaveValue(WITH_REFUNDS)
  // Both books have a refund, so none is left to apply for; the other tabs hold one each.
  await expect(afterSalesEmpty(page)).toBeVisible()
  await selectAfterSalesTab(page, '处理中')
  // Changing the tab starts a request, so the rows are polled until they read as order number,
  // slash and title.
  await expect.poll(() => shownRows(page)).toEqual([`${WITH_REFUNDS} / 城南旧事`])
  await selectAfterSalesTab(page, '已完成')
  await expect.poll(() => shownRows(page)).toEqual([`${WITH_REFUNDS} / 骆驼祥子`])
  await expect(afterSalesRow(page, WITH_REFUNDS).getByTestId('after-sales-status')).toHaveText('退款成功')

  const sent = (await bodies(request, '/refund/list', since)).map(
    (b) => JSON.parse(b) as Record<string, unknown>,
  )
  // The types '1', '2' and '3' follow the order in which the tabs were visited. Each is asked
  // once, for page 1 and with the order number, the empty first tab included.
  expect(sent.map((b) => [b.ordercode, b.refundType, b.pageNum])).toEqual([
    [WITH_REFUNDS, '1', 1],
    [WITH_REFUNDS, '2', 1],
    [WITH_REFUNDS, '3', 1],
  ])
})

/**
 * Two outcomes and two ways of reloading are paired, so two tests touch all four values without
 * running the four combinations. The const assertion keeps the literal types, which the
 * comparisons below are checked against.
 */
const settlements = [
  { outcome: 'refunded', reload: 'pull', shown: '退款成功' },
  { outcome: 'failed', reload: 'reopen', shown: '退款失败' },
] as const

for (const { outcome, reload, shown } of settlements) {
  test(`a refund the shop settles as ${outcome} leaves "处理中" for "已完成" after a ${reload}`, async ({
    page,
    request,
  }) => {
    await openAfterSales(page)
    await selectAfterSalesTab(page, '处理中')
    // A locator is looked up anew at each use, so this one also finds the row later, under 已完成.
    const row = afterSalesRow(page, WITH_REFUNDS, '城南旧事')
    await expect(row.getByTestId('after-sales-status')).toHaveText('处理中...')

    // The refund is settled behind the page's back. Nothing here expects the open list to notice
    // by itself; the reload below brings the change in.
    await settleRefund(request, PROCESSING_REFUND, outcome)
    if (reload === 'pull') {
      await pullToRefresh(page, afterSalesRows(page).first())
    } else {
      await afterSalesPage(page).getByRole('button', { name: '返回' }).click()
      await expect(afterSalesPage(page)).toHaveCount(0)
      // The reopened list does not rely on the earlier tab choice, so 处理中 is selected again before
      // it is checked.
      await openAfterSales(page)
      await selectAfterSalesTab(page, '处理中')
    }
    await expect(afterSalesEmpty(page)).toBeVisible()
    await selectAfterSalesTab(page, '已完成')
    await expect(row.getByTestId('after-sales-status')).toHaveText(shown)
    // The stored status is 10 for a refund paid out and 15 for a failed one; an open refund has 0,
    // as the other tests show.
    expect((await ordersOf(request)).find((o) => o.ordercode === WITH_REFUNDS)!.refunds).toContainEqual(
      expect.objectContaining({ id: PROCESSING_REFUND, refundStatus: outcome === 'refunded' ? 10 : 15 }),
    )
  })
}

test('one book refunded from "退货申请": a refused send keeps the choice, the next is "申请成功" and the row moves on', async ({
  page,
  request,
}) => {
  await openAfterSales(page)
  await paneLoaded(page)
  // A timed-out row only explains itself.
  await afterSalesRow(page, TIMED_OUT).getByRole('button', { name: '申请退款' }).click()
  await expect(toast(page, '订单已超时，不能申请退款,请联系客服！')).toBeVisible()
  await expect(refundPage(page)).toHaveCount(0)

  // The rows before the refund serve as the yardstick: at the end the same list, in the same
  // order, must be there without this one book.
  const before = await shownRows(page)
  expect(before).toContain(`${RECENT} / 活着`)
  await afterSalesRow(page, RECENT).getByRole('button', { name: '申请退款' }).click()
  await expect(refundItem(page)).toContainText('活着')
  await expect(refundItem(page)).toContainText('退款金额:¥ 24.00')

  const since = await lastSeq(request)
  // The fault is used up by the first send, so the second goes through. The mark is taken before
  // it because the refused send is counted as well.
  await injectFault(request, { host: 'main', path: '/order/refund', status: 500, times: 1 })
  await submitRefund(page, { reason: '其他', note: '封面撕坏' })
  await expect(toast(page, '网络异常')).toBeVisible()
  await expect(refundPage(page)).toBeVisible()
  await expect(refundReason(page, '其他')).toHaveAttribute('aria-checked', 'true')
  await expect(refundNote(page)).toHaveValue('封面撕坏')

  // Nothing is passed this time, so what is sent comes from the reason and note the page has kept.
  await submitRefund(page)
  await expect(toast(page, '申请成功')).toBeVisible()
  await expect(refundPage(page)).toHaveCount(0)
  await expect(topLayer(page).getByTestId('after-sales-page')).toBeVisible()
  // The first tab has reloaded without the book.
  await expect.poll(() => shownRows(page)).toEqual(before.filter((r) => r !== `${RECENT} / 活着`))

  const stored = (await ordersOf(request)).find((o) => o.ordercode === RECENT)!
  const sent = (await bodies(request, '/order/refund', since)).map(
    (b) => JSON.parse(b) as Record<string, unknown>,
  )
  // The note is put in front of the reason without a separator: 封面撕坏 and 其他 become 封面撕坏其他. The
  // item id is read from the stored order, not written down here.
  const body = {
    channels: '2',
    orderItemId: stored.items[0]!.id,
    ordercode: RECENT,
    refundReason: '封面撕坏其他',
  }
  expect(sent).toEqual([body, body])
  // Two sends reached the path but one refund is stored, so the refused one left nothing behind.
  expect(stored.refunds).toEqual([
    expect.objectContaining({
      orderItemId: stored.items[0]!.id,
      refundStatus: 0,
      refundReason: '封面撕坏其他',
    }),
  ])
  await selectAfterSalesTab(page, '处理中')
  await expect(afterSalesRow(page, RECENT).getByTestId('after-sales-status')).toHaveText('处理中...')
})

test('a list that fails to load offers a retry, which shows the rows', async ({ page, request }) => {
  // Set before the list is opened, because opening it sends the request that has to fail. The
  // retry is the second request and is answered normally.
  await injectFault(request, { host: 'main', path: '/refund/list', status: 500, times: 1 })
  await openAfterSales(page)
  const failure = afterSalesPane(page).getByTestId('load-failure')
  await expect(failure).toContainText('加载失败')
  await expect(toast(page, '网络异常')).toBeVisible()
  await failure.getByRole('button', { name: '重新加载' }).click()
  await expect(afterSalesRow(page, RECENT)).toBeVisible()
})
