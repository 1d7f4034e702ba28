/**
 * Orders as the stand-in keeps them, their money, and the order JSON the app decodes: one builder
 * for every reply that carries an order (the detail, and the order list).
 */
import { bookById, coverUrl } from './catalogue.ts'
import { chinaClock, chinaTime } from './china_time.ts'

/** An order's status: awaiting payment, paid (awaiting shipment), with the courier, shipped, completed, cancelled. */
export const ORDER_STATUS = {
  awaitingPayment: 0,
  paid: 5,
  awaitingCourier: 10,
  shipped: 15,
  completed: 20,
  cancelled: 25,
} as const

/** Freight on every order (fen); from 99 yuan of books the shop takes it off again. */
export const FREIGHT = { feeValues: 800, feeKey: 'freight', feeName: '运费' } as const
export const FREE_FREIGHT = { feeValues: -800, feeKey: 'freightFree', feeName: '满99包邮' } as const
/** The least money in books (fen) that "满99包邮" applies to. */
export const FREE_FREIGHT_FROM = 9900

/** The extra charges and reductions of an order of this much in books (fen), as "/exfee/list" lists them. */
export function extraFeesFor(bookMoney: number): ReadonlyArray<typeof FREIGHT | typeof FREE_FREIGHT> {
  return bookMoney >= FREE_FREIGHT_FROM ? [FREIGHT, FREE_FREIGHT] : [FREIGHT]
}

export interface OrderLine {
  id: number
  bookId: number
  bookCount: number
  /** The price the book was ordered at (fen). */
  retailPrice: number
  markPrice: number
  commentStatus: boolean
  /** The shop's record of the book lost its name: the line is served with a null `bookname`. */
  nameless?: true
}

/** Where an order goes: the address as the order was placed, kept apart from the address book. */
export interface OrderAddress {
  /** As the app sent it: the shop's ids are longer than a double holds exactly (a bigint then). */
  id: unknown
  district: string
  city: string
  contactName: string
  defaultAddress: boolean
  contactMobile: string
  contactAddress: string
  districtId: number | null
  province: string
}

/** One step of a parcel's tracking, newest first in `Parcel.steps`. */
export interface ParcelStep {
  ms: number
  status: string
  areaCode: string
  areaName: string
  context: string
}

export interface Parcel {
  postCompanyCode: string
  postCompany: string
  /** Null while the courier has not yet given the parcel a number. */
  postNumber: string | null
  /** The tracking state: 0 on the way, 3 signed for. */
  retState: number
  steps: ParcelStep[]
}

export interface OrderMoney {
  /** The books at their retail price × count (fen). */
  bookMoney: number
  /** The first fee. */
  freightMoney: number
  /** The second fee, signed as the fee list has it. */
  discountMoney: number
  /** What is charged: books + freight + the reduction − the coupon. */
  totalMoney: number
}

export interface Order extends OrderMoney {
  id: number
  ordercode: string
  /** The id WeChat's payment of the order goes under. */
  prepayId: string
  userId: number
  /** One of ORDER_STATUS. */
  status: number
  items: OrderLine[]
  address: OrderAddress
  /** The user's coupon the order used (its id), or null. */
  couponId: number | null
  createdMs: number
  /** An order of the shop's older records: its creation time written without a zone. */
  zonelessCreatedAt?: true
  paidMs: number | null
  /** When the parcel was signed for: the refund window runs from then. */
  completedMs: number | null
  parcel: Parcel | null
  commentStatus: boolean
  /** Why the order was cancelled, as the shopper gave it (or the lapse of its pay window). */
  cancelReason: string | null
}

/**
 * The money of an order of these lines, as the confirmation page's summary adds it up: the first
 * fee added, the second fee (its size) and the coupon's value taken off.
 */
export function orderMoney(
  lines: ReadonlyArray<Pick<OrderLine, 'retailPrice' | 'bookCount'>>,
  couponValue: number,
): OrderMoney {
  const bookMoney = lines.reduce((sum, l) => sum + l.retailPrice * l.bookCount, 0)
  const [freight, reduction] = extraFeesFor(bookMoney)
  const freightMoney = freight?.feeValues ?? 0
  const discountMoney = -Math.abs(reduction?.feeValues ?? 0)
  return {
    bookMoney,
    freightMoney,
    discountMoney,
    totalMoney: bookMoney + freightMoney + discountMoney - Math.abs(couponValue),
  }
}

/** The book of an order line as every reply that carries the line names it. */
export function lineBook(line: OrderLine): {
  bookname: string | null
  bookabstract: string
  author: string
  cover: string
} {
  const book = bookById(line.bookId)
  return {
    bookname: line.nameless ? null : (book?.bookname ?? ''),
    bookabstract: book?.bookabstract ?? '',
    author: book?.author ?? '',
    cover: coverUrl(line.bookId),
  }
}

function itemJson(order: Order, line: OrderLine): Record<string, unknown> {
  const book = lineBook(line)
  return {
    id: line.id,
    money: line.retailPrice * line.bookCount,
    author: book.author,
    itemCount: line.bookCount,
    bookId: line.bookId,
    retailPrice: line.retailPrice,
    ordercode: order.ordercode,
    bookname: book.bookname,
    orderId: order.id,
    bookabstract: book.bookabstract,
    cover: book.cover,
    commentStatus: line.commentStatus,
    markPrice: line.markPrice,
  }
}

function parcelJson(p: Parcel): Record<string, unknown> {
  return {
    postCompanyCode: p.postCompanyCode,
    retData: p.steps.map((s) => ({
      areaCode: s.areaCode,
      status: s.status,
      areaName: s.areaName,
      ftime: chinaClock(s.ms),
      context: s.context,
      time: chinaClock(s.ms),
    })),
    postNumber: p.postNumber,
    retState: p.retState,
    postCompany: p.postCompany,
  }
}

function addressJson(a: OrderAddress): Record<string, unknown> {
  return {
    district: a.district,
    city: a.city,
    contactName: a.contactName,
    id: a.id,
    defaultAddress: a.defaultAddress,
    contactMobile: a.contactMobile,
    contactAddress: a.contactAddress,
    districtId: a.districtId,
    province: a.province,
    checked: false,
  }
}

/**
 * An order as the app decodes it (all eighteen keys, in their order), with the coupon it used as
 * an order carries it. The address id may be a bigint: write the result with an exact writer.
 */
export function orderJson(order: Order, userCoupon: Record<string, unknown> | null): Record<string, unknown> {
  return {
    id: order.id,
    orderItems: order.items.map((l) => itemJson(order, l)),
    totalCount: order.items.reduce((sum, l) => sum + l.bookCount, 0),
    freightMoney: order.freightMoney,
    totalMoney: order.totalMoney,
    discountMoney: order.discountMoney,
    orderPost: order.parcel ? parcelJson(order.parcel) : null,
    postNumber: order.parcel?.postNumber ?? null,
    bookMoney: order.bookMoney,
    ordercode: order.ordercode,
    address: addressJson(order.address),
    bookRealMoney: order.bookMoney,
    paidAt: order.paidMs === null ? null : chinaTime(order.paidMs),
    postCompany: order.parcel?.postCompany ?? null,
    orderStatus: order.status,
    userCoupon,
    commentStatus: order.commentStatus,
    createdAt: order.zonelessCreatedAt ? chinaClock(order.createdMs) : chinaTime(order.createdMs),
  }
}
