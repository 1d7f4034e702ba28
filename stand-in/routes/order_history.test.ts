// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serveStandIn } from '../testing.ts'
import { DEMO_TOKEN } from '../state.ts'
import { DEMO_ORDER_CODE, DEMO_ORDERS, DEMO_SMALL_ORDER_CODE } from '../order_seed.ts'
import { LAPSED_REASON } from './order.ts'
import { parseJson } from '../../src/entity/json.ts'
import {
  LQOrderDetailEntity,
  LQOrderListEntity,
  type LQOrderListModel,
} from '../../src/entity/lqorderlist_entity.ts'
import { pagedBodyFields } from '../../src/entity/paged_body.ts'

const { app, post, get } = serveStandIn()
beforeEach(() => app.reset())

const MINUTE_MS = 60 * 1000
/**
 * Milliseconds and a literal +08:00 are both required, so the same instant written in UTC with a Z
 * does not match.
 */
const ISO_CHINA = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+08:00$/

/**
 * The cast checks nothing at run time: a reply whose data is null throws on reading token, and the
 * test fails here.
 */
const newShopper = async (phoneNumber: string) =>
  ((await post('/__stand-in/session', { phoneNumber })).json.data as { token: string }).token
const moveClock = (offsetMs: number) => post('/__stand-in/clock', { offsetMs })

/** A page of the order list, decoded with the app's entity (which throws on a wrong type). */
async function orderPage(orderType: unknown, pageNum: unknown = 1, token = DEMO_TOKEN) {
  // pageNum goes out just as given, because one test sends it as text; ten orders fill a page.
  const text = (await post('/api/order/myOrder', { orderType, pageNum, pageSize: '10' }, { token })).okText()
  const reply = LQOrderListEntity.fromJson(parseJson(text))
  expect([reply.code, reply.msg]).toEqual([200, '操作成功'])
  // The text is parsed a second time, raw, because the decoded model no longer shows the order in
  // which the keys were sent.
  const raw = (JSON.parse(text) as { data: Record<string, unknown> }).data
  // Comparing two arrays of keys pins both names and order: an extra, absent or moved key fails.
  // The factory argument is a dummy, since just the keys are read here.
  expect(Object.keys(raw)).toEqual(Object.keys(pagedBodyFields(() => null as never)))
  return reply.data!
}
/**
 * Null and an empty list both give [], so a test that has to tell them apart reads the list
 * itself.
 */
const codesOf = (orders: LQOrderListModel[] | null) => (orders ?? []).map((o) => o.ordercode)

async function detailOf(ordercode: string): Promise<LQOrderListModel> {
  const reply = LQOrderDetailEntity.fromJson(
    parseJson((await post('/api/order/detail', { ordercode }, { token: DEMO_TOKEN })).okText()),
  )
  // Checked before data is used, so a refused order code fails on its code and not on a null
  // further on.
  expect(reply.code).toBe(200)
  return reply.data!
}

/**
 * Names just the fields these tests read. Comparisons of whole snapshots still cover whatever else
 * the control sends, as toEqual works on the actual objects.
 */
interface ControlOrder {
  ordercode: string
  status: number
  cancelReason: string | null
}
const controlOrders = async () =>
  ((await get('/__stand-in/orders')).json as { orders: ControlOrder[] }).orders
const controlOrder = async (code: string) => (await controlOrders()).find((o) => o.ordercode === code)!

/**
 * The expected order of all fourteen seeded codes: slice(0, 10) is page one and slice(10) the four
 * on page two. A new seeded order has to be put in its place here, in the table below and in the
 * totals.
 */
const ALL_NEWEST_FIRST = [
  DEMO_ORDERS.unpaid,
  DEMO_ORDERS.lapsing,
  DEMO_ORDERS.paid,
  DEMO_ORDERS.courierNoNumber,
  DEMO_ORDERS.courierNumbered,
  DEMO_ORDERS.shipped,
  DEMO_ORDERS.shippedUntracked,
  DEMO_ORDERS.completedRecent,
  DEMO_ORDERS.completedRefunds,
  DEMO_ORDERS.cancelled,
  DEMO_SMALL_ORDER_CODE,
  DEMO_ORDERS.completedReviewed,
  DEMO_ORDERS.completedOld,
  DEMO_ORDER_CODE,
]

// Statuses as the tabs and the advance control use them: 0 awaiting payment, 5 paid, 10 with the
// courier, 15 shipped, 20 completed, 25 cancelled. The lapsing order already reads 25, like one
// the shopper cancelled.
describe("stand-in order history of the demo user's seeded orders", () => {
  // status, books, tracking number, tracking steps (null: no parcel), order reviewed
  it.each([
    [DEMO_ORDERS.unpaid, 0, 1, null, null, false],
    [DEMO_ORDERS.lapsing, 25, 1, null, null, false],
    [DEMO_ORDERS.paid, 5, 2, null, null, false],
    [DEMO_ORDERS.courierNoNumber, 10, 1, null, 0, false],
    [DEMO_ORDERS.courierNumbered, 10, 1, 'SF1400073150007', 0, false],
    [DEMO_ORDERS.shipped, 15, 1, 'SF1400073150008', 5, false],
    [DEMO_ORDERS.shippedUntracked, 15, 1, null, null, false],
    [DEMO_ORDERS.completedRecent, 20, 1, 'SF1400073150010', 4, false],
    [DEMO_ORDERS.completedRefunds, 20, 2, 'SF1400073150011', 4, false],
    [DEMO_ORDERS.cancelled, 25, 1, null, null, false],
    [DEMO_SMALL_ORDER_CODE, 15, 1, 'SF1400073150002', 3, false],
    [DEMO_ORDERS.completedReviewed, 20, 1, 'SF1400073150013', 4, true],
    [DEMO_ORDERS.completedOld, 20, 1, 'SF1400073150014', 4, false],
    [DEMO_ORDER_CODE, 20, 2, 'SF1400073150001', 4, false],
  ] as const)(
    '%s: status %i, %i book(s), number %s, %s steps',
    async (code, status, books, number, steps, reviewed) => {
      const o = await detailOf(code)
      expect(o.orderStatus).toBe(status)
      expect(o.orderItems).toHaveLength(books)
      expect(o.postNumber).toBe(number)
      // Keeps two cases apart: no parcel gives null, while a parcel without steps gives 0, because
      // ?? replaces null and undefined but not 0.
      expect(o.orderPost?.retData?.length ?? null).toBe(steps)
      // The courier is named even before there is a number: courierNoNumber has 0 steps and a null
      // number and is still checked here.
      if (steps !== null) expect(o.postCompany).toBe('顺丰速运')
      expect(o.commentStatus).toBe(reviewed)
      // The order is reviewed exactly when each of its books is.
      expect(o.orderItems!.every((i) => i.commentStatus)).toBe(reviewed)
      // Freight on every order, taken off again from 99 yuan of books.
      expect([o.freightMoney, o.discountMoney]).toEqual([800, o.bookMoney! >= 9900 ? -800 : 0])
      // Comparing two booleans checks both directions: the unpaid and cancelled orders have no
      // payment time, and the others must have one.
      expect(o.paidAt === null).toBe(status === 0 || status === 25)
    },
  )

  it('is the list of every order, newest first, ten to a page, and the same as the detail of each', async () => {
    const first = await orderPage('1')
    const second = await orderPage('1', 2)
    expect([...codesOf(first.list), ...codesOf(second.list)]).toEqual(ALL_NEWEST_FIRST)
    // Fourteen orders at ten a page make two pages, so the first has a next page and the second
    // does not.
    expect([first.total, first.pages, first.hasNextPage, second.hasNextPage]).toEqual([14, 2, true, false])
    expect(second.list).toHaveLength(4)
    // One older record writes its time with a space and no offset; the replacement gives it the T
    // form for Date.parse. The other times contain no space and pass through unchanged.
    const created = [...first.list!, ...second.list!].map((o) => Date.parse(o.createdAt!.replace(' ', 'T')))
    // Sorts a copy, because sort works in place and would otherwise reorder the very array it is
    // compared with.
    expect([...created].sort((a, b) => b - a)).toEqual(created)
    // Compares whole decoded models, so a row of the list must carry everything the detail does,
    // items and parcel included.
    for (const o of first.list!) expect(await detailOf(o.ordercode!)).toEqual(o)
  })

  it('writes times with the offset, but for one order of the older records; one book has lost its name', async () => {
    const all = [...(await orderPage('1')).list!, ...(await orderPage('1', 2)).list!]
    const zoneless = all.filter((o) => !ISO_CHINA.test(o.createdAt!))
    expect(codesOf(zoneless)).toEqual([DEMO_ORDERS.completedOld])
    expect(zoneless[0]!.createdAt).toMatch(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/)
    // The order with the zoneless createdAt is completed and has a paidAt, so that one field must
    // still be in the full form.
    for (const o of all) if (o.paidAt !== null) expect(o.paidAt).toMatch(ISO_CHINA)
    const nameless = all.flatMap((o) => o.orderItems!).filter((i) => i.bookname === null)
    expect(nameless).toHaveLength(1)
    expect(nameless[0]!.bookabstract).not.toBe('')
  })

  it('the shipped order tracks five steps, newest first, the courier out for delivery', async () => {
    const steps = (await detailOf(DEMO_ORDERS.shipped)).orderPost!.retData!
    expect(steps.map((s) => s.status)).toEqual(['派件', '在途', '在途', '在途', '揽收'])
    const times = steps.map((s) => s.time!)
    // Sorting as text gives time order, because the times run from year to second in fixed-width
    // digits.
    expect([...times].sort().reverse()).toEqual(times)
  })

  it('one order carries a coupon, which its total takes off', async () => {
    const all = [...(await orderPage('1')).list!, ...(await orderPage('1', 2)).list!]
    const withCoupon = all.filter((o) => o.userCoupon !== null)
    expect(codesOf(withCoupon)).toEqual([DEMO_ORDER_CODE])
    const o = withCoupon[0]!
    // discountMoney is zero or negative and so is added, while the coupon's value is positive and
    // is taken off: 8400 + 800 + 0 - 2500 = 6700.
    expect(o.totalMoney).toBe(o.bookMoney! + o.freightMoney! + o.discountMoney! - o.userCoupon!.cpValue!)
  })
})

describe('stand-in order list tabs', () => {
  // Tabs 2 to 6 hold 1 + 3 + 3 + 4 + 2 = 13 of the fourteen orders. The one left over is completed
  // with every book reviewed, and shows in tab 1 alone.
  it.each([
    ['2', 'awaiting payment', [DEMO_ORDERS.unpaid]],
    [
      '3',
      'paid or with the courier',
      [DEMO_ORDERS.paid, DEMO_ORDERS.courierNoNumber, DEMO_ORDERS.courierNumbered],
    ],
    ['4', 'shipped', [DEMO_ORDERS.shipped, DEMO_ORDERS.shippedUntracked, DEMO_SMALL_ORDER_CODE]],
    [
      '5',
      'completed, not every book reviewed',
      [DEMO_ORDERS.completedRecent, DEMO_ORDERS.completedRefunds, DEMO_ORDERS.completedOld, DEMO_ORDER_CODE],
    ],
    ['6', 'cancelled (the lapsed one too)', [DEMO_ORDERS.lapsing, DEMO_ORDERS.cancelled]],
  ])('orderType %s: %s, newest first', async (orderType, _name, codes) => {
    const page = await orderPage(orderType)
    expect(codesOf(page.list)).toEqual(codes)
    // The total counts the tab's orders and not the whole history.
    expect([page.total, page.hasNextPage]).toEqual([codes.length, false])
  })

  it('a page past the end is empty; a page number as text is read too', async () => {
    // A page past the end is a success with an empty list: orderPage has already required code
    // 200, and null would fail here.
    expect((await orderPage('1', 3)).list).toEqual([])
    expect(codesOf((await orderPage('1', '2')).list)).toEqual(ALL_NEWEST_FIRST.slice(10))
  })

  // 'constructor' is a name that plain objects inherit, so looking a tab up in an object without
  // checking for own keys would find something. The number 1 is refused although '1' is a tab,
  // unlike pageNum, which is taken both ways.
  it.each([
    ['no orderType', undefined],
    ['an orderType out of range', '7'],
    ['an orderType as a number', 1],
    ['an empty orderType', ''],
    ['a key of an object', 'constructor'],
  ])('refuses %s with a code of its own and no data', async (_name, orderType) => {
    const reply = LQOrderListEntity.fromJson(
      parseJson(
        (
          await post('/api/order/myOrder', { orderType, pageNum: 1, pageSize: '10' }, { token: DEMO_TOKEN })
        ).okText(),
      ),
    )
    expect([reply.code, reply.msg, reply.data]).toEqual([400, '参数错误', null])
  })

  it('a new shopper has no orders in any tab; signed out answers the signed-out code', async () => {
    const token = await newShopper('13900000071')
    for (const orderType of ['1', '2', '3', '4', '5', '6'])
      expect((await orderPage(orderType, 1, token)).total, orderType).toBe(0)
    // Without a token the list answers HTTP 200 and puts 401 in the body, whereas cancelling
    // answers with HTTP 403 itself.
    const res = await post('/api/order/myOrder', { orderType: '1', pageNum: 1, pageSize: '10' })
    expect([res.status, res.json.code, res.json.data]).toEqual([200, 401, null])
  })
})

describe('stand-in lapse of an unpaid order', () => {
  // The unpaid order was placed ten minutes before the seeding.
  it.each([
    ['29 minutes old', 19 * MINUTE_MS, 0, null],
    ['30 minutes old', 20 * MINUTE_MS, 25, LAPSED_REASON],
    ['a day old', 24 * 60 * MINUTE_MS, 25, LAPSED_REASON],
  ])("%s by the stand-in's clock: status %i", async (_name, offsetMs, status, reason) => {
    // The order is ten minutes old at seeding, so an offset of 19 minutes makes it 29 and still
    // payable, and one of 20 makes it 30, which already counts as lapsed.
    await moveClock(offsetMs)
    expect((await detailOf(DEMO_ORDERS.unpaid)).orderStatus).toBe(status)
    expect(await controlOrder(DEMO_ORDERS.unpaid)).toMatchObject({ status, cancelReason: reason })
  })

  it('is seen by every reader of orders, the first of them included', async () => {
    await moveClock(20 * MINUTE_MS)
    const readers: Array<[string, () => Promise<unknown>]> = [
      ['the list', async () => codesOf((await orderPage('2')).list)],
      [
        'the counts',
        async () =>
          (
            (await post('/api/order/myOrderCount', {}, { token: DEMO_TOKEN })).json.data as {
              createdCount: number
            }
          ).createdCount,
      ],
      ['the detail', async () => (await detailOf(DEMO_ORDERS.unpaid)).orderStatus],
      ['the orders control', async () => (await controlOrder(DEMO_ORDERS.unpaid)).status],
      [
        'paying again',
        async () =>
          (
            await post(
              '/api/order/wechat/pay',
              { ordercode: DEMO_ORDERS.unpaid, channels: '2' },
              { token: DEMO_TOKEN },
            )
          ).json.msg,
      ],
      [
        'cancelling',
        async () =>
          (
            await post(
              '/api/order/cancel',
              { channels: '2', ordercode: DEMO_ORDERS.unpaid, cancelReason: '选错商品' },
              { token: DEMO_TOKEN },
            )
          ).json.msg,
      ],
    ]
    // Matched to the readers by index, so both lists must keep one order. The last two are
    // messages: paying says the order has lapsed, cancelling says its status has changed.
    const expected = [[], 0, 25, 25, '订单已失效', '订单状态已变更']
    for (const [i, [name, read]] of readers.entries()) {
      // Each reader gets a fresh world and comes first in it. Without this reset, an earlier read
      // could have recorded the lapse and hidden a reader that does not look for it.
      app.reset()
      await moveClock(20 * MINUTE_MS)
      expect(await read(), name).toEqual(expected[i])
    }
  })
})

describe('stand-in cancelling an order', () => {
  // The parameters are unknown so that wrong types can be sent. Leaving the token out signs in the
  // demo user, as a default applies to undefined; null sends no token.
  const cancel = (ordercode: unknown, cancelReason: unknown, token: string | null = DEMO_TOKEN) =>
    post('/api/order/cancel', { channels: '2', ordercode, cancelReason }, token === null ? {} : { token })

  it("cancels an order awaiting payment, keeping the shopper's reason as sent", async () => {
    // The two leading spaces would give a trim away, and the text must be stored exactly as it was
    // sent.
    const res = await cancel(DEMO_ORDERS.unpaid, '  不需要了其他原因')
    expect([res.status, res.json.code]).toEqual([200, 200])
    expect(await controlOrder(DEMO_ORDERS.unpaid)).toMatchObject({
      status: 25,
      cancelReason: '  不需要了其他原因',
    })
    expect(codesOf((await orderPage('6')).list)).toContain(DEMO_ORDERS.unpaid)
  })

  // The two bad reasons are sent for the unpaid order, which could otherwise be cancelled, so the
  // refusal can come from the reason alone.
  it.each([
    ['a paid order', DEMO_ORDERS.paid, '选错商品', [500, '订单状态已变更']],
    ['a shipped order', DEMO_ORDERS.shipped, '选错商品', [500, '订单状态已变更']],
    ['a cancelled order', DEMO_ORDERS.cancelled, '选错商品', [500, '订单状态已变更']],
    ['an unknown order', 'LQ209901010001', '选错商品', [404, '订单不存在']],
    ['no order code', undefined, '选错商品', [404, '订单不存在']],
    ['a reason that is not text', DEMO_ORDERS.unpaid, 3, [400, '参数错误']],
    ['no reason', DEMO_ORDERS.unpaid, undefined, [400, '参数错误']],
  ])('refuses %s with a code of its own, changing nothing', async (_name, code, reason, answer) => {
    const before = await controlOrders()
    const res = await cancel(code, reason)
    expect([res.status, res.json.code, res.json.msg, res.json.data]).toEqual([200, ...answer, null])
    expect(await controlOrders()).toEqual(before)
  })

  it("refuses another shopper's order, and answers HTTP 403 signed out", async () => {
    const before = await controlOrders()
    // Another shopper's order gets the same answer as an unknown code, so the reply does not tell
    // that it exists.
    const other = await cancel(DEMO_ORDERS.unpaid, '选错商品', await newShopper('13900000072'))
    expect([other.json.code, other.json.msg]).toEqual([404, '订单不存在'])
    expect((await cancel(DEMO_ORDERS.unpaid, '选错商品', null)).status).toBe(403)
    expect(await controlOrders()).toEqual(before)
  })
})

describe('stand-in order advance control', () => {
  const advance = (ordercode: unknown) => post('/__stand-in/orders/advance', { ordercode })

  it('moves a paid order to the courier, then shipped with tracking, then signed for', async () => {
    const code = DEMO_ORDERS.paid
    // Each call moves one step: 5 to 10, 15, then 20. The control answers with a bare object,
    // without the code, msg and data of the shop routes.
    expect((await advance(code)).json).toEqual({ ordercode: code, status: 10 })
    const withCourier = await detailOf(code)
    expect([withCourier.orderStatus, withCourier.postNumber, withCourier.postCompany]).toEqual([
      10,
      null,
      '顺丰速运',
    ])
    // From this step on a parcel exists, with an empty list of steps and not a null one.
    expect(withCourier.orderPost!.retData).toEqual([])

    expect((await advance(code)).json.status).toBe(15)
    const shipped = await detailOf(code)
    expect(shipped.postNumber).toMatch(/^SF\d+$/)
    expect(shipped.orderPost!.postNumber).toBe(shipped.postNumber)
    expect(shipped.orderPost!.retState).toBe(0)
    // Shipping assigns the number and writes two steps at once, newest first; signing later puts
    // one more in front and keeps the number.
    expect(shipped.orderPost!.retData!.map((s) => s.status)).toEqual(['在途', '揽收'])

    expect((await advance(code)).json.status).toBe(20)
    const done = await detailOf(code)
    expect([done.postNumber, done.orderPost!.retState]).toEqual([shipped.postNumber, 3])
    expect(done.orderPost!.retData!.map((s) => s.status)).toEqual(['签收', '在途', '揽收'])
    expect(codesOf((await orderPage('5')).list)).toContain(code)

    expect((await advance(code)).status).toBe(409)
  })

  it.each([
    ['a numbered parcel keeps its number', DEMO_ORDERS.courierNumbered, 15, 'SF1400073150007'],
    ['an untracked shipped order is numbered when signed for', DEMO_ORDERS.shippedUntracked, 20, /^SF\d+$/],
  ])('%s', async (_name, code, status, number) => {
    expect((await advance(code)).json.status).toBe(status)
    // toMatch takes either form used in the table: a string has to be contained in the number, a
    // pattern has to match it.
    expect((await detailOf(code)).postNumber).toMatch(number)
  })

  it.each([
    ['an unpaid order', DEMO_ORDERS.unpaid, 409],
    ['a cancelled order', DEMO_ORDERS.cancelled, 409],
    ['a completed order', DEMO_ORDER_CODE, 409],
    ['an unknown order', 'LQ209901010001', 404],
  ])('answers %s with HTTP %i, changing nothing', async (_name, code, status) => {
    const before = await controlOrders()
    const res = await advance(code)
    expect(res.status).toBe(status)
    // Control routes report a failure through the HTTP status and an error key, not through a code
    // in a 200 reply.
    expect(res.json).toHaveProperty('error')
    expect(await controlOrders()).toEqual(before)
  })
})

describe('stand-in control of many unpaid orders', () => {
  const many = (body: unknown) => post('/__stand-in/orders/unpaid', body)

  it('gives a shopper that many unpaid orders, a second apart up to now, until a reset', async () => {
    // The session comes first because it makes the phone number known; the control answers 404 for
    // one it does not know.
    const token = await newShopper('13900000025')
    expect((await many({ count: 25, phone: '13900000025' })).json).toEqual({ count: 25 })
    const pages = [
      await orderPage('2', 1, token),
      await orderPage('2', 2, token),
      await orderPage('2', 3, token),
    ]
    expect(pages.map((p) => p.list?.length)).toEqual([10, 10, 5])
    const orders = pages.flatMap((p) => p.list ?? [])
    expect(new Set(orders.map((o) => o.ordercode)).size).toBe(25)
    expect(orders.every((o) => o.orderStatus === 0 && (o.orderItems?.length ?? 0) >= 1)).toBe(true)
    // Twenty-five orders a second apart have 24 gaps between them, hence a spread of exactly
    // 24,000 ms.
    const created = orders.map((o) => Date.parse(o.createdAt!))
    // Newest first, a second apart: the oldest still has more than 29 minutes to pay.
    expect(created[0]! - created[24]!).toBe(24_000)
    expect(Date.now() - created[24]!).toBeLessThan(30 * MINUTE_MS - 25_000)
    // The demo user's seeded history is untouched.
    expect(codesOf((await orderPage('1')).list)).toEqual(ALL_NEWEST_FIRST.slice(0, 10))

    app.reset()
    const again = await newShopper('13900000025')
    // Asks for tab 1, so a leftover order would show whatever its status.
    expect((await orderPage('1', 1, again)).list).toEqual([])
  })

  it.each([
    ['no count', {}, 400],
    ['a negative count', { count: -1 }, 400],
    ['a fractional count', { count: 2.5 }, 400],
    ['an unknown phone', { count: 3, phone: '13900000999' }, 404],
  ])('answers %s with HTTP %i', async (_name, body, status) => {
    expect((await many(body)).status).toBe(status)
    expect(codesOf((await orderPage('1')).list)).toEqual(ALL_NEWEST_FIRST.slice(0, 10))
  })
})
