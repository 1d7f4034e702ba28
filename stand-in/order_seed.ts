/**
 * The demo user's order history as the stand-in starts it (one or more orders in every state the
 * order screens show), dated back from the stand-in's clock, and the steps a parcel goes through
 * with the courier, for the seeded parcels and for those of orders moved along later.
 */
import { bookById } from './catalogue.ts'
import {
  ORDER_STATUS,
  orderMoney,
  type Order,
  type OrderLine,
  type Parcel,
  type ParcelStep,
} from './order_json.ts'
import { DEMO_HOME_ADDRESS } from './routes/address.ts'
import { DEMO_USED_COUPON_ID } from './routes/coupon.ts'
import { DEMO_USER_ID } from './state.ts'

/** A past order of the demo user, for "buy again": completed, with the used 满80减25 on it. */
export const DEMO_ORDER_CODE = 'LQ202612010001'
/** Another, small enough that no coupon applies to it: shipped, on its way. */
export const DEMO_SMALL_ORDER_CODE = 'LQ202612150002'

/** The demo user's other seeded orders, one for each thing the order screens show or do. */
export const DEMO_ORDERS = {
  /** Awaiting payment, ten minutes old: paid again from the list or the detail. */
  unpaid: 'LQ202612290003',
  /** Awaiting payment, forty minutes old: past its pay window, read as cancelled. */
  lapsing: 'LQ202612290004',
  /** Paid, not shipped, two books: its cancellation is a refund of the whole order. */
  paid: 'LQ202612280005',
  /** Handed to the courier, who has not given it a tracking number yet. */
  courierNoNumber: 'LQ202612270006',
  /** Handed to the courier, numbered, not yet picked up: no tracking steps. */
  courierNumbered: 'LQ202612260007',
  /** Shipped, five tracking steps. */
  shipped: 'LQ202612250008',
  /** Shipped without tracking. */
  shippedUntracked: 'LQ202612240009',
  /** Completed four days ago, one book not reviewed: within the refund window. */
  completedRecent: 'LQ202612230010',
  /** Completed, two books, each with a refund record (one being processed, one refunded). */
  completedRefunds: 'LQ202612220011',
  /** Cancelled by the shopper. */
  cancelled: 'LQ202612210012',
  /** Completed ten days ago, its one book reviewed (a failed refund on it): past the refund window. */
  completedReviewed: 'LQ202612200013',
  /** Completed twelve days ago, from the shop's older records: a nameless book, a zone-less time. */
  completedOld: 'LQ202612200014',
} as const

export const DAY_MS = 24 * 60 * 60 * 1000
export const HOUR_MS = 60 * 60 * 1000
export const MINUTE_MS = 60 * 1000

/** A line of a seeded order, at the book's prices. */
export function seedLine(id: number, bookId: number, bookCount: number, commentStatus = false): OrderLine {
  const book = bookById(bookId)!
  return { id, bookId, bookCount, retailPrice: book.retailPrice, markPrice: book.markPrice, commentStatus }
}

export type StepKind = 'picked' | 'left' | 'arrived' | 'forwarded' | 'delivering' | 'signed'

/** The steps a parcel goes through, hours after its handing over to the courier. */
export const STEPS: Record<StepKind, Omit<ParcelStep, 'ms'> & { hours: number }> = {
  picked: {
    hours: 0,
    status: '揽收',
    areaCode: '310115',
    areaName: '上海市浦东新区',
    context: '快件已由【上海仓】揽收',
  },
  left: {
    hours: 10,
    status: '在途',
    areaCode: '310115',
    areaName: '上海市浦东新区',
    context: '快件已从【上海转运中心】发出',
  },
  arrived: {
    hours: 18,
    status: '在途',
    areaCode: '330109',
    areaName: '浙江省杭州市萧山区',
    context: '快件已到达【杭州转运中心】',
  },
  forwarded: {
    hours: 21,
    status: '在途',
    areaCode: '330109',
    areaName: '浙江省杭州市萧山区',
    context: '快件已从【杭州转运中心】发出',
  },
  delivering: {
    hours: 24,
    status: '派件',
    areaCode: '330106',
    areaName: '浙江省杭州市西湖区',
    context: '快件已到达【杭州文三路营业点】，快递员正在派件',
  },
  signed: {
    hours: 27,
    status: '签收',
    areaCode: '330106',
    areaName: '浙江省杭州市西湖区',
    context: '快件已签收，签收人：本人',
  },
}

function step(kind: StepKind, shippedMs: number): ParcelStep {
  const { hours, ...rest } = STEPS[kind]
  return { ms: shippedMs + hours * HOUR_MS, ...rest }
}

/** A parcel's tracking from its handing over to the courier, newest step first. */
export function parcelOf(postNumber: string | null, shippedMs: number, kinds: StepKind[]): Parcel {
  return {
    postCompanyCode: 'SF',
    postCompany: '顺丰速运',
    postNumber,
    retState: kinds.includes('signed') ? 3 : 0,
    steps: kinds.map((k) => step(k, shippedMs)).reverse(),
  }
}

const ON_THE_WAY: StepKind[] = ['picked', 'left', 'delivering']
const SIGNED_FOR: StepKind[] = [...ON_THE_WAY, 'signed']

interface SeedSpec {
  id: number
  ordercode: string
  status: number
  items: OrderLine[]
  createdAgoMs: number
  /** The parcel: its number and steps, handed over this long after the order. */
  parcel?: { postNumber: string | null; afterMs: number; steps: StepKind[] } | null
  couponId?: number
  couponValue?: number
  cancelReason?: string
  zonelessCreatedAt?: true
}

/** A seeded order of the demo user; paid a minute after it was placed unless it never was. */
function seedOrder(now: number, spec: SeedSpec, prepaySuffix: string): Order {
  const createdMs = now - spec.createdAgoMs
  // A seeded cancelled order was cancelled before it was paid.
  const unpaid = spec.status === ORDER_STATUS.awaitingPayment || spec.status === ORDER_STATUS.cancelled
  const parcel = spec.parcel
    ? parcelOf(spec.parcel.postNumber, createdMs + spec.parcel.afterMs, spec.parcel.steps)
    : null
  const signed = spec.status === ORDER_STATUS.completed ? (parcel?.steps[0]?.ms ?? null) : null
  return {
    id: spec.id,
    ordercode: spec.ordercode,
    // Not from the clock: a reseeding gives every seeded order the very same id.
    prepayId: 'wx' + spec.ordercode.slice(2) + prepaySuffix,
    userId: DEMO_USER_ID,
    status: spec.status,
    items: spec.items,
    address: { ...DEMO_HOME_ADDRESS },
    couponId: spec.couponId ?? null,
    ...orderMoney(spec.items, spec.couponValue ?? 0),
    createdMs,
    ...(spec.zonelessCreatedAt ? { zonelessCreatedAt: true } : {}),
    paidMs: unpaid ? null : createdMs + MINUTE_MS,
    completedMs: signed,
    parcel,
    commentStatus: spec.items.every((l) => l.commentStatus),
    cancelReason: spec.cancelReason ?? null,
  }
}

/**
 * The demo user's orders at start, dated before the seeding by the stand-in's clock, newest
 * first: at least one of each status, and the two past orders that "buy again" starts from (as
 * of the end of 2026 by their codes, so that the coupon one used was in date then).
 */
export function seedOrders(now: number): Order[] {
  const untitled = { ...seedLine(90141, 127, 1), nameless: true as const }
  const specs: SeedSpec[] = [
    {
      id: 80003,
      ordercode: DEMO_ORDERS.unpaid,
      status: ORDER_STATUS.awaitingPayment,
      items: [seedLine(90031, 108, 1)],
      createdAgoMs: 10 * MINUTE_MS,
    },
    {
      id: 80004,
      ordercode: DEMO_ORDERS.lapsing,
      status: ORDER_STATUS.awaitingPayment,
      items: [seedLine(90041, 112, 1)],
      createdAgoMs: 40 * MINUTE_MS,
    },
    {
      id: 80005,
      ordercode: DEMO_ORDERS.paid,
      status: ORDER_STATUS.paid,
      items: [seedLine(90051, 104, 1), seedLine(90052, 107, 2)],
      createdAgoMs: 1 * DAY_MS,
    },
    {
      id: 80006,
      ordercode: DEMO_ORDERS.courierNoNumber,
      status: ORDER_STATUS.awaitingCourier,
      items: [seedLine(90061, 113, 1)],
      createdAgoMs: 2 * DAY_MS,
      parcel: { postNumber: null, afterMs: 20 * HOUR_MS, steps: [] },
    },
    {
      id: 80007,
      ordercode: DEMO_ORDERS.courierNumbered,
      status: ORDER_STATUS.awaitingCourier,
      items: [seedLine(90071, 118, 1)],
      createdAgoMs: 3 * DAY_MS,
      parcel: { postNumber: 'SF1400073150007', afterMs: 20 * HOUR_MS, steps: [] },
    },
    {
      id: 80008,
      ordercode: DEMO_ORDERS.shipped,
      status: ORDER_STATUS.shipped,
      items: [seedLine(90081, 121, 1)],
      createdAgoMs: 4 * DAY_MS,
      parcel: {
        postNumber: 'SF1400073150008',
        afterMs: 20 * HOUR_MS,
        steps: ['picked', 'left', 'arrived', 'forwarded', 'delivering'],
      },
    },
    {
      id: 80009,
      ordercode: DEMO_ORDERS.shippedUntracked,
      status: ORDER_STATUS.shipped,
      items: [seedLine(90091, 124, 2)],
      createdAgoMs: 5 * DAY_MS,
    },
    {
      id: 80010,
      ordercode: DEMO_ORDERS.completedRecent,
      status: ORDER_STATUS.completed,
      items: [seedLine(90101, 125, 1)],
      createdAgoMs: 6 * DAY_MS,
      parcel: { postNumber: 'SF1400073150010', afterMs: 20 * HOUR_MS, steps: SIGNED_FOR },
    },
    {
      id: 80011,
      ordercode: DEMO_ORDERS.completedRefunds,
      status: ORDER_STATUS.completed,
      items: [seedLine(90111, 106, 1), seedLine(90112, 109, 1)],
      createdAgoMs: 7 * DAY_MS,
      parcel: { postNumber: 'SF1400073150011', afterMs: 20 * HOUR_MS, steps: SIGNED_FOR },
    },
    {
      id: 80012,
      ordercode: DEMO_ORDERS.cancelled,
      status: ORDER_STATUS.cancelled,
      items: [seedLine(90121, 111, 1)],
      createdAgoMs: 8 * DAY_MS,
      cancelReason: '不想买了',
    },
    {
      id: 80002,
      ordercode: DEMO_SMALL_ORDER_CODE,
      status: ORDER_STATUS.shipped,
      items: [seedLine(90021, 131, 1)],
      createdAgoMs: 11 * DAY_MS,
      parcel: { postNumber: 'SF1400073150002', afterMs: 20 * HOUR_MS, steps: ON_THE_WAY },
    },
    {
      id: 80013,
      ordercode: DEMO_ORDERS.completedReviewed,
      status: ORDER_STATUS.completed,
      items: [seedLine(90131, 102, 1, true)],
      createdAgoMs: 12 * DAY_MS,
      parcel: { postNumber: 'SF1400073150013', afterMs: 20 * HOUR_MS, steps: SIGNED_FOR },
    },
    {
      id: 80014,
      ordercode: DEMO_ORDERS.completedOld,
      status: ORDER_STATUS.completed,
      items: [untitled],
      createdAgoMs: 14 * DAY_MS,
      parcel: { postNumber: 'SF1400073150014', afterMs: 20 * HOUR_MS, steps: SIGNED_FOR },
      zonelessCreatedAt: true,
    },
    {
      id: 80001,
      ordercode: DEMO_ORDER_CODE,
      status: ORDER_STATUS.completed,
      items: [seedLine(90011, 101, 1, true), seedLine(90012, 103, 2)],
      createdAgoMs: 25 * DAY_MS,
      parcel: { postNumber: 'SF1400073150001', afterMs: 18 * HOUR_MS, steps: SIGNED_FOR },
      couponId: DEMO_USED_COUPON_ID,
      // 满80减25 takes 25 yuan off.
      couponValue: 2500,
    },
  ]
  return specs.map((spec) =>
    seedOrder(now, spec, spec.id <= 80002 ? '7315a' + (spec.id - 80000) : '7315b' + (spec.id - 80000)),
  )
}
