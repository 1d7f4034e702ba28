/*
 * Drives the order confirmation page through a fake server, a recording navigator and a fake
 * WeChat, and checks what it sends, shows and opens. A test starts from the `STANDARD` replies,
 * overrides the routes it cares about, acts as the shopper, waits with `settle` and then reads the
 * requests, toasts, events or pushed pages. A route set to `undefined` leaves its request
 * unanswered until the test responds by hand, which is how the states in between are reached.
 * Pages that are opened are recorded as elements, so the tests call their callback props directly.
 * Amounts in replies are in fen, amounts on screen in yuan.
 */
import { fixtureText } from '../../../fixtures'
import { describe, expect, it, onTestFinished, vi } from 'vitest'
import { act, fireEvent, screen, within } from '@testing-library/react'
import type { ReactElement } from 'react'
import { LQCreatOrderVC, addressLines } from './lqcreat_order_vc'
import { LQAddressListPage } from '../lquservc/lqaddress_list_lazy'
import { LQSelectCouponVC } from '../lqcouponvc/lqselect_coupon_lazy'
import { LQOrderDetailVC } from '../lquservc/lqorder_detail_lazy'
import { LQOrderSucessVC } from './lqorder_sucess_lazy'
import { LQOrderListPage } from '../lquservc/lqorder_list_lazy'
import { ORDER_UNKNOWN_TOAST } from '../util/use_order_payment'
import type { FakeRequest } from '../../http/testing/fake_fetch'
import { FakeWechat } from '../../test/fake_wechat'
import { setToastAdapter } from '../../platform/toast'
import { EventBusUtil, PageEvent } from '../../util/lqevent_util'
import { LQUserInfo } from '../../util/lquserinfo'
import { pathOf, type Routes } from '../../http/testing/fake_server'
import { renderScreen, settle } from '../../test/render_screen'
import { addressJson, cartLineJson, cartReplyJson } from '../../test/cart_lines'
import type { LQUserAddressModel } from '../../entity/lquser_address_entity'
import type { LQMyCouponModel } from '../../entity/lqmycoupon_entity'

/**
 * These paths serve both as route keys of the fake server and as the values `sent` compares with
 * `pathOf`, so each must match what the page requests exactly.
 */
const BUY = '/api/order/buy'
const CHECKED = '/api/cart/getCheckedList'
const CLONE = '/api/order/clone'
const MODIFY = '/api/cart/modify'
const ADDRESS = '/api/address/getDefualtAddress'
const FEES = '/api/exfee/list'
const LIST = '/api/address/list'

/**
 * The stock of 3 is what the "plus at the stock" case runs into. `over` is spread last, so a test
 * can replace it or any other field.
 */
const item = (bookId: number, over: Record<string, unknown> = {}) =>
  cartLineJson(bookId, { remainingQuantity: 3, ...over })

/**
 * Worth ¥ 2.00 (`cpValue` 200) and flagged `intelliSense`, which the coupon row shows as "【智能推荐】".
 * The id 9 is how a test recognises the coupon in use.
 */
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
 * `realPrice` is the figure the expected amounts start from; `totalPrice` is merely twice as
 * large, so an amount built on the wrong one would show. Leaving `useCoupon` out gives the
 * standard coupon, while an explicit null is kept and means an order without one.
 */
const priced = (items: unknown[], realPrice: number, useCoupon: unknown = coupon()) =>
  cartReplyJson(items, { realPrice, totalPrice: 2 * realPrice, useCoupon })

const ADDRESS_REPLY = { code: 200, data: addressJson() }

/**
 * The two fees cancel out: +8.00 freight and -8.00 reduction. With them, an order of 2000 fen and
 * the 200 fen coupon comes to ¥ 18.00, the amount many tests expect.
 */
const FEES_REPLY = {
  code: 200,
  data: [
    { feeValues: 800, feeKey: 'freight', feeName: '运费' },
    { feeValues: -800, feeKey: 'freightFree', feeName: '满99包邮' },
  ],
}

/**
 * The replies needed to open the page in each of its three modes. Changing a quantity, listing
 * addresses and paying have no entry here, so a test that expects an answer to one of them must
 * supply it.
 */
const STANDARD: Routes = {
  [BUY]: { body: priced([item(123)], 1000) },
  [CHECKED]: { body: priced([item(1), item(2)], 2000) },
  [CLONE]: { body: priced([item(5)], 1000) },
  [ADDRESS]: { body: ADDRESS_REPLY },
  [FEES]: { body: FEES_REPLY },
}

/**
 * `routes` is spread over `STANDARD`, so a key given as `undefined` takes the standard reply away
 * and that request hangs until it is answered by hand.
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
  // Filters the request log afresh at each call, so it has to be called again after an action; an
  // array kept from before would not grow.
  const sent = (path: string) => view.server.requests.filter((r) => pathOf(r.url) === path)
  return { ...view, sent }
}

/**
 * The raw text, so an amount that is missing reads as exactly ''.
 */
const payText = () => screen.getByTestId('order-pay-text').textContent

describe('what the page asks at start', () => {
  // Each row gives the props, the one pricing request they should cause and its body. A null path
  // means that no pricing request may go out, as for a book id of -1 or a type the page does not
  // know.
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
    // With the address and fee requests taken out, the remaining list must equal the expected path
    // exactly, so a second pricing request would fail here as much as a wrong one.
    expect(paths.filter((p) => p !== ADDRESS && p !== FEES)).toEqual(path ? [path] : [])
    // The fees follow a priced order: without one they are not asked.
    expect(paths).toEqual(expect.arrayContaining(path ? [ADDRESS, FEES] : [ADDRESS]))
    if (!path) expect(paths).not.toContain(FEES)
    // Compared as text, not as parsed JSON: the order of the keys counts, and so does that
    // `bookCount` and `channels` go out as strings when buying now.
    if (path) expect(server.requests.find((r) => pathOf(r.url) === path)!.body).toBe(body)
    else expect(screen.queryByTestId('order-item')).toBeNull()
    // The bar is there from the start; without a priced order it shows no amount.
    expect(screen.getByTestId('order-bar')).toHaveTextContent('实付：')
  })
})

describe('the priced order', () => {
  // The saving of ¥ 10.00 adds up the 8.00 reduction among the fees and the 2.00 coupon. The
  // freight is not netted against it.
  it('shows the items, the address, the fees, the coupon and the amount the summary makes', async () => {
    open({ type: 1 })
    expect(await screen.findAllByTestId('order-item')).toHaveLength(2)
    // Reads `textContent` because `toHaveTextContent` collapses white space, and the three spaces
    // between name and phone number are part of what is checked.
    const firstLine = () =>
      screen.getByTestId('order-address').querySelector('.order-address-first')?.textContent
    expect(firstLine()).toBe('林小书   13800007315')
    expect(screen.getByTestId('order-address')).toHaveTextContent('浙江省杭州市西湖区文三路 90 号')
    expect(screen.getByTestId('order-fee-1')).toHaveTextContent('运费¥8.00')
    expect(screen.getByTestId('order-fee-2')).toHaveTextContent('满99包邮-¥8.00')
    expect(screen.getByTestId('order-coupon')).toHaveTextContent('优惠券【智能推荐】¥ 2.00')
    // 20.00 + 8.00 freight − 8.00 reduction − 2.00 coupon.
    expect(screen.getByTestId('order-totals')).toHaveTextContent('已优惠：¥ 10.00总计：¥ 18.00')
    // The bar at the bottom must agree with the total in the summary above it.
    expect(payText()).toBe('¥ 18.00')
  })

  // The change request names the kind of order: "order" when the books come from the cart, "clone"
  // for both buying now and buying again.
  it.each<[string, 'order' | 'clone', { type: number; bookId?: number; ordercode?: string }]>([
    ['an order from the cart', 'order', { type: 1 }],
    ['buy now', 'clone', { type: 0, bookId: 123 }],
    ['buy again', 'clone', { type: 2, ordercode: 'X' }],
  ])(
    'a plus on %s sends every line with type "%s" and shows the re-priced order',
    async (_name, type, props) => {
      const { sent, server } = open(props)
      await screen.findAllByTestId('order-item')
      // Routed after the first load, so the page opens on the standard order and this reply can
      // only reach it through the plus.
      server.route(MODIFY, { body: priced([item(1, { bookCount: 2 })], 2000) })
      fireEvent.click(screen.getAllByRole('button', { name: '增加数量' })[0]!)
      await settle()
      const body = JSON.parse(sent(MODIFY)[0]!.body!) as {
        type: string
        cartItems: Array<Record<string, unknown>>
      }
      expect(body.type).toBe(type)
      // `channels` goes out as a number here, unlike the string in the buy-now body.
      // `toMatchObject` would let further fields pass, so the count of 16 keys below pins the size
      // of a full line.
      expect(body.cartItems[0]).toMatchObject({ bookCount: 2, channels: 2 })
      expect(Object.keys(body.cartItems[0]!)).toHaveLength(16)
      // The reply holds a single line, though the order from the cart began with two. One count
      // left on screen shows that the reply replaces the whole list and is not merged into it.
      expect(screen.getAllByTestId('order-count').map((c) => c.textContent)).toEqual(['2'])
      expect(payText()).toBe('¥ 18.00')
    },
  )

  // The second number picks the button: 1 for plus, 0 for minus. A count of 3 meets the stock of 3
  // set by `item`, and a count of 1 is the lowest allowed, so both taps must be refused before any
  // request.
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

  // The reply is a refusal with code 501: its `msg` is shown as the toast, and since the counts
  // and the amount are those of before, nothing may be raised on screen ahead of the server's
  // answer and left there.
  it('a failed change leaves the order as it was priced', async () => {
    const { toasts } = open({ type: 1 }, { [MODIFY]: { body: { code: 501, msg: '库存不足', data: null } } })
    await screen.findAllByTestId('order-item')
    fireEvent.click(screen.getAllByRole('button', { name: '增加数量' })[0]!)
    await settle()
    expect(toasts).toEqual(['库存不足'])
    expect(screen.getAllByTestId('order-count').map((c) => c.textContent)).toEqual(['1', '1'])
    expect(payText()).toBe('¥ 18.00')
  })

  // Absent data and an empty list differ on screen: the first leaves the fee cell blank, the
  // second shows ¥0.00. The amount is the same for both, 20.00 - 2.00 coupon = 18.00, because
  // neither adds a fee.
  it.each<[string, unknown, string, string]>([
    ['a fee list without data', { code: 200, msg: '', data: null }, '', '¥ 18.00'],
    ['an empty fee list', { code: 200, msg: '', data: [] }, '¥0.00', '¥ 18.00'],
  ])('%s: the first fee row reads "%s"', async (_name, fees, firstFee, pay) => {
    open({ type: 1 }, { [FEES]: { body: fees } })
    await screen.findAllByTestId('order-item')
    await settle()
    // An exact comparison of the cell's text is what tells a blank cell from one that shows a zero
    // amount.
    expect(screen.getByTestId('order-fee-1').querySelector('.order-fee')!.textContent).toBe(firstFee)
    expect(screen.getByTestId('order-fee-1')).not.toHaveTextContent('null')
    expect(payText()).toBe(pay)
  })

  it('the fees follow the order: asked again for each re-priced order, the newest list shown', async () => {
    // ¥20.00 of books: freight, no reduction yet.
    const { sent, server } = open(
      { type: 1 },
      { [FEES]: { body: { code: 200, data: [FEES_REPLY.data[0]] } } },
    )
    await screen.findAllByTestId('order-item')
    await settle()
    expect(sent(FEES)).toHaveLength(1)
    expect(screen.getByTestId('order-fee-2')).not.toHaveTextContent('满99包邮')
    // 20.00 + 8.00 freight - 2.00 coupon; no reduction is in the list yet.
    expect(payText()).toBe('¥ 26.00')
    // Both routes are changed before the tap, because the re-priced order sets off the second fee
    // request without any further action of the test.
    server.route(MODIFY, { body: priced([item(1, { bookCount: 6 }), item(2)], 12000) })
    server.route(FEES, { body: FEES_REPLY })
    fireEvent.click(screen.getAllByRole('button', { name: '增加数量' })[0]!)
    await settle()
    expect(sent(FEES)).toHaveLength(2)
    expect(screen.getByTestId('order-fee-2')).toHaveTextContent('满99包邮-¥8.00')
    // 120.00 + 8.00 freight − 8.00 reduction − 2.00 coupon.
    expect(payText()).toBe('¥ 118.00')
  })

  it('two quick "+" with a slow first reply: the second waits and is made on the order the first brought', async () => {
    // The change route is taken away so that the first request stays open while the second tap is
    // made.
    const { sent } = open({ type: 1 }, { [MODIFY]: undefined as never })
    await screen.findAllByTestId('order-item')
    const plusFirst = () => fireEvent.click(screen.getAllByRole('button', { name: '增加数量' })[0]!)
    plusFirst()
    plusFirst()
    await settle()
    // Both taps have been made, yet one request is out: the second tap is held back, neither sent
    // alongside the first nor lost.
    expect(sent(MODIFY)).toHaveLength(1)
    // The quantities of the i-th change request, in the order of its lines.
    const counts = (i: number) =>
      (JSON.parse(sent(MODIFY)[i]!.body!) as { cartItems: Array<{ bookCount: number }> }).cartItems.map(
        (l) => l.bookCount,
      )
    act(() =>
      sent(MODIFY)[0]!.respond(200, JSON.stringify(priced([item(1, { bookCount: 2 }), item(2)], 3000))),
    )
    await settle()
    // The first reply brought a count of 2, so the waiting tap asks for 3. Built from the order on
    // screen when it was tapped, it would have asked for 2 again and one book would be lost.
    expect(counts(1)).toEqual([3, 1])
    act(() =>
      sent(MODIFY)[1]!.respond(200, JSON.stringify(priced([item(1, { bookCount: 3 }), item(2)], 4000))),
    )
    await settle()
    expect(screen.getAllByTestId('order-count').map((c) => c.textContent)).toEqual(['3', '1'])
  })

  it('an unknown past order: the failure view with the server msg', async () => {
    open({ type: 2, ordercode: 'NOPE' }, { [CLONE]: { body: { code: 404, msg: '订单不存在', data: null } } })
    expect(await screen.findByTestId('load-failure')).toHaveTextContent('订单不存在')
  })
})

describe('address and coupon', () => {
  // With no address the card shows its two prompts. The address line is checked by calling
  // `addressLines` directly: a null city and an empty district both drop out, which leaves the
  // province followed by the street.
  it('no default address: "收货地址" and "请填写收货地址"; absent region parts are skipped', async () => {
    open({ type: 1 }, { [ADDRESS]: { body: { code: 200, msg: '', data: null } } })
    const card = await screen.findByTestId('order-address')
    expect(card).toHaveTextContent('收货地址请填写收货地址')
    expect(
      addressLines({ ...ADDRESS_REPLY.data, city: null, district: '' } as unknown as LQUserAddressModel)[1],
    ).toBe('浙江省文三路 90 号')
  })

  it('the card opens the address list in select mode; the address handed back shows at once, and a late default does not replace it', async () => {
    // No route: the default address waits until the test answers it.
    const { pushed, server } = open({ type: 1 }, { [ADDRESS]: undefined as never })
    await screen.findAllByTestId('order-item')
    fireEvent.click(screen.getByTestId('order-address'))
    // The navigator records the element without rendering it, so the test plays the address list
    // itself by calling the props it was given.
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
    // The late default address has now been handled. The card must still show the shopper's
    // choice, since a choice made by hand outranks a default that arrives after it.
    await settle()
    expect(screen.getByTestId('order-address')).toHaveTextContent('王五')
  })

  // `onChanged` carries no address, so the page has to ask the server again. The chosen address is
  // found by its id 77 in the fresh list; if the list no longer has it, the card falls back to the
  // default one.
  it('an address saved or deleted from the list reloads the card: the chosen one as it is now, or the default', async () => {
    const { pushed, server } = open({ type: 1 })
    await screen.findAllByTestId('order-item')
    fireEvent.click(screen.getByTestId('order-address'))
    const page = pushed[0]!.page as ReactElement<{
      onSelect: (a: LQUserAddressModel) => void
      onChanged: () => void
    }>
    const first = () => screen.getByTestId('order-address').querySelector('.order-address-first')?.textContent
    // The choice shows without any list request: the address handed over is complete, and no list
    // route exists yet at this point.
    page.props.onSelect(addressJson({ id: 77, contactName: '王五' }) as unknown as LQUserAddressModel)
    await settle()
    expect(first()).toBe('王五   13800007315')
    // Edited in the list: the card shows the address as the server now holds it.
    server.route(LIST, {
      body: { code: 200, data: [addressJson(), addressJson({ id: 77, contactName: '王五五' })] },
    })
    // The chosen id is unchanged but its name is now 王五五, so a card that kept the object handed
    // over earlier would fail the next check.
    page.props.onChanged()
    await settle()
    expect(first()).toBe('王五五   13800007315')
    // Deleted: the default address takes its place.
    server.route(LIST, { body: { code: 200, data: [addressJson()] } })
    page.props.onChanged()
    await settle()
    expect(first()).toBe('林小书   13800007315')
  })

  it('a sign-out clears the chosen address: the card asks for one again', async () => {
    const { pushed } = open({ type: 1 })
    await screen.findAllByTestId('order-item')
    fireEvent.click(screen.getByTestId('order-address'))
    const page = pushed[0]!.page as ReactElement<{ onSelect: (a: LQUserAddressModel) => void }>
    page.props.onSelect(addressJson({ id: 77, contactName: '王五' }) as unknown as LQUserAddressModel)
    await settle()
    // The page stays mounted through the sign-out, so the chosen address has to be cleared in
    // place; it belonged to the shopper who left.
    await act(() => LQUserInfo.signOut())
    expect(screen.getByTestId('order-address')).toHaveTextContent('收货地址请填写收货地址')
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
    // The coupon page gets 2000, the price of the books alone, not the ¥ 18.00 to pay after fees
    // and coupon. Id 9 is the coupon that came with the order.
    expect([page.type, page.props.totalMoney, page.props.current.id]).toEqual([LQSelectCouponVC, 2000, 9])
    // The summary follows the new coupon: 20.00 + 8.00 - 8.00 - 5.00 = 15.00. With `intelliSense`
    // null the recommendation mark has to go as well.
    page.props.onSelect(coupon({ id: 10, cpValue: 500, intelliSense: null }))
    await settle()
    const row = screen.getByTestId('order-coupon')
    expect(row).toHaveTextContent('¥ 5.00')
    expect(within(row).queryByText('【智能推荐】')).toBeNull()
    expect(payText()).toBe('¥ 15.00')
  })

  // The record still carries a `cpValue` of 500. Were it counted, the amount would be ¥ 15.00; the
  // expected ¥ 20.00 shows that this value is ignored.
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
    // The null is passed explicitly because an omitted argument would bring in the standard
    // coupon.
    open({ type: 1 }, { [CHECKED]: { body: priced([item(1)], 2000, null) } })
    await screen.findAllByTestId('order-item')
    expect(screen.queryByTestId('order-coupon')).toBeNull()
    expect(payText()).toBe('¥ 20.00')
  })
})

describe('paying', () => {
  const PREPAY = '/api/order/wechat/prepay'
  // The canonical pay reply: the fields that start a payment, and its prepay id.
  const PAY_REPLY = JSON.parse(fixtureText('order_wechat_prepay')) as { data: Record<string, unknown> }
  // The replies and the expectations share this data, so a test can break a single field and still
  // know which prepay id the next page should get.
  const PAY_DATA = PAY_REPLY.data
  const PREPAY_ID = PAY_DATA.prepayId as string
  const FULL_REPLY = { body: { code: 200, msg: '操作成功', data: PAY_DATA } }

  // Opens the page from the cart, ready to pay: it returns once the items and the fees have been
  // given time to arrive, as "支付" stays disabled before that. Beyond what `open` offers, it
  // records the events fired and whether a toast was cancelled.
  async function openPaying(routes: Routes = {}) {
    const wechat = new FakeWechat()
    const events: string[] = []
    // Listens before the page is rendered, so events fired while it loads would be recorded too.
    // An event may be a plain string or a `PageEvent`; both are kept by name.
    const sub = EventBusUtil.getInstance().on((e) => events.push(e instanceof PageEvent ? e.name : e))
    // The bus is a shared instance, so a listener left behind would go on recording during later
    // tests.
    onTestFinished(() => sub.cancel())
    const view = renderScreen(<LQCreatOrderVC type={1} />, {
      strict: false,
      token: 'tk_order',
      navigator: 'record',
      wechat,
      server: { ...STANDARD, [PREPAY]: FULL_REPLY, ...routes },
    })
    await screen.findAllByTestId('order-item')
    await settle()
    const cancelled = vi.fn()
    // Replaces the toast adapter after the load: texts still go to `view.toasts`, and `cancelled`
    // reports whether a later step takes a toast off the screen.
    setToastAdapter({ show: (text) => view.toasts.push(text), cancel: cancelled })
    const sent = (path: string) => view.server.requests.filter((r) => pathOf(r.url) === path)
    const payButton = () => screen.getByRole('button', { name: '支付' })
    const pay = () => fireEvent.click(payButton())
    // Read at call time, because `pushed` is still empty when this helper is made.
    const page = (i = 0) => view.pushed[i]!.page as ReactElement<Record<string, unknown>>
    return { ...view, wechat, events, sent, payButton, pay, page, cancelled }
  }

  // The server's reply alone does not end the payment: the button stays disabled and busy until
  // WeChat answers, which this test never lets it do.
  it('a full reply fires "addCart" and hands WeChat the pay request; "支付" is busy until the result', async () => {
    const { wechat, events, sent, pay, payButton } = await openPaying()
    pay()
    await settle()
    expect(sent(PREPAY)).toHaveLength(1)
    expect(events.filter((e) => e === 'addCart')).toHaveLength(1)
    expect(wechat.pay).toHaveBeenCalledTimes(1)
    expect(wechat.pay.mock.calls[0]![0]).toMatchObject({
      appId: 'wx7315demoappid',
      packageValue: 'Sign=WXPay',
      timeStamp: 1735689600,
      signType: 'MD5',
    })
    expect(payButton()).toBeDisabled()
    expect(payButton()).toHaveAttribute('aria-busy', 'true')
  })

  // Result code 0 is a success, -1 an error and -2 a cancellation by the shopper. The last two
  // share one path: the order exists but is unpaid, so its detail page opens, found by the prepay
  // id as no order code is known.
  it.each<[string, number, string, unknown, Record<string, unknown>]>([
    [
      'paid: the order-finished page, with the amount shown',
      0,
      '微信支付成功',
      LQOrderSucessVC,
      { payText: '¥ 18.00', prepayId: PREPAY_ID },
    ],
    [
      'failed: the order detail by prepay id',
      -1,
      '微信支付失败',
      LQOrderDetailVC,
      { type: 1, ordercode: null, prepayId: PREPAY_ID },
    ],
    [
      'cancelled: the order detail by prepay id',
      -2,
      '微信支付失败',
      LQOrderDetailVC,
      { type: 1, ordercode: null, prepayId: PREPAY_ID },
    ],
  ])(
    "%s takes the page's place; the result stays on screen",
    async (_name, errCode, toast, pageType, props) => {
      const t = await openPaying()
      t.pay()
      await settle()
      await t.wechat.answer({ kind: 'pay', errCode })
      expect(t.toasts).toEqual([toast])
      // Changing pages must not dismiss the toast, or the shopper would miss the result of the
      // payment.
      expect(t.cancelled).not.toHaveBeenCalled()
      // The one page opened is also the one recorded as a replacement, so going back cannot return
      // to a checkout that is already used.
      expect(t.replaced).toEqual(t.pushed)
      expect(t.pushed).toHaveLength(1)
      expect(t.page().type).toBe(pageType)
      expect(t.page().props).toMatchObject(props)
      // Paid: the screens that show orders hear of the new state too.
      expect(t.events.filter((e) => e === 'NSNotificationMyOrderListVC')).toHaveLength(errCode === 0 ? 2 : 1)
      // This checkout is spent: however long the shopper waits, "支付" sends nothing more.
      vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 10_000)
      // The clock now reads ten seconds later, so a guard against quick double taps could no
      // longer explain why the count of prepay requests stays at one.
      t.pay()
      await settle()
      expect(t.sent(PREPAY)).toHaveLength(1)
    },
  )

  // The two places an unpaid order can lead to: its own detail when the reply gave a prepay id,
  // else the order list opened on its unpaid tab.
  const ON_ITS_DETAIL = [LQOrderDetailVC, { type: 1, ordercode: null, prepayId: PREPAY_ID }] as const
  const UNPAID_LIST = [LQOrderListPage, { tabIndex: 1 }] as const
  // The first three replies have code 200, so the order counts as placed even though no payment
  // can start. The refusal has another code, and its null result marks that nothing was placed. In
  // the first two rows the prepay id survives the broken field, so the detail page can still be
  // opened.
  it.each<[string, { code: number; msg: string; data: unknown }, string, readonly [unknown, object] | null]>([
    [
      'no openID',
      { code: 200, msg: '操作成功', data: { ...PAY_DATA, openID: null } },
      '微信支付失败',
      ON_ITS_DETAIL,
    ],
    [
      'a time stamp that is no decimal integer',
      { code: 200, msg: '操作成功', data: { ...PAY_DATA, timeStamp: '17.5' } },
      '微信支付失败',
      ON_ITS_DETAIL,
    ],
    [
      'code 200 with an error msg and no data',
      { code: 200, msg: '库存不足', data: null },
      '微信支付失败',
      UNPAID_LIST,
    ],
    ['a refusal', { code: 501, msg: '库存不足', data: null }, '库存不足', null],
  ])('a prepay reply with %s: "%s", no payment', async (_name, body, toast, result) => {
    const t = await openPaying({ [PREPAY]: { body } })
    t.pay()
    await settle()
    expect(t.toasts).toEqual([toast])
    // WeChat must not be called with an incomplete request, whether or not the server accepted the
    // order.
    expect(t.wechat.pay).not.toHaveBeenCalled()
    if (result) {
      // The server took the checkout: the cart and the orders follow it, and the order it placed,
      // awaiting payment, takes the page's place (its detail, or the unpaid orders without an id).
      expect(t.events).toEqual(expect.arrayContaining(['addCart', 'NSNotificationMyOrderListVC']))
      expect(t.replaced).toEqual(t.pushed)
      expect([t.pushed.length, t.page().type]).toEqual([1, result[0]])
      expect(t.page().props).toMatchObject(result[1])
      vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 10_000)
      t.pay()
      await settle()
      expect(t.sent(PREPAY)).toHaveLength(1)
    } else {
      // After a refusal the page stays open and usable: no navigation, no event, and the button
      // can be tapped again.
      expect(t.pushed).toEqual([])
      // Nothing was placed: the shopper may change the order and pay.
      expect(t.events).toEqual([])
      expect(t.pops).not.toHaveBeenCalled()
      expect(t.payButton()).toBeEnabled()
    }
  })

  // Paying during a change could send the old quantities. The prepay body is therefore checked for
  // the count of 2 from the reply, and since `toMatchObject` compares array lengths, for that one
  // line alone.
  it('while a quantity change is in flight "支付" is disabled; once it is in, a tap pays at once', async () => {
    const t = await openPaying({ [MODIFY]: undefined as never })
    fireEvent.click(screen.getAllByRole('button', { name: '增加数量' })[0]!)
    await settle()
    expect(t.payButton()).toBeDisabled()
    act(() => t.sent(MODIFY)[0]!.respond(200, JSON.stringify(priced([item(1, { bookCount: 2 })], 3000))))
    await settle()
    expect(t.payButton()).toBeEnabled()
    t.pay()
    await settle()
    expect(JSON.parse(t.sent(PREPAY)[0]!.body!)).toMatchObject({ orderItems: [{ bookCount: 2 }] })
  })

  it('while the order\'s fees are being asked "支付" is disabled; once they are in, the amount paid includes them', async () => {
    const t = await openPaying()
    t.server.route(MODIFY, { body: priced([item(1, { bookCount: 2 }), item(2)], 3000) })
    // Taken away only after the first fees have arrived, so it is the request for the re-priced
    // order that hangs.
    t.server.route(FEES, undefined as never)
    fireEvent.click(screen.getAllByRole('button', { name: '增加数量' })[0]!)
    await settle()
    // Priced again, the fees of the new amount still on their way.
    expect(t.sent(FEES)).toHaveLength(2)
    expect(t.payButton()).toBeDisabled()
    t.pay()
    await settle()
    expect(t.sent(PREPAY)).toHaveLength(0)
    // Index 1 is the second fee request; the first was answered while the page opened.
    act(() => t.sent(FEES)[1]!.respond(200, JSON.stringify({ code: 200, data: [FEES_REPLY.data[0]] })))
    await settle()
    expect(t.payButton()).toBeEnabled()
    // 30.00 + 8.00 freight − 2.00 coupon.
    expect(payText()).toBe('¥ 36.00')
  })

  it('a failed fee reply: the rows say so, no amount shows and "支付" pays nothing; a tap on it or "重试" asks again, and the amount that then shows is the one sent', async () => {
    const freightOnly = { code: 200, data: [FEES_REPLY.data[0]] }
    // The three replies are used in order: one failure at the load, one at the tap on "支付", and
    // then a success at "重试".
    const t = await openPaying({
      [FEES]: [{ status: 500, body: {} }, { status: 500, body: {} }, { body: freightOnly }],
    })
    expect(t.toasts).toEqual(['网络异常'])
    expect(screen.getByTestId('order-fee-failed')).toHaveTextContent('运费等费用未能获取')
    expect(screen.queryByTestId('order-fee-1')).toBeNull()
    // With the fees unknown the total is unknown too, so both amounts are left out instead of
    // showing a sum that lacks the freight.
    expect([payText(), screen.getByTestId('order-totals').textContent]).toEqual(['', '已优惠：总计：'])
    // Marked with `aria-disabled` so that it still takes taps: the next one asks for the fees
    // again instead of paying.
    expect(t.payButton()).toHaveAttribute('aria-disabled', 'true')
    t.pay()
    await settle()
    // The tap led to the second fee request and to no prepay request.
    expect([t.sent(FEES).length, t.sent(PREPAY).length]).toEqual([2, 0])
    expect(screen.getByTestId('order-fee-failed')).toBeVisible()
    fireEvent.click(screen.getByRole('button', { name: '重试' }))
    await settle()
    expect(t.sent(FEES)).toHaveLength(3)
    // 20.00 + 8.00 freight − 2.00 coupon.
    expect(payText()).toBe('¥ 26.00')
    expect(t.payButton()).toBeEnabled()
    t.pay()
    await settle()
    expect(t.sent(PREPAY)).toHaveLength(1)
    await t.wechat.answer({ kind: 'pay', errCode: 0 })
    // The finished page is given the very amount that was on screen at the tap, freight included.
    expect(t.page().props).toMatchObject({ payText: '¥ 26.00' })
  })

  it('from the tap to the result the order stands still: steppers, coupon and address refuse, a coupon handed back changes nothing', async () => {
    const t = await openPaying({ [PREPAY]: undefined as never })
    // The coupon page is opened before the payment starts. That leaves a live `onSelect` in hand
    // which the disabled controls cannot stop, so the page itself has to refuse what it hands
    // back.
    fireEvent.click(screen.getByTestId('order-coupon'))
    const couponPage = t.page(0) as ReactElement<{ onSelect: (c: LQMyCouponModel) => void }>
    t.pay()
    await settle()
    for (const control of [
      ...screen.getAllByRole('button', { name: '增加数量' }),
      ...screen.getAllByRole('button', { name: '减少数量' }),
      screen.getByTestId('order-coupon'),
      screen.getByTestId('order-address'),
    ])
      expect(control).toBeDisabled()
    couponPage.props.onSelect(coupon({ id: 10, cpValue: 500 }))
    await settle()
    // A coupon of 5.00 would have made this ¥ 15.00; the amount already being paid must not move.
    expect(payText()).toBe('¥ 18.00')
    expect(t.pushed).toHaveLength(1)
    act(() => t.sent(PREPAY)[0]!.respond(200, JSON.stringify(FULL_REPLY.body)))
    await settle()
    await t.wechat.answer({ kind: 'pay', errCode: 0 })
    // Index 1, because the coupon page was recorded first.
    expect(t.page(1).type).toBe(LQOrderSucessVC)
    expect(t.page(1).props).toMatchObject({ payText: '¥ 18.00' })
    expect(t.sent(MODIFY)).toHaveLength(0)
  })

  // Three moments at which the amount is not yet known. The page is rendered here directly, since
  // `openPaying` waits for order items that two of these cases never show.
  it.each<[string, Routes]>([
    ['the items did not load (the failure view)', { [CHECKED]: { body: { code: 500, msg: '服务繁忙' } } }],
    ['the items are loading', { [CHECKED]: undefined as never }],
    ['the fees of the first priced order are on their way', { [FEES]: undefined as never }],
  ])('while %s, "支付" is disabled', async (_name, routes) => {
    renderScreen(<LQCreatOrderVC type={1} />, {
      strict: false,
      token: 'tk_order',
      navigator: 'record',
      wechat: new FakeWechat(),
      server: { ...STANDARD, ...routes },
    })
    await settle()
    expect(screen.getByRole('button', { name: '支付' })).toBeDisabled()
  })

  // The button stays live without an address, so that a tap can say what is missing; the check
  // comes before the request.
  it('without an address every tap says so and nothing is sent', async () => {
    const { sent, pay, toasts } = await openPaying({
      [ADDRESS]: { body: { code: 200, msg: '', data: null } },
    })
    pay()
    await settle()
    expect(toasts).toEqual(['请选择收货地址'])
    expect(sent(PREPAY)).toHaveLength(0)
  })

  // The order was placed although nobody is looking at the page any more, so the cart and the
  // orders still have to hear of it. Starting WeChat, a toast or a new page would interrupt
  // whatever the shopper is doing now.
  it('a prepay reply after the page has closed tells the cart and the orders, and opens nothing', async () => {
    const t = await openPaying({ [PREPAY]: undefined as never })
    t.pay()
    await settle()
    t.unmount()
    act(() => t.sent(PREPAY)[0]!.respond(200, JSON.stringify(FULL_REPLY.body)))
    await settle()
    expect(t.events).toEqual(['addCart', 'NSNotificationMyOrderListVC'])
    expect(t.wechat.pay).not.toHaveBeenCalled()
    expect([t.pushed, t.toasts]).toEqual([[], []])
  })

  // A response counts only while this page is waiting for a payment and only if it is of the kind
  // `pay`; otherwise it could open a result page for an order nobody paid here.
  it('a pay response while the page awaits none, or of another kind, does nothing', async () => {
    const { wechat, pushed } = await openPaying()
    await wechat.answer({ kind: 'pay', errCode: 0 })
    await wechat.answer({ kind: 'share', errCode: 0 })
    expect(pushed).toHaveLength(0)
  })

  // The payment was handed to WeChat before the page closed, so its response arrives with no page
  // left to replace.
  it('after the page has closed, a payment response does nothing', async () => {
    const { wechat, pay, pushed, unmount } = await openPaying()
    pay()
    await settle()
    unmount()
    await wechat.answer({ kind: 'pay', errCode: 0 })
    expect(pushed).toHaveLength(0)
  })

  describe('a prepay whose outcome cannot be known spends the checkout', () => {
    // The checks shared by the outcomes that use up the checkout. The event list is compared in
    // full and in order, so a second "addCart" would fail as well.
    const spent = async (t: Awaited<ReturnType<typeof openPaying>>) => {
      // The server may have placed the order: the cart and the orders follow, and the order list's
      // unpaid tab takes the page's place.
      expect(t.events).toEqual(['addCart', 'NSNotificationMyOrderListVC'])
      expect(t.replaced).toEqual(t.pushed)
      expect([t.pushed.length, t.page().type, t.page().props.tabIndex]).toEqual([1, LQOrderListPage, 1])
      expect(t.wechat.pay).not.toHaveBeenCalled()
      vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 10_000)
      t.pay()
      await settle()
      expect(t.sent(PREPAY)).toHaveLength(1)
    }

    // Each row gives the server's answer, whether the device is online, the toasts expected and
    // whether the checkout is spent. A readable refusal, or a failure while offline, proves that
    // no order was placed. Any other failure leaves that open, so a second toast follows the first
    // and the checkout may not be sent again.
    it.each<[string, (r: FakeRequest) => void, boolean, string[], boolean]>([
      [
        'a clean refusal',
        (r) => r.respond(200, '{"code":501,"msg":"库存不足","data":null}'),
        true,
        ['库存不足'],
        false,
      ],
      ['a lost connection after sending', (r) => r.fail(), true, ['未知错误', ORDER_UNKNOWN_TOAST], true],
      ['HTTP 502', (r) => r.respond(502, '{}'), true, ['网络异常', ORDER_UNKNOWN_TOAST], true],
      [
        'a body that is no JSON',
        (r) => r.respond(200, '<html>'),
        true,
        ['未知错误', ORDER_UNKNOWN_TOAST],
        true,
      ],
      [
        'code "200" as text: never its "操作成功"',
        (r) => r.respond(200, JSON.stringify({ code: '200', msg: '操作成功', data: PAY_DATA })),
        true,
        ['未知错误', ORDER_UNKNOWN_TOAST],
        true,
      ],
      ['offline before sending: it never left', (r) => r.fail(), false, ['未知错误'], false],
    ])('%s', async (_name, answer, online, told, isSpent) => {
      const t = await openPaying({ [PREPAY]: undefined as never })
      // Set after the page has loaded, so it bears on the prepay request alone.
      vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
      t.pay()
      await settle()
      act(() => answer(t.sent(PREPAY)[0]!))
      await settle()
      expect(t.toasts).toEqual(told)
      if (isSpent) return spent(t)
      // Nothing was placed: the shopper may change the order and pay again.
      expect([t.events, t.pushed]).toEqual([[], []])
      expect(t.payButton()).toBeEnabled()
      // Moves the clock on so that a guard against quick taps does not swallow this second,
      // legitimate attempt. Two requests in the log then show that the checkout was not spent.
      vi.spyOn(Date, 'now').mockReturnValue(Date.now() + 10_000)
      t.pay()
      await settle()
      expect(t.sent(PREPAY)).toHaveLength(2)
    })

    it('a time-out after sending', async () => {
      const t = await openPaying({ [PREPAY]: undefined as never })
      // Fake timers start only once the page is open, so its loading runs on real time. The
      // time-out is then reached by moving the clock 10 seconds, with the async form letting
      // pending promises run on the way.
      vi.useFakeTimers()
      try {
        t.pay()
        await vi.advanceTimersByTimeAsync(10_000)
        expect(t.toasts).toEqual(['连接超时', ORDER_UNKNOWN_TOAST])
      } finally {
        // Restored in `finally` so that a failed check cannot leave later tests on a frozen clock,
        // and before `spent`, which sets its own `Date.now`.
        vi.useRealTimers()
      }
      await spent(t)
    })

    // Unlike a successful reply after closing, which stays silent, an unknown outcome is told even
    // without the page: the shopper may have an unpaid order and has no other sign of it. No page
    // is opened for it.
    it('the page closed meanwhile: the shopper is still told where to look', async () => {
      const t = await openPaying({ [PREPAY]: undefined as never })
      t.pay()
      await settle()
      t.unmount()
      act(() => t.sent(PREPAY)[0]!.respond(502, '{}'))
      await settle()
      expect(t.toasts).toEqual(['网络异常', ORDER_UNKNOWN_TOAST])
      expect(t.events).toEqual(['addCart', 'NSNotificationMyOrderListVC'])
      expect(t.pushed).toEqual([])
    })
  })
})
