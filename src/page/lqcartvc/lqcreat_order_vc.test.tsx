/*
 * Drives the order confirmation page against a fake server, a recording navigator and a fake
 * WeChat. The first group checks which request each way into the page makes; the next ones check
 * the priced order, then the address and coupon choices that alter it. The last group follows a
 * payment from the tap through the prepay reply to WeChat's answer, and checks which page opens.
 * Pages that would open are not visited: the tests read them from the recorded pushes and call
 * their onSelect as the shopper's choice would.
 */
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { fireEvent, screen, within } from '@testing-library/react'
import type { ReactElement } from 'react'
import { LQCreatOrderVC, addressLines } from './lqcreat_order_vc'
import { LQAddressListPage } from '../lquservc/lqaddress_list_lazy'
import { LQSelectCouponVC } from '../lqcouponvc/lqselect_coupon_lazy'
import { LQOrderDetailVC } from '../lquservc/lqorder_detail_lazy'
import { LQOrderSucessVC } from './lqorder_sucess_lazy'
import { FakeWechat } from '../../test/fake_wechat'
import { EventBusUtil, PageEvent } from '../../util/lqevent_util'
import { pathOf, type Routes } from '../../http/testing/fake_server'
import { renderScreen, settle } from '../../test/render_screen'
import { addressJson, cartLineJson, cartReplyJson } from '../../test/cart_lines'
import type { LQUserAddressModel } from '../../entity/lquser_address_entity'
import type { LQMyCouponModel } from '../../entity/lqmycoupon_entity'

const BUY = '/api/order/buy'
const CHECKED = '/api/cart/getCheckedList'
const CLONE = '/api/order/clone'
const MODIFY = '/api/cart/modify'
const ADDRESS = '/api/address/getDefualtAddress'
const FEES = '/api/exfee/list'

/**
 * A stock of 3 leaves room for a plus on a line of one book; the test of the stock limit starts at
 * 3 instead.
 */
const item = (bookId: number, over: Record<string, unknown> = {}) =>
  cartLineJson(bookId, { remainingQuantity: 3, ...over })

const coupon = (over: Record<string, unknown> = {}) => ({
  cpName: '满10减2',
  cpType: 1,
  endDate: '2027-01-31 23:59:59',
  id: 9,
  canUse: true,
  limitValue: 1000,
  intelliSense: true,
  beginDate: '2026-12-01 00:00:00',
  cpId: 3,
  cpValue: 200,
  ...over,
})

/**
 * Amounts are in hundredths of a yuan. Leaving out useCoupon gives the standard coupon, while an
 * explicit null stays null and makes an order without one.
 */
const priced = (items: unknown[], realPrice: number, useCoupon: unknown = coupon()) =>
  cartReplyJson(items, { realPrice, totalPrice: 2 * realPrice, useCoupon })

const ADDRESS_REPLY = { code: 200, data: addressJson() }

/**
 * The two fees cancel out: 800 − 800 = 0. In the totals, then, only the coupon moves the amount to
 * pay, though the reduction still counts as money saved.
 */
const FEES_REPLY = {
  code: 200,
  data: [
    { feeValues: 800, feeKey: 'freight', feeName: '运费' },
    { feeValues: -800, feeKey: 'freightFree', feeName: '满99包邮' },
  ],
}

/**
 * One order reply for each way into the page, plus the address and the fees. Tests spread their
 * own routes over these, so a route of the same path replaces the standard one.
 */
const STANDARD: Routes = {
  [BUY]: { body: priced([item(123)], 1000) },
  [CHECKED]: { body: priced([item(1), item(2)], 2000) },
  [CLONE]: { body: priced([item(5)], 1000) },
  [ADDRESS]: { body: ADDRESS_REPLY },
  [FEES]: { body: FEES_REPLY },
}

/**
 * StrictMode is off so that the start requests go out once and can be compared as exact lists.
 */
function open(
  props: { type: number; ordercode?: string | null; bookId?: number | null },
  routes: Routes = {},
) {
  const view = renderScreen(<LQCreatOrderVC {...props} />, {
    strict: false,
    token: 'tk_order',
    navigator: 'record',
    wechat: new FakeWechat(),
    server: { ...STANDARD, ...routes },
  })
  // Evaluated at each call, so it also sees requests made after the page was opened.
  const sent = (path: string) => view.server.requests.filter((r) => pathOf(r.url) === path)
  return { ...view, sent }
}

const payText = () => screen.getByTestId('order-pay-text').textContent

describe('what the page asks at start', () => {
  // Columns: name, props, the order request expected at start, and its body. A null path means
  // that the page must not ask for an order.
  it.each<
    [
      string,
      { type: number; ordercode?: string | null; bookId?: number | null },
      string | null,
      string | null,
    ]
  >([
    [
      'buy now',
      { type: 0, bookId: 123 },
      BUY,
      '{"bookId":123,"bookCount":"1","channels":"2","promoCode":""}',
    ],
    ['buy now with a negative book id', { type: 0, bookId: -1 }, null, null],
    ['buy now without a book id', { type: 0, bookId: null }, null, null],
    ['from the cart', { type: 1 }, CHECKED, '{}'],
    ['buy again', { type: 2, ordercode: 'LQ202612010001' }, CLONE, '{"ordercode":"LQ202612010001"}'],
    ['an unknown type', { type: 7 }, null, null],
  ])('%s', async (_name, props, path, body) => {
    const { server } = open(props)
    await settle()
    const paths = server.requests.map((r) => pathOf(r.url))
    // Address and fees are filtered out here and checked on their own below, so the order in which
    // the three requests leave does not matter.
    expect(paths.filter((p) => p !== ADDRESS && p !== FEES)).toEqual(path ? [path] : [])
    expect(paths).toEqual(expect.arrayContaining([ADDRESS, FEES]))
    // Compared as text, which pins key order and types too: the book id goes out as a number, the
    // count and channel as strings.
    if (path) expect(server.requests.find((r) => pathOf(r.url) === path)!.body).toBe(body)
    else expect(screen.queryByTestId('order-item')).toBeNull()
    // The bar is there from the start; without a priced order it shows no amount.
    expect(screen.getByTestId('order-bar')).toHaveTextContent('实付：')
  })
})

describe('the priced order', () => {
  it('shows the items, the address, the fees, the coupon and the amount the summary makes', async () => {
    open({ type: 1 })
    expect(await screen.findAllByTestId('order-item')).toHaveLength(2)
    const firstLine = () =>
      screen.getByTestId('order-address').querySelector('.order-address-first')?.textContent
    expect(firstLine()).toBe('林小书   13800007315')
    expect(screen.getByTestId('order-address')).toHaveTextContent('浙江省杭州市西湖区文三路 90 号')
    expect(screen.getByTestId('order-fee-1')).toHaveTextContent('运费¥8.00')
    expect(screen.getByTestId('order-fee-2')).toHaveTextContent('满99包邮-¥8.00')
    expect(screen.getByTestId('order-coupon')).toHaveTextContent('优惠券【智能推荐】¥ 2.00')
    // 20.00 + 8.00 freight − 8.00 reduction − 2.00 coupon.
    expect(screen.getByTestId('order-totals')).toHaveTextContent('已优惠：¥ 10.00总计：¥ 18.00')
    expect(payText()).toBe('¥ 18.00')
  })

  // Only an order from the cart is re-priced as "order". Buying now and buying again both send
  // "clone".
  it.each<[string, 'order' | 'clone', { type: number; bookId?: number; ordercode?: string }]>([
    ['an order from the cart', 'order', { type: 1 }],
    ['buy now', 'clone', { type: 0, bookId: 123 }],
    ['buy again', 'clone', { type: 2, ordercode: 'X' }],
  ])(
    'a plus on %s sends every line with type "%s" and shows the re-priced order',
    async (_name, type, props) => {
      const { sent, server } = open(props)
      await screen.findAllByTestId('order-item')
      // Set after the first load. The reply has one line where the cart's order had two, so the
      // single count expected below shows that the whole order was replaced, not just the tapped
      // line.
      server.route(MODIFY, { body: priced([item(1, { bookCount: 2 })], 2000) })
      fireEvent.click(screen.getAllByRole('button', { name: '增加数量' })[0]!)
      await settle()
      const body = JSON.parse(sent(MODIFY)[0]!.body!) as {
        type: string
        cartItems: Array<Record<string, unknown>>
      }
      expect(body.type).toBe(type)
      // The count went from 1 to 2 before sending. The channel is a number here, unlike the string
      // in the buy-now body.
      expect(body.cartItems[0]).toMatchObject({ bookCount: 2, channels: 2 })
      // Pins the size of a sent line, so a field added to or dropped from it fails here.
      expect(Object.keys(body.cartItems[0]!)).toHaveLength(16)
      expect(screen.getAllByTestId('order-count').map((c) => c.textContent)).toEqual(['2'])
      // 2000 + 800 − 800 − 200 = 1800, worked out from the re-priced order.
      expect(payText()).toBe('¥ 18.00')
    },
  )

  // Columns: name, the line's starting count, the button (1 for plus, 0 for minus), and the toast.
  // With a stock of 3, a count of 3 is the upper limit and 1 the lower.
  it.each<[string, number, number, string | null]>([
    ['plus at the stock', 3, 1, '库存不够啦~'],
    ['minus at one', 1, 0, '不能再少啦~'],
  ])('%s toasts and sends nothing', async (_name, count, button, toast) => {
    const { sent, toasts } = open(
      { type: 1 },
      { [CHECKED]: { body: priced([item(1, { bookCount: count })], 1000) } },
    )
    await screen.findByTestId('order-item')
    fireEvent.click(screen.getAllByRole('button', { name: button === 1 ? '增加数量' : '减少数量' })[0]!)
    await settle()
    expect(toasts).toEqual([toast])
    expect(sent(MODIFY)).toHaveLength(0)
  })

  // The refusal is a code in the reply's body. Both lines must keep their count of 1 and the
  // amount must stay at 18.00, so the page may not count up ahead of the server.
  it('a failed change leaves the order as it was priced', async () => {
    const { toasts } = open({ type: 1 }, { [MODIFY]: { body: { code: 501, msg: '库存不足', data: null } } })
    await screen.findAllByTestId('order-item')
    fireEvent.click(screen.getAllByRole('button', { name: '增加数量' })[0]!)
    await settle()
    expect(toasts).toEqual(['库存不足'])
    expect(screen.getAllByTestId('order-count').map((c) => c.textContent)).toEqual(['1', '1'])
    expect(payText()).toBe('¥ 18.00')
  })

  it('an unknown past order: the failure view with the server msg', async () => {
    open({ type: 2, ordercode: 'NOPE' }, { [CLONE]: { body: { code: 404, msg: '订单不存在', data: null } } })
    expect(await screen.findByTestId('load-failure')).toHaveTextContent('订单不存在')
  })
})

describe('address and coupon', () => {
  it('no default address: "收货地址" and "请填写收货地址"; absent region parts are skipped', async () => {
    open({ type: 1 }, { [ADDRESS]: { body: { code: 200, msg: '', data: null } } })
    const card = await screen.findByTestId('order-address')
    expect(card).toHaveTextContent('收货地址请填写收货地址')
    // The second line joins region and street. A null city and an empty district both drop out
    // without leaving a gap.
    expect(
      addressLines({ ...ADDRESS_REPLY.data, city: null, district: '' } as unknown as LQUserAddressModel)[1],
    ).toBe('浙江省文三路 90 号')
  })

  it('the card opens the address list in select mode; the address handed back shows at once, and a late default does not replace it', async () => {
    // No route: the default address waits until the test answers it.
    const { pushed, server } = open({ type: 1 }, { [ADDRESS]: undefined as never })
    await screen.findAllByTestId('order-item')
    fireEvent.click(screen.getByTestId('order-address'))
    // The recorded page is an element that was never rendered, so its type and props can be
    // compared directly.
    const page = pushed[0]!.page as ReactElement<{ mode: number; onSelect: (a: LQUserAddressModel) => void }>
    expect([page.type, page.props.mode]).toEqual([LQAddressListPage, 1])
    page.props.onSelect({
      ...ADDRESS_REPLY.data,
      contactName: '王五',
      contactMobile: '13900000000',
    } as unknown as LQUserAddressModel)
    await settle()
    expect(screen.getByTestId('order-address').querySelector('.order-address-first')?.textContent).toBe(
      '王五   13900000000',
    )
    // The default address arrives only now.
    server.requests.find((r) => pathOf(r.url) === ADDRESS)!.respond(200, JSON.stringify(ADDRESS_REPLY))
    await settle()
    expect(screen.getByTestId('order-address')).toHaveTextContent('王五')
  })

  it('the coupon row opens the choice with the amount and the coupon in use; the chosen one re-prices the summary', async () => {
    const { pushed } = open({ type: 1 })
    await screen.findAllByTestId('order-item')
    fireEvent.click(screen.getByTestId('order-coupon'))
    const page = pushed[0]!.page as ReactElement<{
      onSelect: (c: LQMyCouponModel) => void
      totalMoney: number
      current: LQMyCouponModel
    }>
    // The coupon page gets the order's own price, 2000, without fees or coupon, and the id of the
    // coupon in use.
    expect([page.type, page.props.totalMoney, page.props.current.id]).toEqual([LQSelectCouponVC, 2000, 9])
    // With 500 off instead of 200, the amount becomes 2000 + 800 − 800 − 500 = 1500. The null
    // intelliSense takes the recommendation label away.
    page.props.onSelect(coupon({ id: 10, cpValue: 500, intelliSense: null }))
    await settle()
    const row = screen.getByTestId('order-coupon')
    expect(row).toHaveTextContent('¥ 5.00')
    expect(within(row).queryByText('【智能推荐】')).toBeNull()
    expect(payText()).toBe('¥ 15.00')
  })

  // This record has a value of 500 but no id. It must not be deducted, so the amount stays at
  // 20.00.
  it('"无可用" shows in grey and takes nothing off; no coupon means no row', async () => {
    open(
      { type: 1 },
      {
        [CHECKED]: {
          body: priced(
            [item(1)],
            2000,
            coupon({ id: null, cpName: '无可用', cpValue: 500, intelliSense: false }),
          ),
        },
      },
    )
    expect(await screen.findByTestId('order-coupon')).toHaveTextContent('无可用')
    expect(payText()).toBe('¥ 20.00')
  })

  it('an order without a coupon record has no coupon row', async () => {
    // The null has to be written out, as leaving the argument off would bring the standard coupon
    // back.
    open({ type: 1 }, { [CHECKED]: { body: priced([item(1)], 2000, null) } })
    await screen.findAllByTestId('order-item')
    expect(screen.queryByTestId('order-coupon')).toBeNull()
    expect(payText()).toBe('¥ 20.00')
  })
})

describe('paying', () => {
  const PREPAY = '/api/order/wechat/prepay'
  // The reply's fields are not named as WeChat's request names them: openID becomes appId, package
  // becomes packageValue, and the time stamp turns from text into a number.
  const PAY_DATA = {
    openID: 'wx7315demo',
    nonceStr: 'n1',
    partnerId: '1900000109',
    timeStamp: '1766745600',
    package: 'Sign=WXPay',
    orderInfo: null,
    sign: 'SIGN',
    prepayId: 'wx_prepay_42',
  }

  // Opens an order from the cart that is ready to be paid. The bus is listened to before
  // rendering, so no event is missed, and the extra settle lets the address arrive, without which
  // a tap on pay is refused.
  async function openPaying(routes: Routes = {}) {
    const wechat = new FakeWechat()
    const events: string[] = []
    const sub = EventBusUtil.getInstance().on((e) => events.push(e instanceof PageEvent ? e.name : e))
    onTestFinished(() => sub.cancel())
    const view = renderScreen(<LQCreatOrderVC type={1} />, {
      strict: false,
      token: 'tk_order',
      navigator: 'record',
      wechat,
      server: { ...STANDARD, [PREPAY]: { body: { code: 200, msg: '', data: PAY_DATA } }, ...routes },
    })
    await screen.findAllByTestId('order-item')
    await settle()
    const sent = (path: string) => view.server.requests.filter((r) => pathOf(r.url) === path)
    const pay = () => fireEvent.click(screen.getByRole('button', { name: '支付' }))
    return { ...view, wechat, events, sent, pay }
  }

  // Follows one payment to its end and taps pay again at two points, while WeChat has not answered
  // and after it has. The prepay count must stay at 1 throughout.
  it('a full reply fires "addCart" once and hands WeChat the pay request; the result opens the order-finished page', async () => {
    const { wechat, events, sent, pay, pushed } = await openPaying()
    pay()
    await settle()
    expect(sent(PREPAY)).toHaveLength(1)
    // This event makes the cart tab reload. It is due as soon as the prepay reply is in, before
    // WeChat has answered.
    expect(events.filter((e) => e === 'addCart')).toHaveLength(1)
    expect(wechat.pay).toHaveBeenCalledTimes(1)
    expect(wechat.pay.mock.calls[0]![0]).toMatchObject({
      appId: 'wx7315demo',
      packageValue: 'Sign=WXPay',
      timeStamp: 1766745600,
      signType: 'MD5',
    })
    // Waiting for WeChat: another tap (past the debounce) sends nothing.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 10_000)
    pay()
    await settle()
    expect(sent(PREPAY)).toHaveLength(1)
    // Sending the request to WeChat is not yet a payment, so the order screens must not have been
    // told.
    expect(events).not.toContain('NSNotificationMyOrderListVC')
    await wechat.answer({ kind: 'pay', errCode: 0 })
    await settle()
    // Paid: the screens that show orders hear of it.
    expect(events.filter((e) => e === 'NSNotificationMyOrderListVC')).toHaveLength(1)
    const page = pushed[0]!.page as ReactElement<{
      payText: string
      prepayId: string
      address: LQUserAddressModel
    }>
    // Compared with the lazy wrapper, which is what the page pushes.
    expect(page.type).toBe(LQOrderSucessVC)
    expect([page.props.payText, page.props.prepayId, page.props.address.contactName]).toEqual([
      '¥ 18.00',
      'wx_prepay_42',
      '林小书',
    ])
    // Paid: this page never prepays the same books again.
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 20_000)
    // The clock now stands 30 seconds past the first tap, because the new value was added to the
    // already mocked time. The debounce therefore cannot be what stops this tap.
    pay()
    await settle()
    expect(sent(PREPAY)).toHaveLength(1)
  })

  it('a failed or cancelled payment opens the order detail by prepay id; a new tap may pay again', async () => {
    const { wechat, pay, pushed, sent } = await openPaying()
    pay()
    await settle()
    await wechat.answer({ kind: 'pay', errCode: -2 })
    const page = pushed[0]!.page as ReactElement<Record<string, unknown>>
    expect(page.type).toBe(LQOrderDetailVC)
    // There is no order code at this point, so the prepay id is what identifies the order on the
    // detail page.
    expect(page.props).toEqual({ type: 1, ordercode: null, prepayId: 'wx_prepay_42' })
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 10_000)
    pay()
    await settle()
    // Unlike a paid order, a failed one frees the button: the second tap asks for a new prepay.
    expect(sent(PREPAY)).toHaveLength(2)
  })

  it('a pay response while the page awaits none, or of another kind, does nothing', async () => {
    const { wechat, pushed } = await openPaying()
    // Nothing was paid from this page, so even a successful answer must not open a page.
    await wechat.answer({ kind: 'pay', errCode: 0 })
    await wechat.answer({ kind: 'share', errCode: 0 })
    expect(pushed).toHaveLength(0)
  })

  // The body's code says 200, yet without openID the reply cannot start a payment and is handled
  // as a refusal.
  it('a reply without openID: its msg, no "addCart", no payment', async () => {
    const { wechat, events, pay, toasts } = await openPaying({
      [PREPAY]: { body: { code: 200, msg: '下单失败，请稍后再试', data: { ...PAY_DATA, openID: null } } },
    })
    pay()
    await settle()
    expect(toasts).toContain('下单失败，请稍后再试')
    expect(events).not.toContain('addCart')
    expect(wechat.pay).not.toHaveBeenCalled()
  })

  it('a time stamp that is no integer: "微信支付失败" and no payment', async () => {
    // The text is a number but not a whole one, so it must be turned down rather than rounded.
    const { wechat, pay, toasts } = await openPaying({
      [PREPAY]: { body: { code: 200, msg: '', data: { ...PAY_DATA, timeStamp: '17.5' } } },
    })
    pay()
    await settle()
    expect(toasts).toContain('微信支付失败')
    expect(wechat.pay).not.toHaveBeenCalled()
  })

  // The prepay has no route and stays unanswered. Moving the clock past the debounce shows that
  // the pending request itself blocks the second tap.
  it('a second tap while the prepay is pending sends nothing', async () => {
    const { sent, pay } = await openPaying({ [PREPAY]: undefined as never })
    pay()
    await settle()
    vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 10_000)
    pay()
    await settle()
    expect(sent(PREPAY)).toHaveLength(1)
  })

  it('without an address every tap says so and nothing is sent', async () => {
    const { sent, pay, toasts } = await openPaying({
      [ADDRESS]: { body: { code: 200, msg: '', data: null } },
    })
    pay()
    await settle()
    // An exact match: the missing address gives this one toast and nothing else.
    expect(toasts).toEqual(['请选择收货地址'])
    expect(sent(PREPAY)).toHaveLength(0)
  })

  it('after the page has closed, a payment response does nothing', async () => {
    const { wechat, pay, pushed, unmount } = await openPaying()
    pay()
    await settle()
    // Closed between the request to WeChat and its answer, so a listener left behind would push a
    // page here.
    unmount()
    await wechat.answer({ kind: 'pay', errCode: 0 })
    expect(pushed).toHaveLength(0)
  })
})
