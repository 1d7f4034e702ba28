// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serveStandIn } from '../testing.ts'
import { DEMO_TOKEN } from '../state.ts'
import { DEMO_ORDER_CODE, DEMO_SMALL_ORDER_CODE } from '../order_seed.ts'
import { fixtureText } from '../../fixtures/index.ts'
import { parseJson } from '../../src/entity/json.ts'
import {
  CartItems,
  LQShoppingCartEntity,
  LQShoppingCartModel,
} from '../../src/entity/lqshoppingcart_entity.ts'
import { LQMyCouponModel } from '../../src/entity/lqmycoupon_entity.ts'
import { LQUserCenterEntity } from '../../src/entity/lquser_center_entity.ts'
import { LQCreatOrderFeelEntity } from '../../src/entity/LQCreatOrderFeelEntity.ts'

const { app, post } = serveStandIn()
// Without this reset a draft, an edited quantity or a clock offset from one test would change the
// sums and coupons the next one expects.
beforeEach(() => app.reset())

const DAY_MS = 24 * 60 * 60 * 1000

/**
 * Path and body travel as one value so that a request can sit in a test table and be handed to
 * `priced`, `refused` or `send` alike.
 */
interface Req {
  path: string
  body: unknown
}

type Raw = {
  cartItems: Array<Record<string, unknown>>
  useCoupon: Record<string, unknown> | null
  [key: string]: unknown
}

/**
 * A priced order's reply, decoded with the app's entity (which throws on a wrong type), its raw
 * data checked for the entities' key order, and the parts the tests compare.
 */
async function priced({ path, body }: Req, token = DEMO_TOKEN) {
  // The text is kept because it is decoded twice: by the app's own parser into the entity, and by
  // plain JSON.parse so that key order can be checked.
  const text = (await post(path, body, { token })).okText()
  const entity = LQShoppingCartEntity.fromJson(parseJson(text))
  const raw = (JSON.parse(text) as { data: Raw | null }).data
  expect(entity.code, `${path} ${JSON.stringify(entity.msg)}`).toBe(200)
  // toEqual on two key arrays compares order as well as content, so a field that is missing, added
  // or moved fails here.
  expect(Object.keys(raw!)).toEqual(Object.keys(LQShoppingCartModel.fields))
  for (const line of raw!.cartItems) expect(Object.keys(line)).toEqual(Object.keys(CartItems.fields))
  if (raw!.useCoupon) expect(Object.keys(raw!.useCoupon)).toEqual(Object.keys(LQMyCouponModel.fields))
  const data = entity.data!
  // `sums` holds the copies, the retail sum, the marked sum and the real price, money in fen. The
  // coupon is not deducted: the seeded cart carries 满50减10 and its real price is still 6090.
  // `coupon` is null only when the reply has no coupon object; "无可用" is the name inside an object.
  return {
    raw: raw!,
    lines: data.cartItems!.map((l) => [l.bookId, l.bookCount, l.checked]),
    sums: [data.bookCount, data.price, data.totalPrice, data.realPrice],
    coupon: data.useCoupon === null ? null : data.useCoupon.cpName,
  }
}

/** A refusal: HTTP 200, a code of its own, a message and no data. */
async function refused({ path, body }: Req, token = DEMO_TOKEN) {
  const res = await post(path, body, { token })
  const reply = LQShoppingCartEntity.fromJson(parseJson(res.okText()))
  expect(reply.data).toBeNull()
  expect(reply.code).not.toBe(200)
  return [reply.code, reply.msg]
}

/**
 * This request is not a plain read: its handler stores the cart as the user's current checkout,
 * which replaces any draft. The order of calls in a test matters for that reason.
 */
const CHECKED_LIST: Req = { path: '/api/cart/getCheckedList', body: {} }
/**
 * The handler reads only `bookId` and makes a draft of one copy. The parameter is `unknown` so
 * that a refusal test can send an id of the wrong type.
 */
const buy = (bookId: unknown): Req => ({
  path: '/api/order/buy',
  body: { bookId, bookCount: '1', channels: '2', promoCode: '' },
})
const clone = (ordercode: unknown): Req => ({ path: '/api/order/clone', body: { ordercode } })
/**
 * The type picks what is edited: 'order' the ticked cart lines, 'clone' the stored draft, 'cart'
 * the cart itself, including its ticks.
 */
const modify = (type: 'order' | 'clone' | 'cart', cartItems: unknown[]): Req => ({
  path: '/api/cart/modify',
  body: { type, cartItems },
})
/**
 * For set-up steps whose reply the test does not look at; nothing is asserted about it.
 */
const send = ({ path, body }: Req, token = DEMO_TOKEN) => post(path, body, { token })
const checkedList = (token = DEMO_TOKEN) => priced(CHECKED_LIST, token)
/** The current draft, re-priced: a quantity edit that changes nothing. */
const draft = () => priced(modify('clone', []))
const cartList = async () => (await post('/api/cart/list', {}, { token: DEMO_TOKEN })).json.data
const newShopper = async (phoneNumber: string) =>
  ((await post('/__stand-in/session', { phoneNumber })).json.data as { token: string }).token

// The demo cart's ticked buyable lines: 小王子 (101, 1680/2800 fen) twice and 朝花夕拾 (110,
// 2730/3900, two in stock) once; 105 cannot be bought, 116 is unticked.
const SEEDED = {
  lines: [
    [101, 2, true],
    [110, 1, true],
  ],
  sums: [3, 6090, 9500, 6090],
  coupon: '满50减10',
}

describe('stand-in checkout of the cart', () => {
  it("is the cart's ticked buyable lines, exactly as the cart shows them, with their sums", async () => {
    const order = await checkedList()
    // 2 × 1680 + 2730 = 6090 retail and 2 × 2800 + 3900 = 9500 marked; 6090 fen is over 50 yuan,
    // hence the coupon.
    expect(order).toMatchObject(SEEDED)
    const cart = (await cartList()) as { cartItems: Array<{ checked: boolean }> }
    // The filter looks at `checked` alone, so this also requires the cart list to show the line
    // that cannot be bought as unticked.
    expect(order.raw.cartItems).toEqual(cart.cartItems.filter((l) => l.checked))
  })

  it('leaves out a ticked line that cannot be bought', async () => {
    const all = (await cartList()) as { cartItems: Array<Record<string, unknown>> }
    // Ticks can be changed only through type 'cart' here; the 'order' edit leaves them as they
    // are.
    await send(
      modify(
        'cart',
        all.cartItems.map((l) => ({ ...l, checked: true })),
      ),
    )
    const order = await checkedList()
    expect(order.lines).toEqual([
      [101, 2, true],
      [110, 1, true],
      [116, 1, true],
    ])
    // Only book 116 joins the sums, with one copy at 2610 retail and 2900 marked. Book 105 adds
    // neither a copy nor money although its tick was sent.
    expect(order.sums).toEqual([4, 6090 + 2610, 9500 + 2900, 6090 + 2610])
  })

  it('takes new quantities of the ticked lines, by line id or book id; ticks and unticked lines stay', async () => {
    // The first line keeps its id and the second loses it, so both ways of matching are used in
    // one request. The false tick sent for 101 must have no effect.
    const sent: Array<Record<string, unknown>> = (await checkedList()).raw.cartItems.map((l) =>
      l.bookId === 101 ? { ...l, bookCount: 5, checked: false } : { ...l, id: undefined },
    )
    // An unticked line is not the order's: its quantity stays.
    sent.push({ bookId: 116, bookCount: 4, checked: true })
    // 5 × 1680 + 2730 = 11130, which passes 100 yuan and so changes the coupon as well as the
    // sums.
    const order = await priced(modify('order', sent))
    expect(order).toMatchObject({
      lines: [
        [101, 5, true],
        [110, 1, true],
      ],
      sums: [6, 8400 + 2730, 14000 + 3900, 11130],
      coupon: '满100减20',
    })
    // Pricing the cart afresh gives the same data, which shows the edit was stored in the cart and
    // not just echoed in the reply.
    expect((await checkedList()).raw).toEqual(order.raw)
    const cart = (await cartList()) as { cartItems: Array<{ bookId: number; bookCount: number }> }
    expect(cart.cartItems.map((l) => [l.bookId, l.bookCount])).toEqual([
      [101, 5],
      [110, 1],
      [105, 1],
      [116, 1],
    ])
  })
})

describe('stand-in draft orders', () => {
  it('buy now: a draft of one copy of the book, ticked, priced the same way', async () => {
    // 海底两万里: 6930 fen retail, 7700 marked.
    expect(await priced(buy(108))).toMatchObject({
      lines: [[108, 1, true]],
      sums: [1, 6930, 7700, 6930],
      coupon: '满50减10',
    })
  })

  it.each([
    ['an unknown book', 99999, [404, '图书不存在']],
    ['a book that cannot be bought', 105, [500, '暂无库存']],
    ['a book id as text', '101', [400, '参数错误']],
  ])('buy now refuses %s, and the draft before it stays', async (_name, bookId, answer) => {
    // A draft has to exist first, or the last check would have nothing to preserve. The handler
    // stores a new draft only after every refusal has been passed.
    await send(buy(108))
    expect(await refused(buy(bookId))).toEqual(answer)
    expect((await draft()).lines).toEqual([[108, 1, true]])
  })

  it("buy again: a draft of a past order's books and counts", async () => {
    // 小王子 once and 草房子 (3360/4200) twice: 满60减15 has expired and 满80减25 is used.
    expect(await priced(clone(DEMO_ORDER_CODE))).toMatchObject({
      lines: [
        [101, 1, true],
        [103, 2, true],
      ],
      sums: [3, 8400, 11200, 8400],
      coupon: '满50减10',
    })
  })

  it.each([
    ['an unknown order code', 'LQ209901010001', DEMO_TOKEN],
    ['no order code', undefined, DEMO_TOKEN],
    ['an order code as a number', 202612010001, DEMO_TOKEN],
    ["another user's order", DEMO_ORDER_CODE, 'shopper'],
  ])('buy again refuses %s with no data', async (_name, ordercode, who) => {
    // The table is built before any test runs, so it can hold only the marker 'shopper'. The
    // session is made here, after the reset. Orders are looked up among the caller's own, so
    // another user's code gets the same answer as an unknown one.
    const token = who === 'shopper' ? await newShopper('13900000066') : who
    expect(await refused(clone(ordercode), token)).toEqual([404, '订单不存在'])
  })

  it("takes new quantities of the draft's lines, by line id or book id, and leaves the cart alone", async () => {
    const cartBefore = await cartList()
    const cloned = await priced(clone(DEMO_ORDER_CODE))
    const sent = [
      { ...cloned.raw.cartItems[0], bookCount: 2 },
      { bookId: 103, bookCount: 3 },
    ]
    // 2 × 1680 + 3 × 3360 = 13440 retail and 2 × 2800 + 3 × 4200 = 18200 marked.
    const order = await priced(modify('clone', sent))
    expect(order).toMatchObject({
      lines: [
        [101, 2, true],
        [103, 3, true],
      ],
      sums: [5, 3360 + 10080, 5600 + 12600, 13440],
      coupon: '满100减20',
    })
    expect(await cartList()).toEqual(cartBefore)
  })

  it('a checkout of the cart ends the draft: its quantities can no longer be changed', async () => {
    await send(buy(108))
    await checkedList()
    // The source of the checkout is tested before the items are, so even an empty edit is refused.
    expect(await refused(modify('clone', []))).toEqual([404, '订单不存在'])
  })
})

describe('stand-in quantity refusals of the order page', () => {
  // 朝花夕拾 (110) has two in stock; one change refused refuses the whole request.
  const above = (l: Record<string, unknown>) => ({ ...l, bookCount: l.bookId === 110 ? 3 : 4 })
  // Only 101 goes below one; the 2 given to 110 is within its stock. If valid changes were applied
  // before the refusal, the comparison with the earlier state would show it.
  const zero = (l: Record<string, unknown>) => ({ ...l, bookCount: l.bookId === 101 ? 0 : 2 })
  // The cart checkout needs no preparation because `current.order` performs it. The draft must be
  // made first, since `draft` can only re-price one that exists.
  const setups = {
    order: async () => undefined,
    clone: async () => void (await send(buy(110))),
  }
  // What the request must leave as it was: the order it edits, and the cart.
  const current = {
    order: async () => ({ order: await checkedList(), cart: await cartList() }),
    // The draft is re-priced rather than bought again: a new draft would get new line ids, and the
    // before and after states could never be equal.
    clone: async () => ({ order: await draft(), cart: await cartList() }),
  }

  // The last row has its own change function because its draft holds only book 110, to which
  // `zero` would give 2, an acceptable quantity.
  it.each([
    ['order', 'above the stock', above, [501, '库存不足']],
    ['order', 'below one', zero, [500, '数量不能少于1']],
    ['clone', 'above the stock', above, [501, '库存不足']],
    ['clone', 'below one', (l: Record<string, unknown>) => ({ ...l, bookCount: 0 }), [500, '数量不能少于1']],
  ] as const)('type %s refuses a quantity %s, changing nothing', async (type, _name, change, answer) => {
    await setups[type]()
    const before = await current[type]()
    const sent = before.order.raw.cartItems.map(change)
    expect(await refused(modify(type, sent))).toEqual(answer)
    expect(await current[type]()).toEqual(before)
  })

  it('the stock itself is accepted', async () => {
    // The upper bound is inclusive: two copies of a book with two in stock pass, while three are
    // refused above.
    await send(buy(110))
    const sent = [{ bookId: 110, bookCount: 2 }]
    expect((await priced(modify('clone', sent))).lines).toEqual([[110, 2, true]])
  })
})

describe("stand-in coupon of a priced order: the best of the user's usable ones", () => {
  const coupon = async (req: Req) => (await priced(req)).coupon

  // Each row holds a function, not a result, so that its requests run inside the test, after the
  // reset.
  it.each([
    ['below every threshold', () => coupon(buy(101)), '无可用'],
    ['over 满50, the expired 满60减15 passed over', () => coupon(CHECKED_LIST), '满50减10'],
    ['over 满80, the used 满80减25 passed over', () => coupon(clone(DEMO_ORDER_CODE)), '满50减10'],
    [
      'at exactly 100 yuan, the larger of two that apply',
      async () => {
        // 鲁滨逊漂流记 5920 + 宋词三百首 4080, with the seeded lines unticked.
        const cart = (await cartList()) as { cartItems: Array<Record<string, unknown>> }
        const unticked = cart.cartItems.map((l) => ({ ...l, checked: false }))
        await send(modify('cart', unticked))
        for (const bookId of [115, 129])
          await post('/api/cart/add', { cartItems: [{ bookId, channels: '2' }] }, { token: DEMO_TOKEN })
        const order = await checkedList()
        // The sum is checked before the coupon so that the case is sure to sit on the threshold
        // itself: 5920 + 4080 = 10000 fen, exactly 100 yuan.
        expect(order.sums[3]).toBe(10000)
        return order.coupon
      },
      '满100减20',
    ],
    ['for a small past order', () => coupon(clone(DEMO_SMALL_ORDER_CODE)), '无可用'],
  ])('%s', async (_name, pick, name) => {
    expect(await pick()).toBe(name)
  })

  it('the chosen coupon is marked as chosen by the shop and is in date; "无可用" has no other values', async () => {
    const best = (await checkedList()).raw.useCoupon!
    expect(best).toMatchObject({
      cpName: '满50减10',
      cpType: 1,
      id: 9101,
      canUse: true,
      limitValue: 5000,
      intelliSense: true,
      cpId: 41,
      cpValue: 1000,
    })
    // The offset is written into the text, so Date.parse below yields the same instant whatever
    // the time zone of the machine running the test.
    const date = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.000\+08:00$/
    expect(best.beginDate).toMatch(date)
    expect(best.endDate).toMatch(date)
    const now = Date.now()
    expect(Date.parse(best.beginDate as string)).toBeLessThan(now)
    expect(Date.parse(best.endDate as string)).toBeGreaterThan(now)

    expect((await priced(buy(101))).raw.useCoupon).toEqual({
      cpName: '无可用',
      cpType: null,
      endDate: null,
      id: null,
      canUse: null,
      limitValue: null,
      intelliSense: false,
      beginDate: null,
      cpId: null,
      cpValue: null,
    })
  })

  it.each([
    ['now', 0, '满50减10'],
    // Ten days ago 满60减15 had not yet expired, and is worth more.
    ['ten days ago', -10 * DAY_MS, '满60减15'],
    ['seventy days ago, before any had begun', -70 * DAY_MS, '无可用'],
    ['in a hundred days, when all have expired', 100 * DAY_MS, '无可用'],
  ])("goes by the stand-in's clock: %s", async (_name, offsetMs, name) => {
    await post('/__stand-in/clock', { offsetMs })
    expect((await checkedList()).coupon).toBe(name)
  })

  it('a new user has no coupons', async () => {
    const token = await newShopper('13900000055')
    await post('/api/cart/add', { cartItems: [{ bookId: 108, channels: '2' }] }, { token })
    // The same 6930 fen earns the demo user 满50减10, so "无可用" here comes from owning no coupon, not
    // from the sum.
    expect(await checkedList(token)).toMatchObject({ sums: [1, 6930, 7700, 6930], coupon: '无可用' })
  })

  it.each([
    ['best', '满50减10'],
    ['none-usable', '无可用'],
    ['absent', null],
  ])('the coupon-mode control %s switches every priced order; reset puts "best" back', async (mode, name) => {
    const res = await post('/__stand-in/coupon-mode', { mode })
    expect([res.status, res.json.mode]).toEqual([200, mode])
    // The order of these requests matters: the last one edits a draft, which the clone before it
    // leaves in place. Straight after CHECKED_LIST it would be refused.
    for (const req of [CHECKED_LIST, buy(108), clone(DEMO_ORDER_CODE), modify('clone', [])]) {
      const order = await priced(req)
      expect(order.coupon, req.path).toBe(name)
      if (name === null) expect(order.raw.useCoupon).toBeNull()
    }
    app.reset()
    expect((await checkedList()).coupon).toBe('满50减10')
  })

  it('the control refuses an unknown mode and keeps the one it has', async () => {
    // A mode other than the default is set first; otherwise a refusal that fell back to "best"
    // would go unnoticed.
    await post('/__stand-in/coupon-mode', { mode: 'absent' })
    expect((await post('/__stand-in/coupon-mode', { mode: 'worst' })).status).toBe(400)
    expect((await post('/__stand-in/coupon-mode', {})).status).toBe(400)
    expect((await checkedList()).coupon).toBeNull()
  })
})

describe('stand-in extra fees', () => {
  const fees = async (token?: string) =>
    LQCreatOrderFeelEntity.fromJson(
      parseJson((await post('/api/exfee/list', {}, token ? { token } : {})).okText()),
    ).data!.map((f) => [f.feeName, f.feeValues])
  const FREIGHT = ['运费', 800]
  const FREE_FREIGHT = ['满99包邮', -800]

  it('follow the order being checked out: freight always, "满99包邮" from 99 yuan of books', async () => {
    // Signed out, or before a checkout: an empty order's.
    expect(await fees()).toEqual([FREIGHT])
    expect(await fees(DEMO_TOKEN)).toEqual([FREIGHT])
    // The demo cart's ticked books come to 60.90.
    await checkedList()
    // 6090 fen is below the 9900 from which the second fee line appears.
    expect(await fees(DEMO_TOKEN)).toEqual([FREIGHT])
    // Six copies of 小王子 (16.80) come to 100.80.
    const { raw } = await priced(buy(101))
    // 6 × 1680 = 10080 fen. The fee request sends no lines of its own, so the edited quantity has
    // to reach the stored draft for the next check to hold.
    await priced(
      modify(
        'clone',
        raw.cartItems.map((l) => ({ ...l, bookCount: 6, channels: 2 })),
      ),
    )
    expect(await fees(DEMO_TOKEN)).toEqual([FREIGHT, FREE_FREIGHT])
    // The fixture is the reply of an order from 99 yuan.
    expect(
      LQCreatOrderFeelEntity.fromJson(parseJson(fixtureText('exfee_list'))).data!.map((f) => [
        f.feeName,
        f.feeValues,
      ]),
    ).toEqual([FREIGHT, FREE_FREIGHT])
  })
})

describe('stand-in checkout without a session', () => {
  it.each([
    ['the checkout of the cart', CHECKED_LIST],
    ['buy now', buy(101)],
    ['buy again', clone(DEMO_ORDER_CODE)],
    ['a quantity edit of the cart checkout', modify('order', [])],
    ['a quantity edit of the draft', modify('clone', [])],
  ])('%s answers HTTP 403, as a real shop does', async (_name, { path, body }) => {
    // No token is sent. The draft edit also answers 403 and not 404, so the session is checked
    // before the draft is looked for.
    const res = await post(path, body)
    expect([res.status, res.json.code, res.json.msg]).toEqual([403, 403, '请先登录'])
  })
})

describe('stand-in checkout reset', () => {
  it('brings back the seeded cart quantities and coupon choice, and forgets the draft', async () => {
    const seeded = await checkedList()
    const sent = [{ bookId: 101, bookCount: 5 }]
    await send(modify('order', sent))
    await send(clone(DEMO_ORDER_CODE))
    await post('/__stand-in/coupon-mode', { mode: 'none-usable' })
    expect((await post('/__stand-in/reset')).status).toBe(200)
    // This must come before the next checkout, which would itself end the draft and make the
    // refusal prove nothing about the reset.
    expect(await refused(modify('clone', []))).toEqual([404, '订单不存在'])
    // The comparison covers the raw data too, so line ids and the coupon's fields must return as
    // they were, not only the sums.
    expect(await checkedList()).toEqual(seeded)
  })
})

describe('stand-in order counts', () => {
  it("count the user's orders by state; a new shopper has none; signed out answers code 401", async () => {
    const countsOf = async (token?: string) =>
      LQUserCenterEntity.fromJson(
        parseJson((await post('/api/order/myOrderCount', {}, token ? { token } : {})).text),
      )
    // Of the fourteen seeded: one unpaid (the other has lapsed), paid and with the courier three,
    // shipped three, completed five, cancelled two.
    expect((await countsOf(DEMO_TOKEN)).data).toEqual({
      cancelCount: 2,
      allCount: 14,
      createdCount: 1,
      deliveryCount: 3,
      pendingCount: 3,
      completedCount: 5,
    })
    const fresh = (
      (await post('/__stand-in/session', { phoneNumber: '13900000099' })).json.data as { token: string }
    ).token
    expect((await countsOf(fresh)).data).toMatchObject({ allCount: 0, pendingCount: 0 })
    // Unlike the checkout requests above, which answer 403, this route is registered with auth
    // 'user' and reports the absent session as code 401.
    expect((await countsOf()).code).toBe(401)
  })
})
