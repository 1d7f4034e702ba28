/**
 * Checkout and orders: the priced order of the ticked cart lines, a draft order of one book ("buy
 * now") or of a past order's books ("buy again"), their quantity edits, the order's extra fees,
 * and the user's orders with their detail. The orders, each user's draft and where the current
 * checkout came from live in this module's slice.
 */
import type { Ctx, Reply, Slice, StandInApp } from '../server.ts'
import { fail, ok } from '../server.ts'
import { bookById } from '../catalogue.ts'
import { bodyArgs } from '../request.ts'
import { DEMO_PHONE, DEMO_USER_ID, type User } from '../state.ts'
import { chinaStamp } from '../china_time.ts'
import {
  EXTRA_FEES,
  ORDER_STATUS,
  orderJson,
  orderMoney,
  type Order,
  type OrderLine,
  type Parcel,
} from '../order_json.ts'
import { DEMO_HOME_ADDRESS, exactReply } from './address.ts'
import {
  applyChanges,
  cartLines,
  changesOf,
  countsTowardsSums,
  linesJson,
  sumsOf,
  type CartLine,
  type CartModule,
} from './cart.ts'
import { DEMO_USED_COUPON_ID, type CouponModule } from './coupon.ts'

/** What the user is checking out: the ticked cart lines, or a draft of its own lines. */
export type Checkout = { source: 'cart' } | { source: 'draft'; lines: CartLine[] }

export interface OrderState {
  /** user id → the user's orders, newest first */
  orders: Map<number, Order[]>
  /** user id → the user's current checkout */
  checkouts: Map<number, Checkout>
  /** Orders placed since the seeding: the running number at the end of a new order code. */
  placed: number
}

/** What the order module offers the modules that place and pay orders. */
export interface OrderModule {
  state: Slice<OrderState>
  /** An order as the app decodes it, with the coupon it used; write it with `exactReply`. */
  orderJsonOf(order: Order): Record<string, unknown>
}

/** A past order of the demo user, for "buy again": completed, with the used 满80减25 on it. */
export const DEMO_ORDER_CODE = 'LQ202612010001'
/** Another, small enough that no coupon applies to it: shipped, on its way. */
export const DEMO_SMALL_ORDER_CODE = 'LQ202612150002'

const DAY_MS = 24 * 60 * 60 * 1000
const HOUR_MS = 60 * 60 * 1000

function seedLine(id: number, bookId: number, bookCount: number, commentStatus = false): OrderLine {
  const book = bookById(bookId)!
  return { id, bookId, bookCount, retailPrice: book.retailPrice, markPrice: book.markPrice, commentStatus }
}

/** A parcel's tracking from its handing over to the courier, newest step first. */
function seedParcel(postNumber: string, shippedMs: number, signed: boolean): Parcel {
  const steps = [
    {
      ms: shippedMs,
      status: '揽收',
      areaCode: '310115',
      areaName: '上海市浦东新区',
      context: '快件已由【上海仓】揽收',
    },
    {
      ms: shippedMs + 10 * HOUR_MS,
      status: '在途',
      areaCode: '310115',
      areaName: '上海市浦东新区',
      context: '快件已从【上海转运中心】发出',
    },
    {
      ms: shippedMs + 24 * HOUR_MS,
      status: '派件',
      areaCode: '330106',
      areaName: '浙江省杭州市西湖区',
      context: '快件已到达【杭州文三路营业点】，快递员正在派件',
    },
  ]
  if (signed)
    steps.push({
      ms: shippedMs + 27 * HOUR_MS,
      status: '签收',
      areaCode: '330106',
      areaName: '浙江省杭州市西湖区',
      context: '快件已签收，签收人：本人',
    })
  return {
    postCompanyCode: 'SF',
    postCompany: '顺丰速运',
    postNumber,
    retState: signed ? 3 : 0,
    steps: steps.reverse(),
  }
}

/**
 * The demo user's orders at start, dated before the seeding as their codes say (as of the end of
 * 2026) so that the coupon one used was in date then: a completed one whose books are half
 * reviewed, and a shipped one on its way.
 */
function seedOrders(): OrderState {
  const now = Date.now()
  const smallAt = now - 11 * DAY_MS
  const small: Order = {
    id: 80002,
    ordercode: DEMO_SMALL_ORDER_CODE,
    prepayId: 'wx' + chinaStamp(smallAt) + '7315a2',
    userId: DEMO_USER_ID,
    status: ORDER_STATUS.shipped,
    items: [seedLine(90021, 131, 1)],
    address: { ...DEMO_HOME_ADDRESS },
    couponId: null,
    ...orderMoney([seedLine(0, 131, 1)], 0),
    createdMs: smallAt,
    paidMs: smallAt + 45_000,
    parcel: seedParcel('SF1400073150002', smallAt + 20 * HOUR_MS, false),
    commentStatus: false,
  }
  const bigAt = now - 25 * DAY_MS
  const bigItems = [seedLine(90011, 101, 1, true), seedLine(90012, 103, 2)]
  const big: Order = {
    id: 80001,
    ordercode: DEMO_ORDER_CODE,
    prepayId: 'wx' + chinaStamp(bigAt) + '7315a1',
    userId: DEMO_USER_ID,
    status: ORDER_STATUS.completed,
    items: bigItems,
    address: { ...DEMO_HOME_ADDRESS },
    couponId: DEMO_USED_COUPON_ID,
    // 满80减25 takes 25 yuan off.
    ...orderMoney(bigItems, 2500),
    createdMs: bigAt,
    paidMs: bigAt + 30_000,
    parcel: seedParcel('SF1400073150001', bigAt + 18 * HOUR_MS, true),
    commentStatus: false,
  }
  return { orders: new Map([[DEMO_USER_ID, [small, big]]]), checkouts: new Map(), placed: 0 }
}

export function register(app: StandInApp, deps: { cart: CartModule; coupons: CouponModule }): OrderModule {
  const orders = app.slice('order', seedOrders)
  const orderJsonOf = (order: Order) =>
    orderJson(order, order.couponId === null ? null : deps.coupons.orderCoupon(order.userId, order.couponId))
  const ordersOf = (user: User) => orders().orders.get(user.id) ?? []
  const { carts, modifyTypes } = deps.cart

  /** An order of the lines, with the sums of those that count and the coupon it carries. */
  const priced = (ctx: Ctx, lines: CartLine[]): Reply => {
    const { bookCount, price, totalPrice } = sumsOf(lines)
    return ok({
      cartItems: linesJson(lines),
      bookCount,
      price,
      useCollect: false,
      totalPrice,
      useCoupon: deps.coupons.useCouponFor(ctx.user!, price, ctx.state.now()),
      realPrice: price,
    })
  }
  const tickedCartLines = (user: User) => cartLines(carts(), user).filter(countsTowardsSums)
  const fromCart = (ctx: Ctx): Reply => {
    orders().checkouts.set(ctx.user!.id, { source: 'cart' })
    return priced(ctx, tickedCartLines(ctx.user!))
  }
  const fromDraft = (ctx: Ctx, items: ReadonlyArray<{ bookId: number; bookCount: number }>): Reply => {
    const lines = items.map(({ bookId, bookCount }) => ({
      id: ctx.state.nextId(),
      bookId,
      bookCount,
      checked: true,
      channels: 2,
    }))
    orders().checkouts.set(ctx.user!.id, { source: 'draft', lines })
    return priced(ctx, lines)
  }

  app.post('main', '/cart/getCheckedList', fromCart, { auth: 'action' })

  app.post(
    'main',
    '/order/buy',
    (ctx) => {
      const bookId = bodyArgs(ctx).int('bookId')
      if (bookId === null) return fail(400, '参数错误')
      const book = bookById(bookId)
      if (!book) return fail(404, '图书不存在')
      if (!book.canBuy || book.remainingQuantity < 1) return fail(500, '暂无库存')
      return fromDraft(ctx, [{ bookId, bookCount: 1 }])
    },
    { auth: 'action' },
  )

  app.post(
    'main',
    '/order/clone',
    (ctx) => {
      const code = bodyArgs(ctx).nonEmptyText('ordercode')
      const order = ordersOf(ctx.user!).find((o) => o.ordercode === code)
      if (!order) return fail(404, '订单不存在')
      return fromDraft(ctx, order.items)
    },
    { auth: 'action' },
  )

  // The order page's quantity edits: of the ticked cart lines, or of the draft. Ticks stay as they are.
  modifyTypes.set('order', (ctx, items) => {
    const changes = changesOf(tickedCartLines(ctx.user!), items, false)
    if (!Array.isArray(changes)) return changes
    applyChanges(changes)
    return fromCart(ctx)
  })
  modifyTypes.set('clone', (ctx, items) => {
    const checkout = orders().checkouts.get(ctx.user!.id)
    if (checkout?.source !== 'draft') return fail(404, '订单不存在')
    const changes = changesOf(checkout.lines, items, false)
    if (!Array.isArray(changes)) return changes
    applyChanges(changes)
    return priced(ctx, checkout.lines)
  })

  // Not the user's own data: the same for everyone, signed in or not.
  app.post('main', '/exfee/list', () => ok(EXTRA_FEES))

  // One of the user's orders, by its code or by the prepay id its payment went under.
  app.post(
    'main',
    '/order/detail',
    (ctx) => {
      const body = bodyArgs(ctx)
      const code = body.nonEmptyText('ordercode')
      const prepayId = body.nonEmptyText('prepayId')
      const order = ordersOf(ctx.user!).find((o) =>
        code !== null ? o.ordercode === code : prepayId !== null && o.prepayId === prepayId,
      )
      if (!order) return fail(404, '订单不存在')
      return exactReply(orderJsonOf(order))
    },
    { auth: 'user' },
  )

  // The user's orders counted by state, for the mine tab's badges.
  app.post(
    'main',
    '/order/myOrderCount',
    (ctx) => {
      const mine = ordersOf(ctx.user!)
      const count = (...statuses: number[]) => mine.filter((o) => statuses.includes(o.status)).length
      return ok({
        cancelCount: count(25),
        allCount: mine.length,
        createdCount: count(0),
        // Paid, and awaiting the courier: both are still to be shipped.
        deliveryCount: count(5, 10),
        pendingCount: count(15),
        completedCount: count(20),
      })
    },
    { auth: 'user' },
  )

  // For browser tests: a user's orders, newest first (the demo user's without a phone).
  app.get('control', '/orders', (ctx) => {
    const phone = ctx.query.get('phone') ?? DEMO_PHONE
    const user = ctx.state.users.find((u) => u.phoneNumber === phone)
    if (!user) return { status: 404, json: { error: 'no user of that phone number' } }
    return {
      json: {
        orders: ordersOf(user).map((o) => ({
          ordercode: o.ordercode,
          prepayId: o.prepayId,
          status: o.status,
          totalMoney: o.totalMoney,
          items: o.items.map((l) => ({ bookId: l.bookId, bookCount: l.bookCount })),
        })),
      },
    }
  })

  return { state: orders, orderJsonOf }
}
