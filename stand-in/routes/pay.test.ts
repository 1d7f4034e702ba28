// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serveStandIn } from '../testing.ts'
import { DEMO_TOKEN } from '../state.ts'
import { DEMO_ORDER_CODE, DEMO_SMALL_ORDER_CODE } from './order.ts'
import type { SomeEntityClass } from '../../src/entity/codec.ts'
import { JsonNumber, parseJson } from '../../src/entity/json.ts'
import { LQOrderDetailEntity, LQOrderListModel } from '../../src/entity/lqorderlist_entity.ts'

const { app, post, get } = serveStandIn()
beforeEach(() => app.reset())

/** Every object of `value` has exactly its entity's keys, in their order, nested ones too. */
function expectKeyOrder(value: unknown, cls: SomeEntityClass, where = cls.className): void {
  if (value === null) return
  const fields = value as Record<string, unknown>
  expect(Object.keys(fields), where).toEqual(Object.keys(cls.fields))
  for (const [key, field] of Object.entries(cls.fields)) {
    if (field.kind === 'obj') expectKeyOrder(fields[key], field.of(), `${where}.${key}`)
    if (field.kind === 'list')
      for (const [i, el] of ((fields[key] as unknown[] | null) ?? []).entries())
        expectKeyOrder(el, field.of(), `${where}.${key}[${i}]`)
  }
}

const ISO_CHINA = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}\+08:00$/
const CLOCK = /^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/

/** Signed out when `token` is null. */
const detail = (body: unknown, token: string | null = DEMO_TOKEN) =>
  post('/api/order/detail', body, token === null ? {} : { token })

/** An order's detail, decoded with the app's entity, its raw keys checked for their order. */
async function orderDetail(body: unknown, token = DEMO_TOKEN): Promise<LQOrderListModel> {
  const text = (await detail(body, token)).okText()
  const reply = LQOrderDetailEntity.fromJson(parseJson(text))
  expect([reply.code, reply.msg]).toEqual([200, '操作成功'])
  expectKeyOrder((parseJson(text) as { data: unknown }).data, LQOrderListModel)
  return reply.data!
}

/** What the money of an order must add up to, whatever the order. */
function expectMoneyAddsUp(o: LQOrderListModel): void {
  for (const item of o.orderItems!) expect(item.money).toBe(item.retailPrice! * item.itemCount!)
  expect(o.bookMoney).toBe(o.orderItems!.reduce((sum, i) => sum + i.money!, 0))
  expect(o.bookRealMoney).toBe(o.bookMoney)
  expect(o.totalCount).toBe(o.orderItems!.reduce((sum, i) => sum + i.itemCount!, 0))
  expect([o.freightMoney, o.discountMoney]).toEqual([800, -800])
  expect(o.totalMoney).toBe(o.bookMoney! + 800 - 800 - (o.userCoupon?.cpValue ?? 0))
}

interface ControlOrder {
  ordercode: string
  prepayId: string
  status: number
  totalMoney: number
  items: Array<{ bookId: number; bookCount: number }>
}
const ordersOf = async (phone?: string) => {
  const res = await get('/__stand-in/orders' + (phone ? `?phone=${phone}` : ''))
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
      5900,
      [3, '签收'],
    ],
    [DEMO_SMALL_ORDER_CODE, 15, [[131, 1]], 2400, null, 2400, [0, '派件']],
  ] as const)(
    '%s: status %i, its books, money, coupon, delivery and tracking',
    async (ordercode, status, items, bookMoney, coupon, totalMoney, [retState, lastStep]) => {
      const o = await orderDetail({ ordercode })
      expect(o).toMatchObject({ ordercode, orderStatus: status, bookMoney, totalMoney })
      expect(o.orderItems!.map((i) => [i.bookId, i.itemCount])).toEqual(items)
      expect(o.orderItems!.every((i) => i.ordercode === ordercode && i.orderId === o.id)).toBe(true)
      expect(o.userCoupon?.cpName ?? null).toBe(coupon)
      expectMoneyAddsUp(o)
      // The long address id to its last digit, as the address book has it.
      expect(o.address).toMatchObject({ id: new JsonNumber('1790012345678901249'), contactName: '林小书' })
      expect(o.createdAt).toMatch(ISO_CHINA)
      expect(Date.parse(o.paidAt!)).toBeGreaterThan(Date.parse(o.createdAt!))
      expect(Date.parse(o.paidAt!)).toBeLessThan(Date.now())
      const post = o.orderPost!
      expect([post.retState, post.retData![0]!.status, o.postNumber, o.postCompany]).toEqual([
        retState,
        lastStep,
        post.postNumber,
        post.postCompany,
      ])
      for (const step of post.retData!)
        expect([step.time, step.ftime]).toEqual([step.ftime, expect.stringMatching(CLOCK)])
    },
  )

  it('is the same by the prepay id its payment went under, which the orders control lists', async () => {
    const seeded = await ordersOf()
    expect(seeded.map((o) => [o.ordercode, o.status, o.totalMoney, o.items])).toEqual([
      [DEMO_SMALL_ORDER_CODE, 15, 2400, [{ bookId: 131, bookCount: 1 }]],
      [
        DEMO_ORDER_CODE,
        20,
        5900,
        [
          { bookId: 101, bookCount: 1 },
          { bookId: 103, bookCount: 2 },
        ],
      ],
    ])
    for (const { ordercode, prepayId } of seeded) {
      expect(prepayId).toMatch(/^wx[0-9a-z]+$/)
      expect(await orderDetail({ prepayId })).toEqual(await orderDetail({ ordercode }))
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
    const token =
      who === 'shopper'
        ? ((await post('/__stand-in/session', { phoneNumber: '13900000091' })).json.data as { token: string })
            .token
        : who
    const reply = LQOrderDetailEntity.fromJson(parseJson((await detail(body, token)).okText()))
    expect([reply.code, reply.msg, reply.data]).toEqual([404, '订单不存在', null])
  })

  it('signed out, answers HTTP 200 with the signed-out code', async () => {
    const res = await detail({ ordercode: DEMO_ORDER_CODE }, null)
    expect([res.status, res.json.code, res.json.data]).toEqual([200, 401, null])
  })

  it("the orders control lists a new user's none, and answers 404 for a phone number it does not know", async () => {
    await post('/__stand-in/session', { phoneNumber: '13900000092' })
    expect(await ordersOf('13900000092')).toEqual([])
    expect((await get('/__stand-in/orders?phone=13900000000')).status).toBe(404)
  })
})
