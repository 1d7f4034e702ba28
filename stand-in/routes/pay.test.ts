// @vitest-environment node
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { serveStandIn } from '../testing.ts'
import { DEMO_PHONE, DEMO_TOKEN } from '../state.ts'
import { DEMO_ORDER_CODE, DEMO_ORDERS, DEMO_SMALL_ORDER_CODE } from '../order_seed.ts'
import type { SomeEntityClass } from '../../src/entity/codec.ts'
import { JsonNumber, parseJson, stringifyJson, type JsonObject } from '../../src/entity/json.ts'
import { LQOrderDetailEntity, LQOrderListModel } from '../../src/entity/lqorderlist_entity.ts'
import { LQShoppingCartEntity, type LQShoppingCartModel } from '../../src/entity/lqshoppingcart_entity.ts'
import { LQAddressDataEntity } from '../../src/entity/lquser_address_entity.ts'
import { LQCreatOrderFeelEntity } from '../../src/entity/LQCreatOrderFeelEntity.ts'
import { LQWechatPayEntity, LQWechatPayModel } from '../../src/entity/lqwechatpaydata_entity.ts'
import { prepayBody } from '../../src/page/lqcartvc/order_pay.ts'
import { changePriceMoneyData } from '../../src/page/lqcartvc/order_price_summary.ts'
import { formatFen } from '../../src/util/money.ts'
import { DEMO_PAYMENT_NOTICE_PATH } from '../../src/platform/wechat_demo.ts'

const { app, base, post, get } = serveStandIn()
beforeEach(() => app.reset())
afterEach(() => vi.unstubAllEnvs())

/** Every object of `value` has exactly its entity's keys, in their order, nested ones too. */
function expectKeyOrder(value: unknown, cls: SomeEntityClass, where = cls.className): void {
  // A null object ends the walk, so an order without coupon or parcel passes. An undefined one
  // does not: Object.keys throws on it.
  if (value === null) return
  const fields = value as Record<string, unknown>
  // Arrays are compared because toEqual on the objects themselves would ignore the order of their
  // keys.
  expect(Object.keys(fields), where).toEqual(Object.keys(cls.fields))
  for (const [key, field] of Object.entries(cls.fields)) {
    // Nested classes come from calling of(), and the path grows on the way down, so a failure
    // names its place, such as orderItems[0] under the outer class.
    if (field.kind === 'obj') expectKeyOrder(fields[key], field.of(), `${where}.${key}`)
    if (field.kind === 'list')
      for (const [i, el] of ((fields[key] as unknown[] | null) ?? []).entries())
        expectKeyOrder(el, field.of(), `${where}.${key}[${i}]`)
  }
}

const ISO_CHINA = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+08:00$/
/**
 * Tracking steps carry this form, without zone or milliseconds, unlike the times of the order
 * itself.
 */
const CLOCK = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/

/** Signed out when `token` is null. */
const detail = (body: unknown, token: string | null = DEMO_TOKEN) =>
  post('/api/order/detail', body, token === null ? {} : { token })

/** An order's detail, decoded with the app's entity, its raw keys checked for their order. */
async function orderDetail(body: unknown, token = DEMO_TOKEN): Promise<LQOrderListModel> {
  // Kept as text because it is read twice, once decoded by the entity and once raw for the order
  // of its keys.
  const text = (await detail(body, token)).okText()
  const reply = LQOrderDetailEntity.fromJson(parseJson(text))
  expect([reply.code, reply.msg]).toEqual([200, '操作成功'])
  expectKeyOrder((parseJson(text) as { data: unknown }).data, LQOrderListModel)
  return reply.data!
}

/** What the money of an order must add up to, whatever the order. */
function expectMoneyAddsUp(o: LQOrderListModel): void {
  // Amounts are whole fen, so exact equality holds: two copies at 1680 must make 3360.
  for (const item of o.orderItems!) expect(item.money).toBe(item.retailPrice! * item.itemCount!)
  expect(o.bookMoney).toBe(o.orderItems!.reduce((sum, i) => sum + i.money!, 0))
  // A coupon does not show in bookRealMoney; it lowers the total alone.
  expect(o.bookRealMoney).toBe(o.bookMoney)
  expect(o.totalCount).toBe(o.orderItems!.reduce((sum, i) => sum + i.itemCount!, 0))
  // The bound is inclusive: at exactly 9900 of books the reduction cancels the freight, and 9900 +
  // 800 - 800 leaves 9900 before any coupon.
  const reduction = o.bookMoney! >= 9900 ? -800 : 0
  expect([o.freightMoney, o.discountMoney]).toEqual([800, reduction])
  expect(o.totalMoney).toBe(o.bookMoney! + 800 + reduction - (o.userCoupon?.cpValue ?? 0))
}

/**
 * prepayId is the link between a payment and its order: tests take it from here to ask for the
 * detail or to send a payment notice.
 */
interface ControlOrder {
  ordercode: string
  prepayId: string
  status: number
  totalMoney: number
  items: Array<{ bookId: number; bookCount: number }>
}
const ordersOf = async (phone?: string) => {
  const res = await get('/__stand-in/orders' + (phone ? `?phone=${phone}` : ''))
  // Demands success for every caller, which is why the test of an unknown phone number asks the
  // route directly.
  expect(res.status).toBe(200)
  return (res.json as { orders: ControlOrder[] }).orders
}

describe("stand-in order detail of the demo user's seeded orders", () => {
  it.each([
    [
      DEMO_ORDER_CODE,
      20,
      [
        [101, 1],
        [103, 2],
      ],
      8400,
      '满80减25',
      6700,
      [3, '签收'],
    ],
    [DEMO_SMALL_ORDER_CODE, 15, [[131, 1]], 2400, null, 3200, [0, '派件']],
  ] as const)(
    '%s: status %i, its books, money, coupon, delivery and tracking',
    async (ordercode, status, items, bookMoney, coupon, totalMoney, [retState, lastStep]) => {
      const o = await orderDetail({ ordercode })
      expect(o).toMatchObject({ ordercode, orderStatus: status, bookMoney, totalMoney })
      expect(o.orderItems!.map((i) => [i.bookId, i.itemCount])).toEqual(items)
      // Each line points back to its order twice, by code and by id, and both must agree with the
      // order that holds it.
      expect(o.orderItems!.every((i) => i.ordercode === ordercode && i.orderId === o.id)).toBe(true)
      expect(o.userCoupon?.cpName ?? null).toBe(coupon)
      expectMoneyAddsUp(o)
      // The long address id to its last digit, as the address book has it.
      expect(o.address).toMatchObject({ id: new JsonNumber('1790012345678901249'), contactName: '林小书' })
      expect(o.createdAt).toMatch(ISO_CHINA)
      expect(Date.parse(o.paidAt!)).toBeGreaterThan(Date.parse(o.createdAt!))
      expect(Date.parse(o.paidAt!)).toBeLessThan(Date.now())
      const parcel = o.orderPost!
      expect([parcel.retState, parcel.retData![0]!.status]).toEqual([retState, lastStep])
      expect([o.postNumber, o.postCompany]).toEqual([parcel.postNumber, parcel.postCompany])
      // Newest step first, each timed as a wall clock in China shows it.
      const times = parcel.retData!.map((step) => step.time!)
      // Both time fields of a step must hold the same text.
      for (const step of parcel.retData!) expect(step.ftime).toBe(step.time)
      for (const time of times) expect(time).toMatch(CLOCK)
      expect([...times].sort().reverse()).toEqual(times)
    },
  )

  it('is the same by the prepay id its payment went under, which the orders control lists', async () => {
    const seeded = await ordersOf()
    // The exact contents are checked for two orders, while the loop below walks the whole seeded
    // list.
    const kept = seeded.filter((o) => [DEMO_SMALL_ORDER_CODE, DEMO_ORDER_CODE].includes(o.ordercode))
    expect(
      kept.map((o) => [
        o.ordercode,
        o.status,
        o.totalMoney,
        o.items.map(({ bookId, bookCount }) => ({ bookId, bookCount })),
      ]),
    ).toEqual([
      [DEMO_SMALL_ORDER_CODE, 15, 3200, [{ bookId: 131, bookCount: 1 }]],
      [
        DEMO_ORDER_CODE,
        20,
        6700,
        [
          { bookId: 101, bookCount: 1 },
          { bookId: 103, bookCount: 2 },
        ],
      ],
    ])
    for (const { ordercode, prepayId } of seeded) {
      expect(prepayId).toMatch(/^wx[0-9a-z]+$/)
      expect(await orderDetail({ prepayId })).toEqual(await orderDetail({ ordercode }))
      // A null order code counts as not given, so the lookup goes by the prepay id.
      expect(await orderDetail({ ordercode: null, prepayId })).toEqual(await orderDetail({ ordercode }))
    }
  })

  it.each([
    ['an unknown order code', { ordercode: 'LQ209901010001' }, DEMO_TOKEN],
    ['an unknown prepay id', { prepayId: 'wx0000' }, DEMO_TOKEN],
    ['an order code as a number', { ordercode: 202612010001 }, DEMO_TOKEN],
    ['neither key', {}, DEMO_TOKEN],
    ["another user's order", { ordercode: DEMO_ORDER_CODE }, 'shopper'],
  ])('%s answers a code of its own and no data', async (_name, body, who) => {
    // 'shopper' in the table is a marker. The table is built when the tests are collected, before
    // any reset, so a real token can be fetched no earlier than here.
    const token =
      who === 'shopper'
        ? ((await post('/__stand-in/session', { phoneNumber: '13900000091' })).json.data as { token: string })
            .token
        : who
    const reply = LQOrderDetailEntity.fromJson(parseJson((await detail(body, token)).okText()))
    // An order of someone else, a code of the wrong type and no key at all get one and the same
    // answer.
    expect([reply.code, reply.msg, reply.data]).toEqual([404, '订单不存在', null])
  })

  it('signed out, answers HTTP 200 with the signed-out code', async () => {
    const res = await detail({ ordercode: DEMO_ORDER_CODE }, null)
    expect([res.status, res.json.code, res.json.data]).toEqual([200, 401, null])
  })

  it("the orders control lists a new user's none, and answers 404 for a phone number it does not know", async () => {
    // Opening the session makes the phone number known, which separates a user with no orders (an
    // empty list) from an unknown number (404).
    await post('/__stand-in/session', { phoneNumber: '13900000092' })
    expect(await ordersOf('13900000092')).toEqual([])
    expect((await get('/__stand-in/orders?phone=13900000000')).status).toBe(404)
  })
})

// ---- placing and paying orders ------------------------------------------------------------

interface Req {
  path: string
  body: unknown
}
/**
 * The ticked cart lines, buy now and buy again all answer with the same entity, so one shape of
 * request serves the three ways into the confirmation page.
 */
const CHECKED_LIST: Req = { path: '/api/cart/getCheckedList', body: {} }
/**
 * The count is text on this route, while the prepay refuses a count sent as text.
 */
const buy = (bookId: number): Req => ({
  path: '/api/order/buy',
  body: { bookId, bookCount: '1', channels: '2', promoCode: '' },
})
const clone = (ordercode: string): Req => ({ path: '/api/order/clone', body: { ordercode } })

/** The order the confirmation page shows for an opening, as the app decodes it. */
async function pricedOrder({ path, body }: Req, token = DEMO_TOKEN): Promise<LQShoppingCartModel> {
  const reply = LQShoppingCartEntity.fromJson(parseJson((await post(path, body, { token })).okText()))
  expect(reply.code).toBe(200)
  return reply.data!
}

/** The prepay body the confirmation page sends for that order, to the default address. */
async function bodyFor(req: Req): Promise<JsonObject> {
  const order = await pricedOrder(req)
  const address = LQAddressDataEntity.fromJson(
    parseJson((await post('/api/address/getDefualtAddress', {}, { token: DEMO_TOKEN })).okText()),
  ).data!
  // Uses the app's own builder, so a change in what the app sends reaches nearly every prepay test
  // here.
  return prepayBody(order, address, { nickname: '书友7315', phoneNumber: DEMO_PHONE })!
}

/** Sent as the app writes it: the long address id exactly. Signed out when `token` is null. */
async function prepay(body: JsonObject, token: string | null = DEMO_TOKEN) {
  // Sent with fetch directly, so that the body is exactly what stringifyJson writes. The address
  // id, 1790012345678901249, is beyond 2^53, and an ordinary JavaScript number would round its
  // last digits.
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' }
  if (token !== null) headers.token = token
  const res = await fetch(base() + '/api/order/wechat/prepay', {
    method: 'POST',
    headers,
    body: stringifyJson(body),
  })
  // Returned without judging it, as refusals and signed-out calls go through here as well.
  return { status: res.status, text: await res.text() }
}

/** A prepay that placed an order: the pay parameters, decoded with the app's entity. */
async function prepaid(body: JsonObject): Promise<LQWechatPayModel> {
  // Every success changes the world: an order is added, its stock is taken, and a coupon or ticked
  // cart lines may be used up. Call it once for each order a test wants.
  const { status, text } = await prepay(body)
  expect(status).toBe(200)
  const reply = LQWechatPayEntity.fromJson(parseJson(text))
  expect([reply.code, reply.msg]).toEqual([200, '操作成功'])
  expectKeyOrder((parseJson(text) as { data: unknown }).data, LQWechatPayModel)
  return reply.data!
}

const cartList = async () =>
  LQShoppingCartEntity.fromJson(parseJson((await post('/api/cart/list', {}, { token: DEMO_TOKEN })).text))
    .data!
// The fees of the order the demo user is checking out, as the confirmation page asks them.
const fees = async () =>
  LQCreatOrderFeelEntity.fromJson(parseJson((await post('/api/exfee/list', {}, { token: DEMO_TOKEN })).text))
    .data!
// Where the demo WeChat sends the notice when the shopper confirms a payment.
const paidNotice = (prepayId: unknown) => post(DEMO_PAYMENT_NOTICE_PATH, { prepayId })

describe('stand-in WeChat prepay', () => {
  // The demo cart's ticked buyable lines: 小王子 (101, 1680) twice and 朝花夕拾 (110, 2730) once;
  // 105 (unbuyable) and 116 are unticked. After 满50减10 is used, no coupon applies to 海底两万里.
  it.each([
    {
      from: 'the cart',
      req: CHECKED_LIST,
      items: [
        [101, 2],
        [110, 1],
      ],
      bookMoney: 6090,
      coupon: '满50减10',
      // 60.90 + 8 freight − 10 (below 99 yuan, no "满99包邮")
      totalMoney: 5890,
      cartAfter: [105, 116],
      nextCoupon: '无可用',
    },
    {
      from: 'a buy-now draft',
      req: buy(108),
      items: [[108, 1]],
      bookMoney: 6930,
      coupon: '满50减10',
      totalMoney: 6730,
      cartAfter: null,
      nextCoupon: '无可用',
    },
    {
      from: 'a buy-again draft, no coupon applying ("无可用")',
      req: clone(DEMO_SMALL_ORDER_CODE),
      items: [[131, 1]],
      bookMoney: 2400,
      coupon: null,
      totalMoney: 3200,
      cartAfter: null,
      nextCoupon: '满50减10',
    },
  ])(
    'from $from: one order awaiting payment, charged what the page shows; the coupon used; the cart',
    async ({ req, items, bookMoney, coupon, totalMoney, cartAfter, nextCoupon }) => {
      // Both snapshots are taken before the prepay, which changes the orders and, for a cart
      // checkout, the cart.
      const [seeded, cartBefore] = [await ordersOf(), await cartList()]
      const body = await bodyFor(req)
      // The price shown has to be read before paying as well: the prepay spends the coupon, and
      // the same request would afterwards come out dearer.
      const shown = changePriceMoneyData(await pricedOrder(req), await fees())
      const pay = await prepaid(body)

      const orders = await ordersOf()
      // The new order stands first and everything behind it must be unchanged.
      expect(orders.slice(1)).toEqual(seeded)
      expect(orders[0]).toMatchObject({ prepayId: pay.prepayId, status: 0 })
      const placed = await orderDetail({ prepayId: pay.prepayId })
      expect(placed).toMatchObject({
        ordercode: orders[0]!.ordercode,
        orderStatus: 0,
        bookMoney,
        totalMoney,
        paidAt: null,
        orderPost: null,
      })
      expect(placed.orderItems!.map((i) => [i.bookId, i.itemCount])).toEqual(items)
      expect(placed.orderItems!.every((i) => i.commentStatus === false)).toBe(true)
      expect(placed.userCoupon?.cpName ?? null).toBe(coupon)
      expectMoneyAddsUp(placed)
      // What is charged must read the same as what the confirmation page displayed, formatted by
      // the same kind of text: 5890 fen against 58.90 yuan.
      expect(formatFen(placed.totalMoney)).toBe(shown.payText)
      expect(orders[0]!.totalMoney).toBe(placed.totalMoney)
      expect(placed.address?.id).toEqual(new JsonNumber('1790012345678901249'))
      expect(await orderDetail({ ordercode: placed.ordercode })).toEqual(placed)

      // A probe for whether the coupon is spent. Book 108 costs 6930, enough for 满50减10, so the
      // coupon is offered again just where the order did not use it, as with the 2400 one.
      expect((await pricedOrder(buy(108))).useCoupon?.cpName).toBe(nextCoupon)
      const cart = await cartList()
      // Paying from the cart removes the ticked lines that were bought and leaves the unticked
      // ones; a draft leaves the cart as it was.
      if (cartAfter) expect(cart.cartItems!.map((l) => l.bookId)).toEqual(cartAfter)
      else expect(cart).toEqual(cartBefore)
    },
  )

  it("with no coupon row ({}) the order has none; the pay parameters are WeChat's, under the app's AppID", async () => {
    await post('/__stand-in/coupon-mode', { mode: 'absent' })
    const body = await bodyFor(CHECKED_LIST)
    // An empty object is the valid way to say that there is no coupon. Leaving the key out
    // altogether is refused with 400.
    expect(body.useCoupon).toEqual({})
    // Rounded down here and up below, so the whole-second timestamp fits between the bounds
    // wherever in a second the prepay falls.
    const before = Math.floor(Date.now() / 1000)
    const pay = await prepaid(body)
    expect(pay).toMatchObject({ openID: 'wx7315demo0000001', package: 'Sign=WXPay' })
    expect(Number(pay.timeStamp)).toBeGreaterThanOrEqual(before)
    expect(Number(pay.timeStamp)).toBeLessThanOrEqual(Math.ceil(Date.now() / 1000))
    expect(pay.timeStamp).toMatch(/^\d+$/)
    expect(pay.sign).toMatch(/^[0-9A-F]{32}$/)
    expect(pay.prepayId).toMatch(/^wx[0-9a-z]+$/)
    expect(pay.nonceStr).not.toBe('')
    expect(pay.partnerId).not.toBe('')
    const info = pay.orderInfo!
    // The prepay id appears twice in the reply, and both copies must name the same payment.
    expect(info.order_detail?.pay_info?.prepay_id).toBe(pay.prepayId)
    // Products carry their id as text here, although the order lines hold it as a number.
    expect(
      info.order_detail?.product_infos?.map((p) => [p.out_product_id, p.sale_price, p.product_cnt]),
    ).toEqual([
      ['101', 1680, 2],
      ['110', 2730, 1],
    ])
    expect(info.address_info).toMatchObject({ receiver_name: '林小书', town: '西湖区', province: '浙江省' })
    const placed = await orderDetail({ prepayId: pay.prepayId })
    // No coupon is taken off: 6090 + 800 = 6890, against 5890 for the same cart with 满50减10.
    expect([placed.userCoupon, placed.totalMoney]).toEqual([null, 6890])
  })

  it.each([
    ['its setting', 'wx00000000settings', 'wx00000000settings'],
    ['the demo value, without a setting', '', 'wx7315demo0000001'],
  ])('the AppID is %s', async (_name, setting, appId) => {
    // Stubbed inside the test, so it takes effect just as long as the AppID is read when a prepay
    // runs and not once at loading.
    vi.stubEnv('VITE_WECHAT_APP_ID', setting)
    expect((await prepaid(await bodyFor(buy(108)))).openID).toBe(appId)
  })

  it("goes by the stand-in's clock in China time; two orders in one second have codes and prepay ids of their own", async () => {
    // 2027-01-01 11:04:05 in China.
    const at = Date.UTC(2027, 0, 1, 3, 4, 5)
    await post('/__stand-in/clock', { now: at })
    // Array elements are awaited in turn, so the first prepay is complete before the second body
    // is built.
    const pays = [await prepaid(await bodyFor(buy(108))), await prepaid(await bodyFor(buy(108)))]
    const codes = (await ordersOf()).slice(0, 2).map((o) => o.ordercode)
    expect(new Set(codes).size).toBe(2)
    expect(new Set(pays.map((p) => p.prepayId)).size).toBe(2)
    // LQ is followed by fourteen digits of China time and three more. Two orders in one second
    // share the time, so the last three have to differ. [56] allows for the second turning over.
    for (const code of codes) expect(code).toMatch(/^LQ2027010111040[56]\d{3}$/)
    // A clock set with now runs on from there, so the timestamp may be a little later than the
    // moment set.
    expect(Number(pays[0]!.timeStamp) - at / 1000).toBeLessThan(2)
    const placed = await orderDetail({ ordercode: codes[0] })
    expect(placed.createdAt).toMatch(/^2027-01-01T11:04:0[56]\.\d{3}\+08:00$/)
    expect(pays[0]!.orderInfo?.create_time).toMatch(/^2027-01-01 11:04:0[56]$/)
  })
})

describe('stand-in WeChat prepay refusals', () => {
  type Body = Record<string, unknown> & { orderItems: Array<Record<string, unknown>> }
  type Change = (b: Body) => void
  // Lines stand in cart order: index 0 is book 101 and index 1 is book 110. Cases that change a
  // count set bookCount and itemCount alike, because a pair that differs is already refused with
  // 400 before it can show anything about quantity or stock.
  const first = (b: Body): Record<string, unknown> => b.orderItems[0]!
  const asAddress = (b: Body) => b.address as Record<string, unknown>
  // Replaces the id and keeps the rest of the coupon, so the answer turns on the id alone. void
  // makes the arrow return nothing, as Change asks.
  const asCoupon =
    (id: unknown): Change =>
    (b) =>
      void (b.useCoupon = { ...(b.useCoupon as object), id })

  // Each changes the cart checkout's body, which the stand-in would take as it is.
  const refusals: Array<[string, Change, [number, string]]> = [
    ['no items', (b: Body) => void (b.orderItems = []), [400, '请选择要购买的图书']],
    [
      'no list of items',
      (b: Body) => void delete (b as Partial<Body>).orderItems,
      [400, '请选择要购买的图书'],
    ],
    ['a book id as text', (b: Body) => void (first(b).bookId = '101'), [400, '参数错误']],
    ['a count as text', (b: Body) => void (first(b).bookCount = first(b).itemCount = '2'), [400, '参数错误']],
    ['a line without one of its keys', (b: Body) => void delete first(b).cover, [400, '参数错误']],
    ['a tick that is no boolean', (b: Body) => void (first(b).checked = 1), [400, '参数错误']],
    ['itemCount other than bookCount', (b: Body) => void (first(b).itemCount = 3), [400, '参数错误']],
    ['a book twice', (b: Body) => void b.orderItems.push({ ...first(b) }), [400, '参数错误']],
    ['a count of 0', (b: Body) => void (first(b).bookCount = first(b).itemCount = 0), [500, '数量不能少于1']],
    // 朝花夕拾 has two in stock.
    [
      'more than the stock',
      (b: Body) => void Object.assign(b.orderItems[1]!, { bookCount: 3, itemCount: 3 }),
      [501, '库存不足'],
    ],
    ['a book that cannot be bought', (b: Body) => void (first(b).bookId = 105), [500, '暂无库存']],
    ['an unknown book', (b: Body) => void (first(b).bookId = 99999), [404, '图书不存在']],
    ['no address', (b: Body) => void delete (b as Partial<Body>).address, [400, '请选择收货地址']],
    ['an address without a region', (b: Body) => void (asAddress(b).city = ''), [400, '请选择收货地址']],
    [
      'an address without a telephone',
      (b: Body) => void (asAddress(b).contactMobile = null),
      [400, '请选择收货地址'],
    ],
    ['no useCoupon', (b: Body) => void delete (b as Partial<Body>).useCoupon, [400, '参数错误']],
    ['the used 满80减25', asCoupon(9104), [502, '优惠券不可用']],
    ['the expired 满60减15', asCoupon(9103), [502, '优惠券不可用']],
    ['满100减20 on 60.90 yuan of books', asCoupon(9102), [502, '优惠券不可用']],
    ['a coupon the user does not have', asCoupon(9999), [502, '优惠券不可用']],
    ['a coupon id as text', asCoupon('9101'), [502, '优惠券不可用']],
  ]
  it.each(refusals)(
    'refuses %s, with a code of its own and no data, changing nothing',
    async (_name, change, answer) => {
      // The coupon is read through a fresh priced order: had a refused prepay spent it, this order
      // would no longer offer it.
      const world = async () => ({
        orders: await ordersOf(),
        cart: await cartList(),
        coupon: (await pricedOrder(CHECKED_LIST)).useCoupon,
      })
      const before = await world()
      const body = (await bodyFor(CHECKED_LIST)) as unknown as Body
      // Changes a body built for this case alone, so no case can affect the next.
      change(body)
      const { status, text } = await prepay(body as unknown as JsonObject)
      // A refusal is still HTTP 200; its meaning is in the code and message of the body.
      expect(status).toBe(200)
      const reply = LQWechatPayEntity.fromJson(parseJson(text))
      expect([reply.code, reply.msg, reply.data]).toEqual([...answer, null])
      expect(await world()).toEqual(before)
    },
  )

  it('signed out, answers HTTP 403 as a real shop does, placing nothing', async () => {
    // The body is built signed in, since pricing and address need a user; just the prepay itself
    // goes out without a token.
    const [before, body] = [await ordersOf(), await bodyFor(CHECKED_LIST)]
    const { status, text } = await prepay(body, null)
    expect([status, LQWechatPayEntity.fromJson(parseJson(text)).code]).toEqual([403, 403])
    expect(await ordersOf()).toEqual(before)
  })
})

describe('stand-in WeChat payment notice', () => {
  it("moves the prepay's order from awaiting payment to paid, at the stand-in's time, once", async () => {
    const pay = await prepaid(await bodyFor(CHECKED_LIST))
    // Twenty minutes on: still within the order's pay window.
    await post('/__stand-in/clock', { offsetMs: 20 * 60 * 1000 })
    const res = await paidNotice(pay.prepayId)
    expect(res.status).toBe(200)
    const paid = await orderDetail({ prepayId: pay.prepayId })
    expect(paid.orderStatus).toBe(5)
    expect(paid.paidAt).toMatch(ISO_CHINA)
    // The payment time follows the moved clock: real time plus twenty minutes, with five seconds
    // allowed for the run.
    expect(Math.abs(Date.parse(paid.paidAt!) - (Date.now() + 20 * 60 * 1000))).toBeLessThan(5000)
    expect(res.json).toEqual({ ordercode: paid.ordercode, status: 5, paidAt: paid.paidAt })

    // A repeated notice is refused and must leave the order as it was, payment time included.
    expect((await paidNotice(pay.prepayId)).status).toBe(409)
    expect(await orderDetail({ prepayId: pay.prepayId })).toEqual(paid)
  })

  // Prepay ids are given as functions, because the one of a shipped order has to be looked up
  // after the reset.
  it.each([
    ['an unknown prepay id', 404, async () => 'wx0000'],
    ['no prepay id', 404, async () => undefined],
    [
      'the prepay id of a shipped order',
      409,
      async () => (await ordersOf()).find((o) => o.status === 15)!.prepayId,
    ],
  ])('%s answers HTTP %i, changing nothing', async (_name, status, prepayIdOf) => {
    // Puts an unpaid order in place, so that a notice paying the wrong order would show in the
    // comparison.
    await prepaid(await bodyFor(CHECKED_LIST))
    const before = await ordersOf()
    expect((await paidNotice(await prepayIdOf())).status).toBe(status)
    expect(await ordersOf()).toEqual(before)
  })
})

describe('stand-in paying again for an order awaiting payment', () => {
  const payAgain = (ordercode: unknown, token: string | null = DEMO_TOKEN) =>
    post('/api/order/wechat/pay', { ordercode, channels: '2' }, token === null ? {} : { token })
  const storedOf = async (code: string) => (await ordersOf()).find((o) => o.ordercode === code)!

  it("answers new pay parameters under the app's AppID; the new prepay id finds the order and pays it", async () => {
    // Read before paying again, as the request replaces the stored prepay id.
    const before = await storedOf(DEMO_ORDERS.unpaid)
    const beforeSeconds = Math.floor(Date.now() / 1000)
    const text = (await payAgain(DEMO_ORDERS.unpaid)).okText()
    const reply = LQWechatPayEntity.fromJson(parseJson(text))
    expect([reply.code, reply.msg]).toEqual([200, '操作成功'])
    expectKeyOrder((parseJson(text) as { data: unknown }).data, LQWechatPayModel)
    const pay = reply.data!
    expect(pay).toMatchObject({ openID: 'wx7315demo0000001', package: 'Sign=WXPay' })
    expect(pay.timeStamp).toMatch(/^\d+$/)
    expect(Number(pay.timeStamp)).toBeGreaterThanOrEqual(beforeSeconds)
    expect(pay.sign).toMatch(/^[0-9A-F]{32}$/)
    expect(pay.prepayId).toMatch(/^wx[0-9a-z]+$/)
    expect(pay.prepayId).not.toBe(before.prepayId)
    expect(pay.orderInfo?.out_order_id).toBe(DEMO_ORDERS.unpaid)
    expect(pay.orderInfo?.order_detail?.pay_info?.prepay_id).toBe(pay.prepayId)

    // Everything but the prepay id stays the same: paying again reuses the order, with its code
    // and total, and does not place a second one.
    expect(await storedOf(DEMO_ORDERS.unpaid)).toEqual({ ...before, prepayId: pay.prepayId })
    expect((await orderDetail({ prepayId: pay.prepayId })).ordercode).toBe(DEMO_ORDERS.unpaid)
    expect((await paidNotice(pay.prepayId)).status).toBe(200)
    const paid = await orderDetail({ ordercode: DEMO_ORDERS.unpaid })
    expect(paid.orderStatus).toBe(5)
    expect(paid.paidAt).toMatch(ISO_CHINA)
  })

  it('each request has a prepay id of its own; the latest is the one stored', async () => {
    const first = LQWechatPayEntity.fromJson(parseJson((await payAgain(DEMO_ORDERS.unpaid)).okText())).data!
    const second = LQWechatPayEntity.fromJson(parseJson((await payAgain(DEMO_ORDERS.unpaid)).okText())).data!
    expect(second.prepayId).not.toBe(first.prepayId)
    // The stored id must be that of the later request, since the two replies carry different ones.
    expect((await storedOf(DEMO_ORDERS.unpaid)).prepayId).toBe(second.prepayId)
  })

  // The messages fall into groups: lapsed and cancelled orders are both called lapsed, and orders
  // paid, shipped or completed are all called paid.
  it.each([
    ['an order that has lapsed', DEMO_ORDERS.lapsing, DEMO_TOKEN, [500, '订单已失效']],
    ['a cancelled order', DEMO_ORDERS.cancelled, DEMO_TOKEN, [500, '订单已失效']],
    ['a paid order', DEMO_ORDERS.paid, DEMO_TOKEN, [500, '订单已支付']],
    ['a shipped order', DEMO_SMALL_ORDER_CODE, DEMO_TOKEN, [500, '订单已支付']],
    ['a completed order', DEMO_ORDER_CODE, DEMO_TOKEN, [500, '订单已支付']],
    ['an unknown order', 'LQ209901010001', DEMO_TOKEN, [404, '订单不存在']],
    ['no order code', undefined, DEMO_TOKEN, [404, '订单不存在']],
    ["another shopper's order", DEMO_ORDERS.unpaid, 'shopper', [404, '订单不存在']],
  ])(
    'refuses %s with HTTP 200, a code of its own and no data, changing nothing',
    async (_name, code, who, answer) => {
      const token =
        who === 'shopper'
          ? (
              (await post('/__stand-in/session', { phoneNumber: '13900000093' })).json.data as {
                token: string
              }
            ).token
          : who
      // Taken after the session is opened, so that the comparison covers the refused request
      // alone.
      const before = await ordersOf()
      const reply = LQWechatPayEntity.fromJson(parseJson((await payAgain(code, token)).okText()))
      expect([reply.code, reply.msg, reply.data]).toEqual([...answer, null])
      expect(await ordersOf()).toEqual(before)
    },
  )

  it('an order whose pay window closes is refused from then on, and its old prepay id is not paid', async () => {
    // Fetched while the order can still be paid, to play the part of a notice that arrives late.
    const { prepayId } = await storedOf(DEMO_ORDERS.unpaid)
    // Placed ten minutes before the seeding: twenty minutes on, thirty have passed.
    await post('/__stand-in/clock', { offsetMs: 20 * 60 * 1000 })
    const reply = LQWechatPayEntity.fromJson(parseJson((await payAgain(DEMO_ORDERS.unpaid)).okText()))
    expect([reply.msg, reply.data]).toEqual(['订单已失效', null])
    // A notice for a closed window must not turn the lapsed order into a paid one; it stays at 25.
    expect((await paidNotice(prepayId)).status).toBe(409)
    expect((await storedOf(DEMO_ORDERS.unpaid)).status).toBe(25)
  })

  it('signed out, answers HTTP 403 as a real shop does', async () => {
    const res = await payAgain(DEMO_ORDERS.unpaid, null)
    expect([res.status, res.json.code]).toEqual([403, 403])
  })
})

describe('stand-in orders reset', () => {
  it('forgets placed and paid orders and brings back the seeded ones, the coupon and the cart', async () => {
    const [seeded, cart, coupon] = [
      await ordersOf(),
      await cartList(),
      (await pricedOrder(CHECKED_LIST)).useCoupon,
    ]
    const pay = await prepaid(await bodyFor(CHECKED_LIST))
    await paidNotice(pay.prepayId)
    // Goes through the reset route over HTTP, where the hook before each test calls the app's own
    // method.
    expect((await post('/__stand-in/reset')).status).toBe(200)
    expect(await ordersOf()).toEqual(seeded)
    expect(await cartList()).toEqual(cart)
    // The checkout spent this coupon, so finding it offered again shows that coupons are restored
    // along with the orders.
    expect((await pricedOrder(CHECKED_LIST)).useCoupon).toEqual(coupon)
    const reply = LQOrderDetailEntity.fromJson(parseJson((await detail({ prepayId: pay.prepayId })).okText()))
    // The prepay id of the forgotten order must lead nowhere, not to a seeded order.
    expect([reply.code, reply.data]).toEqual([404, null])
  })
})

describe('stand-in stock', () => {
  // 朝花夕拾 has two copies left; the demo cart holds one of them, ticked.
  const LOW = 110
  // The number is padded to eight digits, so 7 becomes 00000007. The fifty-shopper test builds the
  // same text again to read each shopper's orders, so both must change together.
  const shopper = async (n: number) =>
    (
      (await post('/__stand-in/session', { phoneNumber: `139${String(n).padStart(8, '0')}` })).json.data as {
        token: string
      }
    ).token
  /** A buy-now prepay of the low-stock book, with no coupon; `copies` makes one of n copies. */
  const lowStockBody = async (): Promise<JsonObject> => ({ ...(await bodyFor(buy(LOW))), useCoupon: {} })
  const copies = (body: JsonObject, count: number): JsonObject => {
    // Keeps the first line alone, which is enough for a body made by buy now.
    const [line] = body.orderItems as JsonObject[]
    // Both counts get the same number, because lines whose two counts differ are refused before
    // stock comes into it.
    const n = JsonNumber.fromNumber(count)
    return { ...body, orderItems: [{ ...line!, bookCount: n, itemCount: n }] }
  }
  // Folds a reply into one text, so that many answers can be counted and compared in a Set. A
  // refusal that carried data would end in 'data' and stand out.
  const answerOf = (text: string) => {
    const reply = LQWechatPayEntity.fromJson(parseJson(text))
    return reply.code === 200
      ? 'placed'
      : `${reply.code} ${reply.msg} ${reply.data === null ? 'null' : 'data'}`
  }
  /** What the demo cart's line of the book says is left. */
  const leftInCart = async () =>
    (await cartList()).cartItems!.find((l) => l.bookId === LOW)!.remainingQuantity

  it.each([
    [1, 2],
    [2, 1],
  ])(
    'fifty shoppers at once, %i copies each, of a book with two left: %i placed, the rest refused, none oversold',
    async (each, placed) => {
      // One body serves all fifty. Its coupon is emptied because a coupon the shopper does not
      // have would be refused with 502, hiding the answer about stock.
      const body = copies(await lowStockBody(), each)
      const tokens = await Promise.all(Array.from({ length: 50 }, (_, i) => shopper(i + 1)))
      // The sessions are ready by now, so the prepays alone overlap. Checking the stock and taking
      // it must act as one step, or two requests could both see the last copies.
      const answers = await Promise.all(
        tokens.map(async (token) => answerOf((await prepay(body, token)).text)),
      )
      expect(answers.filter((a) => a === 'placed')).toHaveLength(placed)
      // A Set folds equal refusals into one entry, so any other reason for refusing would add a
      // second and fail.
      expect(new Set(answers.filter((a) => a !== 'placed'))).toEqual(new Set(['501 库存不足 null']))
      const orders = (
        await Promise.all(
          Array.from({ length: 50 }, (_, i) => ordersOf(`139${String(i + 1).padStart(8, '0')}`)),
        )
      ).flat()
      // Adds up the copies of each order found: two orders of one copy give [1, 1], one order of
      // two gives [2]. Either way just two copies are sold.
      expect(orders.map((o) => o.items.reduce((n, l) => n + l.bookCount, 0))).toEqual(
        Array(placed).fill(each),
      )
      // The demo cart still holds a copy of its own, yet nothing is left: a cart line does not
      // reserve stock.
      expect(await leftInCart()).toBe(0)
      // Nothing left: buy now and the cart's plus are refused too.
      const buyNow = await post('/api/order/buy', buy(LOW).body, { token: DEMO_TOKEN })
      expect([buyNow.json.code, buyNow.json.msg]).toEqual([500, '暂无库存'])
    },
  )

  it('a refused prepay takes nothing; a cancelled order gives its copies back', async () => {
    const [before, body] = [await ordersOf(), await lowStockBody()]
    await prepaid(copies(body, 2))
    expect(await leftInCart()).toBe(0)
    expect(answerOf((await prepay(copies(body, 1))).text)).toBe('501 库存不足 null')
    // Two prepays were sent and one order was added, so the refused one left no trace.
    expect(await ordersOf()).toHaveLength(before.length + 1)
    // The newest order comes first in the control's list, so this is the one just placed.
    const [placed] = await ordersOf()
    const cancel = await post(
      '/api/order/cancel',
      { channels: '2', ordercode: placed!.ordercode, cancelReason: '不拍了' },
      { token: DEMO_TOKEN },
    )
    expect(cancel.json.code).toBe(200)
    expect(await leftInCart()).toBe(2)
    // Ordering two copies again shows that the returned stock can really be sold, not just that
    // the cart displays it.
    expect(answerOf((await prepay(copies(body, 2))).text)).toBe('placed')
  })

  it('an order that lapses unpaid gives its copies back, whoever asks next; a paid one keeps them', async () => {
    // Placed by another shopper, whose orders nobody reads again.
    const [other, body] = [await shopper(99), await lowStockBody()]
    expect(answerOf((await prepay(body, other)).text)).toBe('placed')
    // Takes the second copy, which the demo user pays for, while the other shopper's stays unpaid.
    const paid = await prepaid(body)
    expect((await paidNotice(paid.prepayId)).status).toBe(200)
    expect(await leftInCart()).toBe(0)
    await post('/__stand-in/clock', { offsetMs: 30 * 60 * 1000 })
    // One copy returns from the lapsed order and the paid one keeps its own. The demo user's cart
    // is what asks, so the lapse must be noticed for other shoppers' orders too.
    expect(await leftInCart()).toBe(1)
  })
})
