/*
 * Renders the order detail page against a fake server, a fake WeChat and a recording navigator,
 * then checks what it sends, draws, opens, toasts and fires. Nearly every test goes through one
 * opening helper, which returns once the first load has settled; a few rules of request body, load
 * key and time text are also called directly. Where a later reply must differ, the test changes
 * the server's route first and only then triggers the reload, by a WeChat answer, a retry or a
 * page event. Request lists are read afresh on each call, so a count taken before an action can be
 * compared with one after it.
 */
import { describe, expect, it, vi } from 'vitest'
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react'
import type { ReactElement } from 'react'
import { fixtureText } from '../../../fixtures'
import { parseJson } from '../../entity/json'
import { LQOrderListModel } from '../../entity/lqorderlist_entity'
import { pathOf, type Routes } from '../../http/testing/fake_server'
import { setToastAdapter } from '../../platform/toast'
import { FakeWechat } from '../../test/fake_wechat'
import { renderScreen, settle } from '../../test/render_screen'
import { AppEvents, EventBusUtil, PageEvent } from '../../util/lqevent_util'
import { ColorUtils } from '../../util/utilcolor'
import { LQCreatOrderVC } from '../lqcartvc/lqcreat_order_lazy'
import { LQApplyRefundVC } from './lqapply_refund_lazy'
import { LQlogisticsDetailVC } from './lqlogistics_detail_lazy'
import { LQOrderAfterSalesVC } from './lqorder_after_sales_lazy'
import { detailBody, detailKeyAfter, orderTimeText, type DetailKey } from './lqorder_detail_rules'
import { CANCEL_QUESTION, LQOrderDetailVC, type LQOrderDetailVCProps } from './lqorder_detail_vc'

/**
 * These paths serve twice: as keys of the fake server's routes and as the value a request's path
 * is compared with when counting.
 */
const DETAIL = '/api/order/detail'
const CANCEL = '/api/order/cancel'
const PAY = '/api/order/wechat/pay'

/** The fixture's order (status 15, shipped with tracking) with some fields replaced. */
function orderJson(over: Record<string, unknown> = {}): Record<string, unknown> {
  // The fixture is parsed anew on every call, so no test sees another's changes. The replacement
  // is shallow: an override of a nested object such as `address` or `orderPost` drops its other
  // fields unless the caller spreads them in first.
  const base = (JSON.parse(fixtureText('order_detail')) as { data: Record<string, unknown> }).data
  return { ...base, ...over }
}
/**
 * The success envelope. With null as `data` it is still code 200, which the page treats as a reply
 * without an order and not as a failed load.
 */
const reply = (data: unknown) => ({ code: 200, msg: '操作成功', data })

/**
 * `routes` is spread after the default detail route, so a test that passes its own entry for
 * DETAIL replaces it and `data` then goes unused. The result comes back after a settle, so the
 * first reply has already been drawn.
 */
async function openDetail(
  data: unknown = orderJson(),
  routes: Routes = {},
  props: LQOrderDetailVCProps = { type: 0, ordercode: 'LQ20250101120000315' },
) {
  const wechat = new FakeWechat()
  const t = renderScreen(<LQOrderDetailVC {...props} />, {
    server: { [DETAIL]: { body: reply(data) }, ...routes },
    wechat,
    navigator: 'record',
  })
  const { pushed, pops } = t
  await settle()
  // Filters the requests at the moment of the call, so it must be called again after an action; an
  // array kept from before does not grow.
  const sent = (path: string) => t.server.requests.filter((r) => pathOf(r.url) === path)
  // With the recording navigator a pushed page is looked at as a React element: its `type` says
  // which page was opened and its `props` what it was given.
  const page = (i: number) => pushed[i]!.page as ReactElement<Record<string, unknown>>
  return { ...t, wechat, pushed, pops, sent, page }
}

/**
 * The search is limited to the page's own button block, which keeps the buttons of the cancel
 * question out of it. It throws when the button is absent, so a test cannot go on with a click on
 * nothing.
 */
const button = (name: string) => within(screen.getByTestId('detail-buttons')).getByRole('button', { name })
/**
 * A missing block reads as an empty list, which the statuses without buttons rely on. A block
 * drawn with no button in it would throw instead, because `getAllByRole` needs at least one match.
 */
const buttonLabels = () =>
  screen.queryByTestId('detail-buttons')
    ? within(screen.getByTestId('detail-buttons'))
        .getAllByRole('button')
        .map((b) => b.textContent)
    : []
const moneyRows = () => screen.getAllByTestId('detail-money-row').map((r) => r.textContent)
const facts = () => screen.getAllByTestId('detail-fact').map((r) => r.textContent)

/** Local time written out by hand, to check the page's formatter against. */
function localText(d: Date): string {
  // Uses the local getters, so the expected text follows the time zone of the machine running the
  // tests: 04:00:00 UTC is written as 12:00:00 at UTC+8. `getMonth` counts from 0, hence the added
  // 1.
  const p = (n: number) => String(n).padStart(2, '0')
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`
}

describe('order detail: what it asks for', () => {
  // Each row is checked twice, on the rule alone and on the body the page really posts. The two
  // rows expecting {} show that an unset key is left out and the other key is not used in its
  // place, and that the request is sent all the same.
  it.each<[string, number, string | null | undefined, string | null | undefined, Record<string, string>]>([
    ['by prepay id', 1, undefined, 'wx_1', { prepayId: 'wx_1' }],
    ['by order code', 0, 'LQ1', undefined, { ordercode: 'LQ1' }],
    ['type 1 reads only the prepay id', 1, 'LQ1', null, {}],
    ['type 0 without a code', 0, null, 'wx_1', {}],
    ['any type other than 1 goes by code', 7, 'LQ1', 'wx_1', { ordercode: 'LQ1' }],
  ])('%s', async (_, type, ordercode, prepayId, body) => {
    expect(detailBody(type, ordercode, prepayId)).toEqual(body)
    const t = await openDetail(orderJson(), {}, { type, ordercode, prepayId })
    // Asks only that such a request is among those sent, since the first load can go out twice
    // under strict mode. The body is compared as JSON text, so an extra field would fail it.
    expect(t.sent(DETAIL).map((r) => [r.method, r.body])).toContainEqual(['POST', JSON.stringify(body)])
  })
})

describe('order detail: which order it follows', () => {
  it.each<[string, DetailKey, Record<string, unknown> | null, DetailKey]>([
    [
      'opened by prepay id, then by the code of the order that came',
      { type: 1, ordercode: null, prepayId: 'wx_1' },
      { ordercode: 'LQ1' },
      { type: 0, ordercode: 'LQ1', prepayId: null },
    ],
    [
      'a reply without an order keeps the key',
      { type: 1, ordercode: null, prepayId: 'wx_1' },
      null,
      { type: 1, ordercode: null, prepayId: 'wx_1' },
    ],
    [
      'an order without a code keeps the key',
      { type: 1, ordercode: null, prepayId: 'wx_1' },
      { ordercode: null },
      { type: 1, ordercode: null, prepayId: 'wx_1' },
    ],
    [
      'opened by code, it stays by code',
      { type: 0, ordercode: 'LQ1', prepayId: null },
      { ordercode: 'LQ1' },
      { type: 0, ordercode: 'LQ1', prepayId: null },
    ],
  ])('%s', (_name, key, order, next) => {
    // The order goes through JSON text and `fromJson`, as a server's reply would, so the rule gets
    // a real model; null stands for a reply that brought no order.
    const model =
      order === null ? null : LQOrderListModel.fromJson(parseJson(JSON.stringify(orderJson(order))))
    expect(detailKeyAfter(key, model)).toEqual(next)
  })

  it('opened by prepay id, paying again reloads by the order code and shows it paid', async () => {
    const unpaid = orderJson({ orderStatus: 0, paidAt: null })
    const t = await openDetail(
      unpaid,
      { [PAY]: { body: fixtureText('order_wechat_prepay') } },
      { type: 1, ordercode: null, prepayId: 'wx_old' },
    )
    fireEvent.click(button('立即支付'))
    await settle()
    expect(t.sent(PAY).map((r) => r.body)).toEqual(['{"ordercode":"LQ20250101120000315","channels":"2"}'])
    // The route changes after the pay request and before WeChat answers, so only the reload that
    // follows the payment can see status 5.
    t.server.route(DETAIL, { body: reply(orderJson({ orderStatus: 5 })) })
    await t.wechat.answer({ kind: 'pay', errCode: 0 })
    await settle()
    expect(t.toasts).toEqual(['微信支付成功'])
    // Loaded by the old prepay id (twice: the strict mode's second start), then by the order's code.
    const loads = t.sent(DETAIL).map((r) => r.body)
    // `pop` also removes the last load from the list, so the next check covers just the earlier
    // ones, all of which must have used the old prepay id.
    expect(loads.pop()).toBe('{"ordercode":"LQ20250101120000315"}')
    expect(new Set(loads)).toEqual(new Set(['{"prepayId":"wx_old"}']))
    expect(screen.getByTestId('detail-banner')).toHaveTextContent('等待卖家发货')
    expect(buttonLabels()).toEqual(['取消订单'])
  })
})

describe('order detail: what it shows', () => {
  it('a shipped order: banner, latest tracking line, address, books, money and the order facts', async () => {
    await openDetail()
    expect(screen.getByTestId('detail-banner')).toHaveTextContent('卖家已发货')
    expect(screen.getByTestId('detail-tracking')).toHaveTextContent(
      '快件已到达【杭州文三路营业点】，快递员正在派件2025-01-03 09:12:00',
    )
    expect(screen.getByTestId('detail-address').textContent).toBe(
      '林小书   13800007315浙江省杭州市西湖区文三路 90 号 7 幢 315 室',
    )
    expect(screen.getByTestId('detail-post-number').textContent).toBe('物流单号：SF1400073150001')
    expect(screen.getAllByTestId('detail-book').map((b) => b.textContent)).toEqual([
      '小王子圣埃克苏佩里¥ 16.80X 2',
      '草房子曹文轩¥ 33.60X 1',
    ])
    // The fixture's amounts agree with each other: 2 × 16.80 + 33.60 = 67.20 for the books, then
    // 67.20 + 8.00 − 8.00 − 20.00 = 47.20, the total checked next.
    expect(moneyRows()).toEqual(['商品总额¥ 67.20', '运费¥ 8.00', '运费减免-¥ 8.00', '优惠减免-¥ 20.00'])
    expect(screen.getByTestId('detail-total').textContent).toBe('实付金额:¥ 47.20')
    expect(facts()).toEqual([
      '订单编号:LQ20250101120000315',
      '创建时间:' + localText(new Date(Date.UTC(2025, 0, 1, 4, 0, 0))),
      '支付时间:' + localText(new Date(Date.UTC(2025, 0, 1, 4, 0, 30))),
    ])
  })

  // The sign of the discount must not matter: −500 and 500 fen both read "-¥ 5.00", because the
  // rule takes the absolute value and writes the minus itself. Zero is a value and keeps its row,
  // while a missing coupon removes its row.
  it.each<[string, Record<string, unknown>, string[]]>([
    ['a negative discount and a coupon', { discountMoney: -500 }, ['运费减免-¥ 5.00', '优惠减免-¥ 20.00']],
    ['a positive discount reads the same', { discountMoney: 500 }, ['运费减免-¥ 5.00', '优惠减免-¥ 20.00']],
    [
      'a zero discount still has its row; no coupon, no coupon row',
      { discountMoney: 0, userCoupon: null },
      ['运费减免-¥ 0.00'],
    ],
  ])('money: %s', async (_, over, deductions) => {
    await openDetail(orderJson(over))
    // Skips the goods total and the freight, which come first, so the comparison covers the
    // deductions and also fails if one row too many is drawn.
    expect(moneyRows().slice(2)).toEqual(deductions)
  })

  it('without its own tracking number an order shows no tracking row and no number line, whatever the shipment holds', async () => {
    // Only the order's own `postNumber` is cleared; `orderPost` still holds its number, which
    // shows that the shipment's number does not stand in for it here.
    await openDetail(orderJson({ postNumber: null }))
    expect(screen.queryByTestId('detail-tracking')).toBeNull()
    expect(screen.queryByTestId('detail-post-number')).toBeNull()
    expect(screen.getAllByTestId('detail-book')).toHaveLength(2)
  })

  it('a book without a name is titled by its abstract; an unpaid order has an empty payment time', async () => {
    const [first] = orderJson().orderItems as Record<string, unknown>[]
    // Leaves a single book in the order, as `getByTestId` throws on two. The anchored pattern
    // requires the abstract to be the first text of the row, where the name would have been.
    await openDetail(orderJson({ orderStatus: 0, paidAt: null, orderItems: [{ ...first, bookname: null }] }))
    expect(screen.getByTestId('detail-book')).toHaveTextContent(/^献给所有曾是孩子的大人/)
    expect(facts()[2]).toBe('支付时间:')
  })

  it('an address without an id shows both lines empty', async () => {
    // All other address fields are kept, so the empty lines can only come from the missing id.
    await openDetail(orderJson({ address: { ...(orderJson().address as object), id: null } }))
    expect(screen.getByTestId('detail-address').textContent).toBe('')
  })

  // A text without a zone keeps its digits on any machine. 06:07:09Z and 14:07:09+08:00 are the
  // same instant, so both must give the same local text.
  it('times: local time as given, a zone converted, unset empty, anything else as it came', () => {
    expect(
      [
        '2021-03-05T14:07:09',
        '2021-03-05 14:07:09',
        '2021-03-05T06:07:09Z',
        '2021-03-05T14:07:09.000+08:00',
        null,
        undefined,
        '昨天',
      ].map(orderTimeText),
    ).toEqual([
      '2021-03-05 14:07:09',
      '2021-03-05 14:07:09',
      localText(new Date(Date.UTC(2021, 2, 5, 6, 7, 9))),
      localText(new Date(Date.UTC(2021, 2, 5, 6, 7, 9))),
      '',
      '',
      '昨天',
    ])
  })
})

describe('order detail: banner and buttons by status', () => {
  const GREY = ColorUtils.graycolor1
  const DARK = ColorUtils.blackcolor
  // The unpaid banner's red, light on its dark picture.
  const RED = ColorUtils.redlighttextcolor
  // The filled button's red and the outlined button's label: the shades for small text.
  const RED_FILL = ColorUtils.redtextcolor
  const WEB = ColorUtils.weblayercolor
  const WEB_TEXT = ColorUtils.tinttextcolor
  // The look of "查看物流" on a shipped order follows the number inside `orderPost`, not the order's
  // own `postNumber`, so the nested one is cleared and the rest of the shipment kept.
  const noShipmentNumber = { orderPost: { ...(orderJson().orderPost as object), postNumber: null } }
  // After the overrides come the banner's text and colour, then the buttons from left to right,
  // each as label, border colour and label colour.
  it.each<[string, Record<string, unknown>, string, string, Array<[string, string, string]>]>([
    [
      'unpaid',
      { orderStatus: 0 },
      '等待买家付款',
      RED,
      [
        ['取消订单', GREY, DARK],
        ['立即支付', RED_FILL, '#ffffff'],
      ],
    ],
    ['paid', { orderStatus: 5 }, '等待卖家发货', '#ffffff', [['取消订单', GREY, DARK]]],
    [
      'awaiting pickup, always grey',
      { orderStatus: 10 },
      '等待快递揽收',
      '#ffffff',
      [['查看物流', GREY, GREY]],
    ],
    ['shipped with a number', { orderStatus: 15 }, '卖家已发货', '#ffffff', [['查看物流', GREY, DARK]]],
    [
      'shipped without one',
      { orderStatus: 15, ...noShipmentNumber },
      '卖家已发货',
      '#ffffff',
      [['查看物流', GREY, GREY]],
    ],
    [
      'completed',
      { orderStatus: 20 },
      '订单已完成',
      '#ffffff',
      [
        ['申请退款', GREY, DARK],
        ['再次购买', WEB, WEB_TEXT],
      ],
    ],
    ['cancelled', { orderStatus: 25 }, '已取消', '#ffffff', [['再次购买', WEB, WEB_TEXT]]],
    ['unknown', { orderStatus: 30 }, '', '#ffffff', []],
    ['none', { orderStatus: null }, '', '#ffffff', []],
  ])('%s', async (_, over, text, colour, buttons) => {
    await openDetail(orderJson(over))
    const banner = screen.getByTestId('detail-banner')
    // Compares the whole text, since `toHaveTextContent` looks for a part of it and could not
    // establish that the banner of an unknown status is empty.
    expect(banner.textContent).toBe(text)
    expect(banner).toHaveStyle({ color: colour })
    expect(buttonLabels()).toEqual(buttons.map(([label]) => label))
    for (const [label, border, fg] of buttons) {
      expect(button(label)).toHaveStyle({ borderColor: border, color: fg })
      // Grey is a look only: "查看物流" while awaiting pickup has a grey label and must still take a
      // tap.
      expect(button(label)).toBeEnabled()
    }
  })

  it('an order without books has no book block and so no buttons', async () => {
    // Status 0 would otherwise give two buttons, so their absence here is due to the missing books
    // alone.
    await openDetail(orderJson({ orderStatus: 0, orderItems: null }))
    expect(screen.queryByTestId('detail-book')).toBeNull()
    expect(screen.queryByTestId('detail-buttons')).toBeNull()
    expect(facts()[0]).toBe('订单编号:LQ20250101120000315')
  })
})

describe('order detail: the actions that open a page', () => {
  // "取消订单" means two things: on a paid order it opens the refund page, on an unpaid one it sends a
  // cancel request. That is why the test also checks that no cancel request went out.
  it.each<[string, Record<string, unknown>, string, unknown, Record<string, unknown>]>([
    ['paid "取消订单": the refund of the whole order', { orderStatus: 5 }, '取消订单', LQApplyRefundVC, {}],
    ['"查看物流": the logistics page', { orderStatus: 10 }, '查看物流', LQlogisticsDetailVC, { count: 2 }],
    [
      '"申请退款": the after-sales list',
      { orderStatus: 20 },
      '申请退款',
      LQOrderAfterSalesVC,
      { ordercode: 'LQ20250101120000315' },
    ],
    [
      '"再次购买": buy again',
      { orderStatus: 25 },
      '再次购买',
      LQCreatOrderVC,
      { type: 2, ordercode: 'LQ20250101120000315' },
    ],
  ])('%s', async (_, over, label, pageType, props) => {
    const t = await openDetail(orderJson(over))
    fireEvent.click(button(label))
    expect(t.pushed).toHaveLength(1)
    expect(t.page(0).type).toBe(pageType)
    // A partial match: the empty object of the refund row accepts any props, and the model passed
    // there is checked in the next test.
    expect(t.page(0).props).toMatchObject(props)
    expect(t.sent(CANCEL)).toEqual([])
  })

  it('the refund model carries the order code, the first book and what the whole order cost, and no item id', async () => {
    const t = await openDetail(orderJson({ orderStatus: 5 }))
    fireEvent.click(button('取消订单'))
    // Other fields of the model may differ, but both ids must be there as null; undefined would
    // fail. 4720 fen is the 47.20 shown as the order's total, and `itemCount` is that of the first
    // book.
    expect(t.page(0).props.model).toMatchObject({
      ordercode: 'LQ20250101120000315',
      bookname: '小王子',
      itemCount: 2,
      // The whole order is refunded: its total, not one copy of the first book (1680).
      retailPrice: 4720,
      orderItemId: null,
      orderId: null,
    })
  })

  it('the tracking row opens the logistics page with the shipment and the first book', async () => {
    const t = await openDetail()
    fireEvent.click(screen.getByTestId('detail-tracking'))
    const props = t.page(0).props as { orderPost: { postNumber: string }; item: { bookname: string } }
    expect([props.orderPost.postNumber, props.item.bookname]).toEqual(['SF1400073150001', '小王子'])
  })

  it.each([10, 15])(
    'status %i without a shipment number: "查看物流" toasts and opens nothing',
    async (status) => {
      // The order keeps its own `postNumber`; without a shipment that is not enough to open the
      // logistics page.
      const t = await openDetail(orderJson({ orderStatus: status, orderPost: null }))
      fireEvent.click(button('查看物流'))
      expect(t.toasts).toEqual(['未查询到物流信息'])
      expect(t.pushed).toEqual([])
    },
  )
})

describe('order detail: cancelling an unpaid order', () => {
  const unpaid = () => orderJson({ orderStatus: 0, paidAt: null })
  /** "取消订单", and the answer to the one question it asks. */
  const cancel = async (answer: '确定' | '取消' = '确定') => {
    fireEvent.click(button('取消订单'))
    const question = await screen.findByRole('dialog', { name: CANCEL_QUESTION.title })
    expect(question).toHaveTextContent('确定取消订单？')
    fireEvent.click(within(question).getByRole('button', { name: answer }))
    await waitFor(() => expect(screen.queryByRole('dialog')).toBeNull())
  }

  it('asks first: "取消" in the question sends nothing and leaves the order as it was', async () => {
    const t = await openDetail(unpaid())
    await cancel('取消')
    await settle()
    expect(t.sent(CANCEL)).toEqual([])
    expect(t.pops).not.toHaveBeenCalled()
    expect(buttonLabels()).toEqual(['取消订单', '立即支付'])
  })

  it('200 with code 200: closes, then "已提交", then tells the order list; the body carries "不拍了"', async () => {
    const t = await openDetail(unpaid(), { [CANCEL]: { body: { code: 200, msg: '操作成功' } } })
    const show = vi.fn<(text: string) => void>()
    // Takes the place of the toast adapter set up by the render helper, because the order check
    // below needs a mock that records when it was called.
    setToastAdapter({ show, cancel: () => {} })
    // The spy still calls the real `fire`, so listeners get the event as usual.
    const fire = vi.spyOn(EventBusUtil.getInstance(), 'fire')
    await cancel()
    await settle()
    expect(t.sent(CANCEL).map((r) => r.body)).toEqual([
      '{"channels":"2","ordercode":"LQ20250101120000315","cancelReason":"不拍了"}',
    ])
    expect(show.mock.calls.map((c) => c[0])).toEqual(['已提交'])
    expect(fire.mock.calls.map((c) => (c[0] as PageEvent).name)).toEqual([AppEvents.myOrderList])
    // `invocationCallOrder` numbers the calls of all mocks in one sequence, so the numbers of
    // three different mocks can be compared: closing the page, then the toast, then the event.
    const [pop, toast, event] = [t.pops, show, fire].map((m) => m.mock.invocationCallOrder[0]!)
    expect(pop! < toast! && toast! < event!).toBe(true)
  })

  // A refusal is a definite answer: its message is toasted and nothing is asked again. An HTTP
  // error leaves the outcome unknown, so the order list's event is fired, which this page listens
  // to as well.
  it.each<[string, { status?: number; body: unknown }, string[], string[]]>([
    ['a refusal in the body', { body: { code: 400, msg: '订单已支付' } }, ['订单已支付'], []],
    // Nobody knows whether it was cancelled: the order list and this page ask again.
    ['an HTTP error', { status: 500, body: '' }, [], [AppEvents.myOrderList]],
  ])('%s: the page stays as it was; told: %j', async (_, cancelReply, pageToasts, events) => {
    const t = await openDetail(unpaid(), { [CANCEL]: cancelReply })
    const fire = vi.spyOn(EventBusUtil.getInstance(), 'fire')
    const loads = t.sent(DETAIL).length
    await cancel()
    await settle()
    expect(t.pops).not.toHaveBeenCalled()
    expect(fire.mock.calls.map((c) => (c[0] as PageEvent).name)).toEqual(events)
    // One more load for each event fired: none after a refusal, one after the HTTP error.
    expect(t.sent(DETAIL)).toHaveLength(loads + events.length)
    expect(t.toasts.filter((x) => x !== '网络异常')).toEqual(pageToasts)
    expect(t.toasts).not.toContain('已提交')
    expect(buttonLabels()).toEqual(['取消订单', '立即支付'])
  })

  it('a second tap asks no second time, and none while the cancel is under way sends; after a refusal a new tap may try again', async () => {
    const t = await openDetail(unpaid())
    // The first tap opens the question and the helper taps again at once. `findByRole` accepts
    // exactly one dialog, so a second question would fail here.
    fireEvent.click(button('取消订单'))
    await cancel()
    expect(screen.queryAllByRole('dialog')).toEqual([])
    // The cancel request has no route and so stays unanswered. The question can be opened and
    // confirmed again meanwhile, but the count below must remain at one.
    await cancel()
    await settle()
    expect(t.sent(CANCEL)).toHaveLength(1)
    // Refused in the body of an HTTP 200, which ends the request under way and lets the next
    // confirmed tap send a second one.
    act(() => t.sent(CANCEL)[0]!.respond(200, JSON.stringify({ code: 500, msg: '稍后再试' })))
    await settle()
    await cancel()
    await settle()
    expect(t.sent(CANCEL)).toHaveLength(2)
    expect(t.pops).not.toHaveBeenCalled()
  })
})

describe('order detail: paying again', () => {
  const unpaid = () => orderJson({ orderStatus: 0, paidAt: null })

  it('one pay request for a double tap; WeChat gets the request; a failed result toasts and reloads', async () => {
    const t = await openDetail(unpaid(), { [PAY]: { body: fixtureText('order_wechat_prepay') } })
    fireEvent.click(button('立即支付'))
    // Tapped before anything has settled, so the first pay request is still open when the second
    // tap arrives.
    fireEvent.click(button('立即支付'))
    await settle()
    expect(t.sent(PAY).map((r) => r.body)).toEqual(['{"ordercode":"LQ20250101120000315","channels":"2"}'])
    expect(t.wechat.pay).toHaveBeenCalledTimes(1)
    const loads = t.sent(DETAIL).length
    // WeChat will report a failure while the server already has the order as paid. The banner has
    // to follow the reloaded order, not WeChat's result.
    t.server.route(DETAIL, { body: reply(orderJson({ orderStatus: 5 })) })
    await t.wechat.answer({ kind: 'pay', errCode: -1 })
    await settle()
    expect(t.toasts).toContain('微信支付失败')
    expect(t.sent(DETAIL)).toHaveLength(loads + 1)
    expect(screen.getByTestId('detail-banner')).toHaveTextContent('等待卖家发货')
  })

  // Code 200 alone does not start a payment. In the second row the server's own message is not
  // shown either: the toast list must hold just "微信支付失败".
  it.each<[string, unknown]>([
    ['without openID', { code: 200, msg: '操作成功', data: { openID: null, timeStamp: '1' } }],
    ['with an error msg and no data', { code: 200, msg: '订单已支付', data: null }],
  ])('a pay reply of code 200 %s is a failure: "微信支付失败", no payment', async (_name, body) => {
    const t = await openDetail(unpaid(), { [PAY]: { body } })
    fireEvent.click(button('立即支付'))
    await settle()
    expect(t.toasts).toEqual(['微信支付失败'])
    expect(t.wechat.pay).not.toHaveBeenCalled()
  })

  it('a pay response for a payment it did not start changes nothing', async () => {
    const t = await openDetail(unpaid())
    const loads = t.sent(DETAIL).length
    // Nothing was tapped, so this success belongs to no payment of the page; acting on it would
    // show up as a toast or an extra load.
    await t.wechat.answer({ kind: 'pay', errCode: 0 })
    await settle()
    expect(t.toasts).toEqual([])
    expect(t.sent(DETAIL)).toHaveLength(loads)
  })
})

describe('order detail: loads', () => {
  it('a reply without data leaves an empty body that a pull can still reload', async () => {
    // Null `data` in a successful reply gives the empty view without a toast, unlike the error
    // code in the next test, which gives the failure view.
    const t = await openDetail(null)
    expect(screen.queryByTestId('detail-banner')).toBeNull()
    expect(screen.getByTestId('detail-none')).toBeInTheDocument()
    expect(document.querySelector('.adm-pull-to-refresh')).not.toBeNull()
    expect(t.toasts).toEqual([])
  })

  it('a failed first load shows the failure view, whose retry loads the order', async () => {
    const t = await openDetail(null, { [DETAIL]: { body: { code: 500, msg: '服务繁忙' } } })
    expect(screen.getByTestId('load-failure')).toHaveTextContent('服务繁忙')
    // The route must be working before the tap, since the retry sends its request straight away.
    t.server.route(DETAIL, { body: reply(orderJson()) })
    fireEvent.click(screen.getByText('重新加载'))
    await settle()
    expect(screen.getByTestId('detail-banner')).toHaveTextContent('卖家已发货')
  })

  it.each([AppEvents.myOrderList, AppEvents.applyRefund])(
    '"%s" reloads it; a failed reload keeps the order',
    async (name) => {
      const t = await openDetail()
      t.server.route(DETAIL, { body: reply(orderJson({ orderStatus: 20 })) })
      EventBusUtil.getInstance().fire(new PageEvent(name))
      await settle()
      expect(screen.getByTestId('detail-banner')).toHaveTextContent('订单已完成')
      // The order shown by now has status 20, so the checks after the failed reload prove that the
      // last loaded order stays, not the one the page opened with.
      t.server.route(DETAIL, { status: 500, body: '' })
      EventBusUtil.getInstance().fire(new PageEvent(name))
      await settle()
      expect(screen.getByTestId('detail-banner')).toHaveTextContent('订单已完成')
      expect(buttonLabels()).toEqual(['申请退款', '再次购买'])
    },
  )

  it('only the latest load applies, whichever reply comes last', async () => {
    // No route: every load waits until the test answers it.
    const t = renderScreen(<LQOrderDetailVC type={0} ordercode="LQ20250101120000315" />, {
      wechat: new FakeWechat(),
    })
    await settle()
    // A function, because requests are added after each event and the list has to be read again.
    const loads = () => t.server.requests.filter((r) => pathOf(r.url) === DETAIL)
    act(() => loads()[0]!.respond(200, JSON.stringify(reply(orderJson()))))
    await settle()
    EventBusUtil.getInstance().fire(new PageEvent(AppEvents.myOrderList))
    await settle()
    EventBusUtil.getInstance().fire(new PageEvent(AppEvents.applyRefund))
    await settle()
    // The last two requests are those of the two events, the earlier one first.
    const [older, newer] = loads().slice(-2)
    act(() => newer!.respond(200, JSON.stringify(reply(orderJson({ orderStatus: 25 })))))
    await settle()
    // The older reply comes last and carries status 20; if it were applied, the banner would
    // change from "已取消" to "订单已完成".
    act(() => older!.respond(200, JSON.stringify(reply(orderJson({ orderStatus: 20 })))))
    await settle()
    expect(screen.getByTestId('detail-banner')).toHaveTextContent('已取消')
  })
})
