// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serveStandIn } from '../testing.ts'
import { DEMO_TOKEN } from '../state.ts'
import { DEMO_ORDER_CODE, DEMO_ORDERS } from '../order_seed.ts'
import { REFUND_FAIL_REASON } from './refund.ts'
import { parseJson } from '../../src/entity/json.ts'
import {
  LQOrderApplyRefundEntity,
  LQOrderApplyRefundModel,
} from '../../src/entity/orderapplyrefund_entity.ts'
import { pagedBodyFieldsWithoutNums } from '../../src/entity/paged_body.ts'

/**
 * Checks the refund routes from the outside, by posting requests and comparing the replies. A
 * result is read from two sides: the shopper's after-sales tabs, decoded with the app's own
 * entities, and the refund records that the orders control shows beside each order. Refused
 * applications are checked by taking a snapshot before and after and expecting both to be equal.
 * One app serves the whole run and keeps its state between requests, so the tests depend on the
 * reset that runs before each of them.
 */
const { app, post, get } = serveStandIn()
// Several tests apply for the same paid order, which is cancelled by the first whole refund.
// Without a fresh seed the next application would be refused for its changed status.
beforeEach(() => app.reset())

const DAY_MS = 24 * 60 * 60 * 1000
/**
 * Pins the fixed +08:00 offset and the milliseconds, so a UTC string ending in Z does not match.
 */
const ISO_CHINA = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+08:00$/

const newShopper = async (phoneNumber: string) =>
  ((await post('/__stand-in/session', { phoneNumber })).json.data as { token: string }).token

/** A page of the after-sales list, decoded with the app's entity, its keys checked for their order. */
async function refundPage(refundType: unknown, ordercode = '', pageNum = 1, token = DEMO_TOKEN) {
  // The reply is kept as text because two readers need it: the app's entity below, and a plain
  // parse that still shows the keys as they were sent.
  const text = (
    await post('/api/refund/list', { ordercode, pageNum, refundType, pageSize: '10' }, { token })
  ).okText()
  const reply = LQOrderApplyRefundEntity.fromJson(parseJson(text))
  expect([reply.code, reply.msg]).toEqual([200, '操作成功'])
  const raw = (JSON.parse(text) as { data: { list: Array<Record<string, unknown>> } }).data
  // Only the keys of the paged body are wanted here, so the row decoder passed in is a dummy.
  // Comparing key arrays with toEqual makes a missing, extra or moved key fail, which decoding
  // into an entity would not reveal.
  expect(Object.keys(raw)).toEqual(Object.keys(pagedBodyFieldsWithoutNums(() => null as never)))
  for (const row of raw.list) expect(Object.keys(row)).toEqual(Object.keys(LQOrderApplyRefundModel.fields))
  return reply.data!
}
/**
 * Reads the first page of ten only. Seeded data that puts more than ten rows in a tab would be cut
 * off here without an error.
 */
const rowsOf = async (refundType: string, ordercode = '') => (await refundPage(refundType, ordercode)).list!
/** The rows as [order code, book, canRefund, timeOut, refundStatus]. */
const brief = async (refundType: string, ordercode = '') =>
  (await rowsOf(refundType, ordercode)).map((r) => [
    r.ordercode,
    r.bookId,
    r.canRefund,
    r.timeOut,
    r.refundStatus,
  ])
/**
 * A snapshot of the three tabs for before-and-after comparisons. It goes through brief, so it
 * leaves out times and texts and compares codes, books, flags and states.
 */
const everyTab = async () => ({ a: await brief('1'), b: await brief('2'), c: await brief('3') })

interface ControlOrder {
  ordercode: string
  status: number
  items: Array<{ id: number; bookId: number }>
  /**
   * Filled by the field callback that the refund routes push onto the orders control, which
   * matches records by order code and user.
   */
  refunds: Array<{ id: number; orderItemId: number; refundStatus: number; refundReason: string }>
}
const controlOrders = async () =>
  ((await get('/__stand-in/orders')).json as { orders: ControlOrder[] }).orders
/**
 * The assertion hides a missing order: an unknown code gives undefined, and the test then fails
 * where it first reads a property.
 */
const controlOrder = async (code: string) => (await controlOrders()).find((o) => o.ordercode === code)!

/**
 * The body is spread last, so a test can override the default channel. A null token sends the
 * request signed out, while leaving the argument out uses the demo shopper.
 */
const refund = (body: Record<string, unknown>, token: string | null = DEMO_TOKEN) =>
  post('/api/order/refund', { channels: '2', ...body }, token === null ? {} : { token })
/**
 * Both arguments are unknown on purpose of type, so that tests can send a text id or an outcome
 * the control does not accept.
 */
const settle = (id: unknown, outcome: unknown) => post('/__stand-in/refunds/settle', { id, outcome })

describe('stand-in after-sales list of the seeded history', () => {
  // The expected order matters too. The first tab follows the orders and then the books within
  // each order; the other two follow the records, newest first, so record 70002 (book 109) comes
  // before 70001 (book 102). canRefund is true for a book without a record even when timeOut is
  // also true.
  it.each([
    [
      '1',
      'books of completed orders without a refund: open within seven days of completion, else timed out',
      [
        [DEMO_ORDERS.completedRecent, 125, true, false, null],
        [DEMO_ORDERS.completedOld, 127, true, true, null],
        [DEMO_ORDER_CODE, 101, true, true, null],
        [DEMO_ORDER_CODE, 103, true, true, null],
      ],
    ],
    ['2', 'refunds in progress', [[DEMO_ORDERS.completedRefunds, 106, false, false, 5]]],
    [
      '3',
      'refunds settled, refunded or refused',
      [
        [DEMO_ORDERS.completedRefunds, 109, false, false, 10],
        [DEMO_ORDERS.completedReviewed, 102, false, false, 15],
      ],
    ],
  ])('refundType %s: %s', async (refundType, _name, rows) => {
    expect(await brief(refundType)).toEqual(rows)
  })

  it("rows carry the book, its order and its record as the app's row names them", async () => {
    const [open] = await rowsOf('1')
    expect(open).toMatchObject({
      ordercode: DEMO_ORDERS.completedRecent,
      refundType: '1',
      id: null,
      refundReason: null,
      refundAt: null,
      orderStatus: 20,
      itemCount: 1,
    })
    // Both amounts are the retail price times the book count, so they equal the plain price only
    // because this row's itemCount is 1.
    expect([open!.refundMoney, open!.originalItemMoney]).toEqual([open!.retailPrice, open!.retailPrice])
    // Without a refund record the row's createdAt falls back to the creation time of the order.
    expect(open!.createdAt).toMatch(ISO_CHINA)
    const nameless = (await rowsOf('1', DEMO_ORDERS.completedOld))[0]!
    expect([nameless.bookname, nameless.bookabstract === '']).toEqual([null, false])

    const [refused] = (await rowsOf('3')).filter((r) => r.refundStatus === 15)
    expect(refused).toMatchObject({ refundType: '3', refundFailReason: REFUND_FAIL_REASON })
    // refundAt comes from the time of settling. The seeded refusal was applied for 8 days before
    // the seeding and settled one day later, so it has one, unlike the refund still being
    // processed.
    expect(refused!.refundAt).toMatch(ISO_CHINA)
    expect(refused!.refundReason).not.toBe('')
  })

  // The code filter compares whole strings, so a prefix finds nothing. In the second case the
  // order has two refunded books, but 106 is still in progress and belongs to the second tab,
  // which leaves 109.
  it.each([
    ['an order code filters exactly', '1', DEMO_ORDER_CODE, [101, 103]],
    ['in every tab', '3', DEMO_ORDERS.completedRefunds, [109]],
    ['a part of a code matches nothing', '1', 'LQ2026120', []],
    ['an unknown code matches nothing', '2', 'LQ209901010001', []],
  ])('%s', async (_name, refundType, code, books) => {
    expect((await rowsOf(refundType, code)).map((r) => r.bookId)).toEqual(books)
  })

  it("goes by the stand-in's clock: the recent order's book times out seven days after its completion", async () => {
    // Completed a little over four days before the seeding.
    const open = async () => (await brief('1', DEMO_ORDERS.completedRecent))[0]!.slice(2, 4)
    expect(await open()).toEqual([true, false])
    await post('/__stand-in/clock', { offsetMs: 2 * DAY_MS })
    // Two days on, the order was completed a little over 6 days ago, still under the limit of 7.
    expect(await open()).toEqual([true, false])
    await post('/__stand-in/clock', { offsetMs: 3 * DAY_MS })
    // Past 7 days only timeOut flips. canRefund stays true because it depends on the missing
    // record alone, not on the window.
    expect(await open()).toEqual([true, true])
  })

  it.each([
    ['no refundType', undefined],
    ['a refundType out of range', '4'],
    ['a refundType as a number', 1],
  ])('refuses %s with a code of its own and no data', async (_name, refundType) => {
    // Posted directly because refundPage expects code 200 and would fail before the refusal could
    // be looked at.
    const res = await post(
      '/api/refund/list',
      { ordercode: '', pageNum: 1, refundType, pageSize: '10' },
      { token: DEMO_TOKEN },
    )
    expect([res.status, res.json.code, res.json.msg, res.json.data]).toEqual([200, 400, '参数错误', null])
  })

  it('a new shopper has nothing in any tab; signed out answers the signed-out code', async () => {
    const token = await newShopper('13900000081')
    for (const refundType of ['1', '2', '3'])
      expect((await refundPage(refundType, '', 1, token)).total, refundType).toBe(0)
    // The list reports a missing sign-in as code 401 inside an HTTP 200 reply, whereas applying
    // for a refund answers with HTTP 403.
    const res = await post('/api/refund/list', { ordercode: '', pageNum: 1, refundType: '1', pageSize: '10' })
    expect([res.status, res.json.code]).toEqual([200, 401])
  })
})

describe('stand-in refund applications', () => {
  it('a paid, unshipped order without an item: a refund of each book, and the order is cancelled', async () => {
    const res = await refund({ orderItemId: null, ordercode: DEMO_ORDERS.paid, refundReason: '少商品' })
    expect([res.status, res.json.code, res.json.msg]).toEqual([200, 200, '申请成功'])
    const order = await controlOrder(DEMO_ORDERS.paid)
    // 25 is the cancelled state, set by the same request that writes the records.
    expect(order.status).toBe(25)
    expect(order.refunds.map((r) => [r.orderItemId, r.refundStatus, r.refundReason])).toEqual(
      order.items.map((i) => [i.id, 0, '少商品']),
    )
    // State 0, applied for, counts as in progress just as 5 does, so both books appear in the
    // second tab at once.
    expect(await brief('2', DEMO_ORDERS.paid)).toEqual([
      [DEMO_ORDERS.paid, 104, false, false, 0],
      [DEMO_ORDERS.paid, 107, false, false, 0],
    ])
    // A cancelled order's books are not refunded again.
    expect(await brief('1', DEMO_ORDERS.paid)).toEqual([])
  })

  it('one book of a completed order within the window: one record, out of the first tab into the second', async () => {
    const [row] = await rowsOf('1', DEMO_ORDERS.completedRecent)
    const res = await refund({
      orderItemId: row!.orderItemId,
      ordercode: row!.ordercode,
      refundReason: '封面撕坏其他',
    })
    expect([res.json.code, res.json.msg]).toEqual([200, '申请成功'])
    expect(await brief('1', DEMO_ORDERS.completedRecent)).toEqual([])
    const [applied] = await rowsOf('2', DEMO_ORDERS.completedRecent)
    expect(applied).toMatchObject({
      orderItemId: row!.orderItemId,
      refundStatus: 0,
      refundReason: '封面撕坏其他',
      refundType: '2',
      canRefund: false,
    })
    // Refunding a single book leaves the order completed; only a refund of the whole order changes
    // its status.
    expect((await controlOrder(DEMO_ORDERS.completedRecent)).status).toBe(20)
  })

  // Item ids are looked up in the control's listing rather than written down. The table below
  // therefore holds functions: it is built while tests are collected, before the reset and before
  // any request can be made.
  const itemOf = async (code: string, index = 0) => (await controlOrder(code)).items[index]!.id
  // The answers also fix the order of the checks: arguments, order, item, order status, existing
  // record, then window. A book from another order thus gets 404 before its status matters, and a
  // settled refusal still counts as a record, so that book cannot be applied for again.
  it.each([
    [
      'a book past the refund window',
      async () => ({ orderItemId: await itemOf(DEMO_ORDER_CODE, 1), ordercode: DEMO_ORDER_CODE }),
      [500, '订单已超时，不能申请退款'],
    ],
    [
      'a book already applied for',
      async () => ({
        orderItemId: await itemOf(DEMO_ORDERS.completedRefunds),
        ordercode: DEMO_ORDERS.completedRefunds,
      }),
      [500, '该商品已申请退款'],
    ],
    [
      'a book whose refund was refused',
      async () => ({
        orderItemId: await itemOf(DEMO_ORDERS.completedReviewed),
        ordercode: DEMO_ORDERS.completedReviewed,
      }),
      [500, '该商品已申请退款'],
    ],
    [
      'a whole completed order',
      async () => ({ orderItemId: null, ordercode: DEMO_ORDERS.completedRecent }),
      [500, '订单状态已变更'],
    ],
    [
      'a whole shipped order',
      async () => ({ orderItemId: null, ordercode: DEMO_ORDERS.shipped }),
      [500, '订单状态已变更'],
    ],
    [
      'one book of a paid order',
      async () => ({ orderItemId: await itemOf(DEMO_ORDERS.paid), ordercode: DEMO_ORDERS.paid }),
      [500, '订单状态已变更'],
    ],
    [
      "a book of another of the shopper's orders",
      async () => ({ orderItemId: await itemOf(DEMO_ORDER_CODE), ordercode: DEMO_ORDERS.completedRecent }),
      [404, '商品不存在'],
    ],
    [
      'an unknown order',
      async () => ({ orderItemId: null, ordercode: 'LQ209901010001' }),
      [404, '订单不存在'],
    ],
    [
      'an item id as text',
      async () => ({
        orderItemId: String(await itemOf(DEMO_ORDERS.completedRecent)),
        ordercode: DEMO_ORDERS.completedRecent,
      }),
      [400, '参数错误'],
    ],
  ])('refuses %s with a code of its own, changing nothing', async (_name, bodyOf, answer) => {
    const before = { orders: await controlOrders(), tabs: await everyTab() }
    const res = await refund({ ...(await bodyOf()), refundReason: '商品破损' })
    expect([res.status, res.json.code, res.json.msg, res.json.data]).toEqual([200, ...answer, null])
    expect({ orders: await controlOrders(), tabs: await everyTab() }).toEqual(before)
  })

  it("refuses a reason that is not text, another shopper's order, and signed out answers HTTP 403", async () => {
    const before = await controlOrders()
    const body = { orderItemId: null, ordercode: DEMO_ORDERS.paid }
    expect((await refund({ ...body, refundReason: null })).json.code).toBe(400)
    // The lookup searches only the signed-in shopper's orders, so somebody else's order gets the
    // same answer as an unknown code.
    const other = await refund({ ...body, refundReason: '少商品' }, await newShopper('13900000082'))
    expect([other.json.code, other.json.msg]).toEqual([404, '订单不存在'])
    expect((await refund({ ...body, refundReason: '少商品' }, null)).status).toBe(403)
    expect(await controlOrders()).toEqual(before)
  })
})

describe('stand-in refund settle control', () => {
  // The second tab is newest first, so this is the seeded record until a test applies for a
  // refund, and the new record after that.
  const inProgressId = async () => (await rowsOf('2'))[0]!.id!

  it.each([
    ['refunded', 10, null],
    ['failed', 15, REFUND_FAIL_REASON],
  ])('settles a refund in progress as %s: it moves to the third tab, once', async (outcome, status, why) => {
    const id = await inProgressId()
    const res = await settle(id, outcome)
    expect(res.status).toBe(200)
    expect(res.json).toMatchObject({ id, refundStatus: status })
    expect(await rowsOf('2')).toEqual([])
    const row = (await rowsOf('3')).find((r) => r.id === id)!
    expect(row).toMatchObject({ refundStatus: status, refundFailReason: why, refundType: '3' })
    // The list and the control's reply format the same stored time, so the strings must match
    // exactly.
    expect(row.refundAt).toBe(res.json.refundAt)
    // Settling is final: the record is no longer in progress, so even the same outcome is answered
    // with a conflict.
    expect((await settle(id, outcome)).status).toBe(409)
  })

  it('settles a refund just applied for', async () => {
    await refund({ orderItemId: null, ordercode: DEMO_ORDERS.paid, refundReason: '少商品' })
    const [first] = (await controlOrder(DEMO_ORDERS.paid)).refunds
    expect((await settle(first!.id, 'refunded')).status).toBe(200)
    // The paid order has two books and so two records. Settling the first gives 10 and leaves the
    // second at 0.
    expect((await controlOrder(DEMO_ORDERS.paid)).refunds.map((r) => r.refundStatus)).toEqual([10, 0])
  })

  // A text id reads as no number and matches no record, hence 404 and not 400. The outcome is
  // checked before the id, so the last case uses a valid id to show that the 400 comes from the
  // outcome.
  it.each([
    ['an unknown id', async () => 99999, 'refunded', 404],
    ['an id as text', async () => String(await inProgressId()), 'refunded', 404],
    ['an unknown outcome', inProgressId, 'maybe', 400],
  ])('answers %s with HTTP %i, changing nothing', async (_name, idOf, outcome, status) => {
    const before = await everyTab()
    expect((await settle(await idOf(), outcome)).status).toBe(status)
    expect(await everyTab()).toEqual(before)
  })

  it('reset brings back the seeded records and forgets new ones', async () => {
    const seeded = { orders: await controlOrders(), tabs: await everyTab() }
    await refund({ orderItemId: null, ordercode: DEMO_ORDERS.paid, refundReason: '少商品' })
    // Settles the record just applied for, since new records go in front of the seeded one.
    await settle(await inProgressId(), 'failed')
    await post('/__stand-in/reset')
    expect({ orders: await controlOrders(), tabs: await everyTab() }).toEqual(seeded)
  })
})
