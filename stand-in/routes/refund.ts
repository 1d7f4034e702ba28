/**
 * Refunds: one record per order item, applied for by the shopper and settled by the shop (a test
 * control stands in for the shop). The after-sales list shows the items of completed orders that
 * have no record yet, the records being processed and the records settled. The records live in
 * this module's slice; the orders are the order module's.
 */
import type { Ctx, StandInApp } from '../server.ts'
import { fail, ok } from '../server.ts'
import { bodyArgs } from '../request.ts'
import { pageOf, pagedBody } from '../paged.ts'
import { DEMO_USER_ID } from '../state.ts'
import { chinaTime } from '../china_time.ts'
import { lineBook, ORDER_STATUS, type Order, type OrderLine } from '../order_json.ts'
import { DEMO_ORDERS } from '../order_seed.ts'
import type { OrderModule } from './order.ts'

/** A refund's state: applied for, being processed, refunded, refused. */
export const REFUND_STATUS = { applied: 0, processing: 5, refunded: 10, failed: 15 } as const

/** How long after its completion (or, before that, its payment) an order's books may be refunded. */
export const REFUND_WINDOW_MS = 7 * 24 * 60 * 60 * 1000

/** Why the shop refuses a refund it settles as failed. */
export const REFUND_FAIL_REASON = '商品已影响二次销售，退款审核未通过'

export interface RefundRecord {
  id: number
  userId: number
  ordercode: string
  orderItemId: number
  /** One of REFUND_STATUS. */
  status: number
  reason: string
  failReason: string | null
  createdMs: number
  /** When the shop settled it. */
  settledMs: number | null
}

export interface RefundState {
  /** Newest first. */
  records: RefundRecord[]
  nextId: number
}

const DAY_MS = 24 * 60 * 60 * 1000

/** The after-sales list's tabs by the `refundType` they send. */
type RefundKind = '1' | '2' | '3'
const REFUND_KINDS: readonly string[] = ['1', '2', '3']

const inProgress = (r: RefundRecord) =>
  r.status === REFUND_STATUS.applied || r.status === REFUND_STATUS.processing

/** Whether the order's books may still be refunded at `now`. */
export function inRefundWindow(order: Order, now: number): boolean {
  const from = order.completedMs ?? order.paidMs
  return from !== null && now - from < REFUND_WINDOW_MS
}

/**
 * The demo user's records at start, on the seeded completed orders: one being processed and one
 * refunded (both books of one order), and one refused on a reviewed book.
 */
function seedRefunds(orders: OrderModule, now: number): RefundState {
  const mine = orders.state().orders.get(DEMO_USER_ID) ?? []
  const itemsOf = (code: string) => mine.find((o) => o.ordercode === code)?.items ?? []
  const [processing, refunded] = itemsOf(DEMO_ORDERS.completedRefunds)
  const [refused] = itemsOf(DEMO_ORDERS.completedReviewed)
  const record = (
    id: number,
    ordercode: string,
    line: OrderLine | undefined,
    status: number,
    agoDays: number,
    reason: string,
  ): RefundRecord => ({
    id,
    userId: DEMO_USER_ID,
    ordercode,
    orderItemId: line?.id ?? 0,
    status,
    reason,
    failReason: status === REFUND_STATUS.failed ? REFUND_FAIL_REASON : null,
    createdMs: now - agoDays * DAY_MS,
    settledMs: status === REFUND_STATUS.processing ? null : now - (agoDays - 1) * DAY_MS,
  })
  return {
    records: [
      record(
        70003,
        DEMO_ORDERS.completedRefunds,
        processing,
        REFUND_STATUS.processing,
        2,
        '封面有折痕商品破损',
      ),
      record(70002, DEMO_ORDERS.completedRefunds, refunded, REFUND_STATUS.refunded, 3, '发错商品'),
      record(70001, DEMO_ORDERS.completedReviewed, refused, REFUND_STATUS.failed, 8, '不想要了其他'),
    ],
    nextId: 70003,
  }
}

/** One after-sales row, with every key of the app's row in its order. */
function rowJson(
  order: Order,
  line: OrderLine,
  record: RefundRecord | null,
  kind: RefundKind,
  now: number,
): Record<string, unknown> {
  const book = lineBook(line)
  const money = line.retailPrice * line.bookCount
  // A book without a refund may be applied for; past the window the app greys the button and
  // tells the shopper the order has timed out.
  const applicable = record === null
  const timedOut = applicable && !inRefundWindow(order, now)
  return {
    originalItemMoney: money,
    userId: order.userId,
    refundReason: record?.reason ?? null,
    refundFailReason: record?.failReason ?? null,
    orderStatus: order.status,
    author: book.author,
    itemCount: line.bookCount,
    canRefund: applicable,
    refundAt: record?.settledMs ? chinaTime(record.settledMs) : null,
    createdAt: chinaTime(record?.createdMs ?? order.createdMs),
    originalMoney: order.totalMoney,
    bookname: book.bookname,
    cover: book.cover,
    refundMoney: money,
    bookabstract: book.bookabstract,
    id: record?.id ?? null,
    bookId: line.bookId,
    retailPrice: line.retailPrice,
    refundStatus: record?.status ?? null,
    refundType: kind,
    orderItemId: line.id,
    timeOut: timedOut,
    orderId: order.id,
    ordercode: order.ordercode,
  }
}

export function register(app: StandInApp, deps: { orders: OrderModule }): void {
  const { orders } = deps
  // Seeded after the orders it points at: the order module's slice is reseeded first.
  const refunds = app.slice('refund', () => seedRefunds(orders, app.state.now()))
  const recordsOf = (userId: number) => refunds().records.filter((r) => r.userId === userId)
  const recordOf = (line: OrderLine) => refunds().records.find((r) => r.orderItemId === line.id) ?? null

  const apply = (ctx: Ctx, order: Order, lines: OrderLine[], reason: string) => {
    const state = refunds()
    // One application's records stay in the order's book order, ahead of the older ones.
    const applied = lines.map((line) => ({
      id: (state.nextId += 1),
      userId: order.userId,
      ordercode: order.ordercode,
      orderItemId: line.id,
      status: REFUND_STATUS.applied,
      reason,
      failReason: null,
      createdMs: ctx.state.now(),
      settledMs: null,
    }))
    state.records.unshift(...applied)
  }

  // The after-sales list of one tab: books still to be refunded, refunds in progress, settled ones.
  app.post(
    'main',
    '/refund/list',
    (ctx) => {
      const args = bodyArgs(ctx)
      const kind = args.nonEmptyText('refundType')
      if (kind === null || !REFUND_KINDS.includes(kind)) return fail(400, '参数错误')
      const code = args.text('ordercode')
      const now = ctx.state.now()
      const mine = orders.ordersOf(ctx.user!.id, now).filter((o) => code === '' || o.ordercode === code)
      const rows: Array<[Order, OrderLine, RefundRecord | null]> = []
      if (kind === '1') {
        for (const order of mine.filter((o) => o.status === ORDER_STATUS.completed))
          for (const line of order.items) if (!recordOf(line)) rows.push([order, line, null])
      } else {
        for (const record of recordsOf(ctx.user!.id)) {
          if (inProgress(record) !== (kind === '2')) continue
          const order = mine.find((o) => o.ordercode === record.ordercode)
          const line = order?.items.find((l) => l.id === record.orderItemId)
          if (order && line) rows.push([order, line, record])
        }
      }
      const page = pageOf(rows, args.paging(10), ([order, line, record]) =>
        rowJson(order, line, record, kind as RefundKind, now),
      )
      return ok(pagedBody(page, { pageNums: false }))
    },
    { auth: 'user' },
  )

  // A refund of a paid, unshipped order (no item: all its books, and the order is cancelled), or
  // of one book of a completed order within the refund window. A refusal changes nothing.
  app.post(
    'main',
    '/order/refund',
    (ctx) => {
      const args = bodyArgs(ctx)
      const reason = args.raw('refundReason')
      const itemId = args.raw('orderItemId') ?? null
      if (typeof reason !== 'string' || (itemId !== null && args.int('orderItemId') === null))
        return fail(400, '参数错误')
      const code = args.nonEmptyText('ordercode')
      const now = ctx.state.now()
      const order = orders.ordersOf(ctx.user!.id, now).find((o) => o.ordercode === code)
      if (!order) return fail(404, '订单不存在')

      if (itemId === null) {
        if (order.status !== ORDER_STATUS.paid) return fail(500, '订单状态已变更')
        apply(ctx, order, order.items, reason)
        order.status = ORDER_STATUS.cancelled
        return ok(null, '申请成功')
      }
      const line = order.items.find((l) => l.id === itemId)
      if (!line) return fail(404, '商品不存在')
      if (order.status !== ORDER_STATUS.completed) return fail(500, '订单状态已变更')
      if (recordOf(line)) return fail(500, '该商品已申请退款')
      if (!inRefundWindow(order, now)) return fail(500, '订单已超时，不能申请退款')
      apply(ctx, order, [line], reason)
      return ok(null, '申请成功')
    },
    { auth: 'action' },
  )

  // For browser tests: the shop settles a refund in progress, refunded or refused.
  app.post('control', '/refunds/settle', (ctx) => {
    const args = bodyArgs(ctx)
    const outcome = args.nonEmptyText('outcome')
    if (outcome !== 'refunded' && outcome !== 'failed')
      return { status: 400, json: { error: 'outcome is refunded or failed' } }
    const id = args.int('id')
    const record = refunds().records.find((r) => r.id === id)
    if (!record) return { status: 404, json: { error: 'no refund of that id' } }
    if (!inProgress(record)) return { status: 409, json: { error: 'the refund is settled already' } }
    record.status = outcome === 'refunded' ? REFUND_STATUS.refunded : REFUND_STATUS.failed
    record.failReason = outcome === 'failed' ? REFUND_FAIL_REASON : null
    record.settledMs = ctx.state.now()
    return { json: { id: record.id, refundStatus: record.status, refundAt: chinaTime(record.settledMs) } }
  })

  // The orders control lists each order's refund records.
  orders.controlFields.push((order) => ({
    refunds: refunds()
      .records.filter((r) => r.ordercode === order.ordercode && r.userId === order.userId)
      .map((r) => ({
        id: r.id,
        orderItemId: r.orderItemId,
        refundStatus: r.status,
        refundReason: r.reason,
      })),
  }))
}
