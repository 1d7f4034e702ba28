/**
 * Checkout: the priced order of the ticked cart lines, a draft order of one book ("buy now") or of
 * a past order's books ("buy again"), their quantity edits, and the order's extra fees. The past
 * orders, each user's draft and where the current checkout came from live in this module's slice.
 */
import type { Ctx, Reply, StandInApp } from '../server.ts'
import { fail, ok } from '../server.ts'
import { bookById } from '../catalogue.ts'
import { bodyArgs } from '../request.ts'
import { DEMO_USER_ID, type User } from '../state.ts'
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

export interface PastOrder {
  ordercode: string
  items: Array<{ bookId: number; bookCount: number }>
}

/** What the user is checking out: the ticked cart lines, or a draft of its own lines. */
export type Checkout = { source: 'cart' } | { source: 'draft'; lines: CartLine[] }

export interface OrderState {
  /** user id → the user's past orders, newest first */
  past: Map<number, PastOrder[]>
  /** user id → the user's current checkout */
  checkouts: Map<number, Checkout>
}

/** A past order of the demo user, for "buy again". */
export const DEMO_ORDER_CODE = 'LQ202612010001'
/** Another, small enough that no coupon applies to it. */
export const DEMO_SMALL_ORDER_CODE = 'LQ202612150002'

function seedOrders(): OrderState {
  return {
    past: new Map([
      [
        DEMO_USER_ID,
        [
          { ordercode: DEMO_SMALL_ORDER_CODE, items: [{ bookId: 131, bookCount: 1 }] },
          {
            ordercode: DEMO_ORDER_CODE,
            items: [
              { bookId: 101, bookCount: 1 },
              { bookId: 103, bookCount: 2 },
            ],
          },
        ],
      ],
    ]),
    checkouts: new Map(),
  }
}

/** The extra charges and reductions of every order (fen): freight, and free freight from 99 yuan. */
const EXTRA_FEES = [
  { feeValues: 800, feeKey: 'freight', feeName: '运费' },
  { feeValues: -800, feeKey: 'freightFree', feeName: '满99包邮' },
]

export function register(app: StandInApp, deps: { cart: CartModule; coupons: CouponModule }): void {
  const orders = app.slice('order', seedOrders)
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
  const fromDraft = (ctx: Ctx, items: PastOrder['items']): Reply => {
    const lines = items.map((i) => ({ id: ctx.state.nextId(), ...i, checked: true, channels: 2 }))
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
      const order = orders()
        .past.get(ctx.user!.id)
        ?.find((o) => o.ordercode === code)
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
}
