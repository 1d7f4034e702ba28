/**
 * Checkout and orders: the priced order of the ticked cart lines, a draft order of one book ("buy
 * now") or of a past order's books ("buy again"), their quantity edits, the order's extra fees,
 * and the user's orders: their list, counts and detail, cancelling an unpaid one, and the test
 * controls that list the orders and move one along its delivery. The orders, each user's draft and
 * where the current checkout came from live in this module's slice; the demo user's seeded history
 * is in order_seed.ts.
 */
import type { Ctx, Reply, Slice, StandInApp } from '../server.ts'
import { fail, ok } from '../server.ts'
import { bookById, books } from '../catalogue.ts'
import { bodyArgs } from '../request.ts'
import { pageOf, pagedBody } from '../paged.ts'
import { DEMO_PHONE, DEMO_USER_ID, type User } from '../state.ts'
import type { Stock } from '../stock.ts'
import { HOUR_MS, parcelOf, seedLine, seedOrders, STEPS } from '../order_seed.ts'
import { extraFeesFor, ORDER_STATUS, orderJson, orderMoney, type Order } from '../order_json.ts'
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
import type { CouponModule } from './coupon.ts'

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

/** What the order module offers the modules that place, pay and refund orders. */
export interface OrderModule {
  state: Slice<OrderState>
  /** An order as the app decodes it, with the coupon it used; write it with `exactReply`. */
  orderJsonOf(order: Order): Record<string, unknown>
  /** The user's orders, newest first, as of `now` (an unpaid one past its pay window lapsed). */
  ordersOf(userId: number, now: number): Order[]
  /** Anyone's order that a payment goes under this prepay id, as of `now`. */
  orderByPrepayId(prepayId: string | null, now: number): Order | null
  /** More fields of an order in the orders control's list, added by the modules that keep them. */
  controlFields: Array<(order: Order) => Record<string, unknown>>
}

/** How long an order awaits payment before it lapses. */
export const PAY_WINDOW_MS = 30 * 60 * 1000
/** Why a lapsed order was cancelled. */
export const LAPSED_REASON = '超时未支付'

/**
 * An unpaid order is cancelled once its pay window has passed; every read of an order goes through
 * here. True when it lapsed just now (its books go back to the stock).
 */
export function lapse(order: Order, now: number): boolean {
  if (order.status !== ORDER_STATUS.awaitingPayment || now - order.createdMs < PAY_WINDOW_MS) return false
  order.status = ORDER_STATUS.cancelled
  order.cancelReason = LAPSED_REASON
  return true
}

/** The order list's tabs by the `orderType` they send. */
const ORDER_TABS = new Map<string, (o: Order) => boolean>([
  ['1', () => true],
  ['2', (o) => o.status === ORDER_STATUS.awaitingPayment],
  ['3', (o) => o.status === ORDER_STATUS.paid || o.status === ORDER_STATUS.awaitingCourier],
  ['4', (o) => o.status === ORDER_STATUS.shipped],
  ['5', (o) => o.status === ORDER_STATUS.completed && !o.commentStatus],
  ['6', (o) => o.status === ORDER_STATUS.cancelled],
])

/** A tracking number for a parcel the courier has taken: the order's id after the demo prefix. */
const postNumberOf = (order: Order) => 'SF14000' + String(order.id).padStart(8, '0')

/**
 * Moves an order on: paid → with the courier (no number yet) → shipped (numbered, on its way)
 * → completed (signed for now). False for an order that no step moves on.
 */
function advance(order: Order, now: number): boolean {
  switch (order.status) {
    case ORDER_STATUS.paid:
      order.status = ORDER_STATUS.awaitingCourier
      order.parcel = parcelOf(null, now, [])
      return true
    case ORDER_STATUS.awaitingCourier: {
      const number = order.parcel?.postNumber ?? postNumberOf(order)
      order.status = ORDER_STATUS.shipped
      order.parcel = parcelOf(number, now - STEPS.left.hours * HOUR_MS, ['picked', 'left'])
      return true
    }
    case ORDER_STATUS.shipped: {
      const parcel = order.parcel?.postNumber
        ? order.parcel
        : parcelOf(postNumberOf(order), now - STEPS.left.hours * HOUR_MS, ['picked', 'left'])
      const { hours: _hours, ...signed } = STEPS.signed
      order.status = ORDER_STATUS.completed
      order.parcel = { ...parcel, retState: 3, steps: [{ ms: now, ...signed }, ...parcel.steps] }
      order.completedMs = now
      return true
    }
    default:
      return false
  }
}

/** The `i`-th of the bench's many unpaid orders, of these books (a copy each). */
function unpaidOrder(userId: number, i: number, createdMs: number, bookIds: readonly number[]): Order {
  const items = bookIds.map((bookId, k) => seedLine(70_000_000 + i * 2 + k, bookId, 1))
  const ordercode = 'LQ2027' + String(i + 1).padStart(8, '0')
  return {
    id: 60_000_000 + i,
    ordercode,
    prepayId: 'wx' + ordercode.slice(2),
    userId,
    status: ORDER_STATUS.awaitingPayment,
    items,
    address: { ...DEMO_HOME_ADDRESS },
    couponId: null,
    ...orderMoney(items, 0),
    createdMs,
    paidMs: null,
    completedMs: null,
    parcel: null,
    commentStatus: false,
    cancelReason: null,
  }
}

export function register(
  app: StandInApp,
  deps: { cart: CartModule; coupons: CouponModule; stock: Stock },
): OrderModule {
  const { stock } = deps
  // Seeded at the stand-in's time: a reset makes a new clock before the slices are seeded again.
  const orders = app.slice('order', (): OrderState => ({
    orders: new Map([[DEMO_USER_ID, seedOrders(app.state.now())]]),
    checkouts: new Map(),
    placed: 0,
  }))
  const orderJsonOf = (order: Order) =>
    orderJson(order, order.couponId === null ? null : deps.coupons.orderCoupon(order.userId, order.couponId))
  const ordersOfId = (userId: number, now: number) =>
    (orders().orders.get(userId) ?? []).map((o) => {
      if (lapse(o, now)) stock.release(o.items)
      return o
    })
  const ordersOf = (ctx: Ctx) => ordersOfId(ctx.user!.id, ctx.state.now())
  const allOrders = (now: number) => [...orders().orders.keys()].flatMap((id) => ordersOfId(id, now))
  // An order past its pay window gives its copies back before the stock is next counted.
  stock.beforeCount(() => void allOrders(app.state.now()))
  const controlFields: OrderModule['controlFields'] = []
  const { carts, modifyTypes } = deps.cart

  /** An order of the lines, with the sums of those that count and the coupon it carries. */
  const priced = (ctx: Ctx, lines: CartLine[]): Reply => {
    const { bookCount, price, totalPrice } = sumsOf(lines)
    return ok({
      cartItems: linesJson(lines, stock),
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
      if (!book.canBuy || stock.left(bookId) < 1) return fail(500, '暂无库存')
      return fromDraft(ctx, [{ bookId, bookCount: 1 }])
    },
    { auth: 'action' },
  )

  app.post(
    'main',
    '/order/clone',
    (ctx) => {
      const code = bodyArgs(ctx).nonEmptyText('ordercode')
      const order = ordersOf(ctx).find((o) => o.ordercode === code)
      if (!order) return fail(404, '订单不存在')
      return fromDraft(ctx, order.items)
    },
    { auth: 'action' },
  )

  // The order page's quantity edits: of the ticked cart lines, or of the draft. Ticks stay as they are.
  modifyTypes.set('order', (ctx, items) => {
    const changes = changesOf(tickedCartLines(ctx.user!), items, stock, false)
    if (!Array.isArray(changes)) return changes
    applyChanges(changes)
    return fromCart(ctx)
  })
  modifyTypes.set('clone', (ctx, items) => {
    const checkout = orders().checkouts.get(ctx.user!.id)
    if (checkout?.source !== 'draft') return fail(404, '订单不存在')
    const changes = changesOf(checkout.lines, items, stock, false)
    if (!Array.isArray(changes)) return changes
    applyChanges(changes)
    return priced(ctx, checkout.lines)
  })

  // The fees of the order the shopper is checking out (its last pricing): "满99包邮" from 99 yuan.
  // Signed out, or before any checkout, the fees of an empty order.
  app.post('main', '/exfee/list', (ctx) => {
    const user = ctx.user
    const checkout = user ? orders().checkouts.get(user.id) : undefined
    let lines: CartLine[] = []
    if (user && checkout?.source === 'cart') lines = tickedCartLines(user)
    else if (checkout?.source === 'draft') lines = checkout.lines
    return ok(extraFeesFor(sumsOf(lines).price))
  })

  // One of the user's orders, by its code or by the prepay id its payment went under.
  app.post(
    'main',
    '/order/detail',
    (ctx) => {
      const body = bodyArgs(ctx)
      const code = body.nonEmptyText('ordercode')
      const prepayId = body.nonEmptyText('prepayId')
      const order = ordersOf(ctx).find((o) =>
        code !== null ? o.ordercode === code : prepayId !== null && o.prepayId === prepayId,
      )
      if (!order) return fail(404, '订单不存在')
      return exactReply(orderJsonOf(order))
    },
    { auth: 'user' },
  )

  // The user's orders of a tab, newest first, ten to a page.
  app.post(
    'main',
    '/order/myOrder',
    (ctx) => {
      const args = bodyArgs(ctx)
      const type = args.nonEmptyText('orderType')
      const inTab = type === null ? undefined : ORDER_TABS.get(type)
      if (!inTab) return fail(400, '参数错误')
      const page = pageOf(ordersOf(ctx).filter(inTab), args.paging(10), orderJsonOf)
      return exactReply(pagedBody(page, { pageNums: true }))
    },
    { auth: 'user' },
  )

  // Cancels an order awaiting payment, keeping the shopper's reason; any other order stays as it is.
  app.post(
    'main',
    '/order/cancel',
    (ctx) => {
      const args = bodyArgs(ctx)
      const reason = args.raw('cancelReason')
      if (typeof reason !== 'string') return fail(400, '参数错误')
      const code = args.nonEmptyText('ordercode')
      const order = ordersOf(ctx).find((o) => o.ordercode === code)
      if (!order) return fail(404, '订单不存在')
      if (order.status !== ORDER_STATUS.awaitingPayment) return fail(500, '订单状态已变更')
      order.status = ORDER_STATUS.cancelled
      order.cancelReason = reason
      stock.release(order.items)
      return ok(null, '取消成功')
    },
    { auth: 'action' },
  )

  // The user's orders counted by state, for the mine tab's badges.
  app.post(
    'main',
    '/order/myOrderCount',
    (ctx) => {
      const mine = ordersOf(ctx)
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
        orders: ordersOfId(user.id, ctx.state.now()).map((o) => ({
          ordercode: o.ordercode,
          prepayId: o.prepayId,
          status: o.status,
          totalMoney: o.totalMoney,
          items: o.items.map((l) => ({
            id: l.id,
            bookId: l.bookId,
            bookCount: l.bookCount,
            commentStatus: l.commentStatus,
          })),
          commentStatus: o.commentStatus,
          cancelReason: o.cancelReason,
          ...controlFields.reduce((more, field) => ({ ...more, ...field(o) }), {}),
        })),
      },
    }
  })

  // For browser tests: moves an order one step along its delivery, as the shop and the courier would.
  app.post('control', '/orders/advance', (ctx) => {
    const code = bodyArgs(ctx).nonEmptyText('ordercode')
    const now = ctx.state.now()
    const order = allOrders(now).find((o) => o.ordercode === code)
    if (!order) return { status: 404, json: { error: 'no order of that code' } }
    if (!advance(order, now))
      return { status: 409, json: { error: `an order of status ${order.status} does not move on` } }
    return { json: { ordercode: order.ordercode, status: order.status } }
  })

  // For the bench's long list: the user's orders become `count` unpaid ones, placed a second
  // apart up to now, so that every one of them counts down. A reset brings the seeded ones back.
  app.post('control', '/orders/unpaid', (ctx) => {
    const b = ctx.body as { count?: unknown; phone?: unknown } | undefined
    const count = b?.count
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 0 || count > 2000)
      return { status: 400, json: { error: 'count: a whole number from 0 to 2000' } }
    const phone = typeof b?.phone === 'string' ? b.phone : DEMO_PHONE
    const user = ctx.state.users.find((u) => u.phoneNumber === phone)
    if (!user) return { status: 404, json: { error: 'no user of that phone number' } }
    const now = ctx.state.now()
    // The orders they replace give back the copies they held; each new one takes its own, as a
    // placed order does: one book, every third order two, from the books with copies left.
    for (const o of ordersOfId(user.id, now))
      if (o.status === ORDER_STATUS.awaitingPayment) stock.release(o.items)
    orders().orders.set(user.id, [])
    const buyable = books.filter((book) => book.canBuy)
    const placed: Order[] = []
    for (let i = 0; i < count; i++) {
      const ids: number[] = []
      for (let k = 0; k < buyable.length && ids.length < (i % 3 === 2 ? 2 : 1); k++) {
        const id = buyable[(i * 7 + k) % buyable.length]!.id
        if (!ids.includes(id) && stock.reserve([{ bookId: id, bookCount: 1 }]) === null) ids.push(id)
      }
      if (ids.length === 0) {
        stock.release(placed.flatMap((o) => o.items))
        return { status: 409, json: { error: `the stock holds copies for ${i} orders only` } }
      }
      placed.push(unpaidOrder(user.id, i, now - i * 1000, ids))
    }
    orders().orders.set(user.id, placed)
    return { json: { count } }
  })

  return {
    state: orders,
    orderJsonOf,
    ordersOf: ordersOfId,
    orderByPrepayId: (prepayId, now) =>
      prepayId === null ? null : (allOrders(now).find((o) => o.prepayId === prepayId) ?? null),
    controlFields,
  }
}
