/**
 * WeChat payment of an order: the prepay, which places the order (awaiting payment) and answers
 * the parameters the app hands to WeChat, paying again for an order still awaiting payment, and a
 * control that stands in for WeChat's payment notice to the shop (the demo WeChat sends it when
 * the shopper confirms).
 */
import { createHash, randomBytes } from 'node:crypto'
import { existsSync, readFileSync } from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'
import type { Ctx, Reply, StandInApp } from '../server.ts'
import { fail, ok } from '../server.ts'
import { bookById, coverUrl } from '../catalogue.ts'
import { argsOf, exactBodyArgs, bodyArgs } from '../request.ts'
import type { User } from '../state.ts'
import { chinaClock, chinaStamp, chinaTime } from '../china_time.ts'
import { ORDER_STATUS, orderMoney, type Order, type OrderAddress, type OrderLine } from '../order_json.ts'
import { cartLines, type CartModule } from './cart.ts'
import type { Coupon, CouponModule } from './coupon.ts'
import type { OrderModule } from './order.ts'
import type { Stock } from '../stock.ts'

/** The demo merchant account the payments go to. */
const PARTNER_ID = '1900007315'
/** The demo merchant key the pay parameters are signed with; a real one never leaves the shop. */
const SIGN_KEY = 'standin7315merchantkey'

/** The app's WeChat AppID: its setting, else the demo value the app itself is built with. */
function wechatAppId(): string {
  return process.env.VITE_WECHAT_APP_ID || (envFileAppId ??= readEnvFileAppId())
}
let envFileAppId: string | undefined

function readEnvFileAppId(): string {
  const candidates = [path.resolve(process.cwd(), '.env.demo')]
  try {
    candidates.push(fileURLToPath(new URL('../../.env.demo', import.meta.url)))
  } catch {
    // Not a file URL: the working directory's file is the one.
  }
  for (const file of candidates) {
    if (!existsSync(file)) continue
    const m = /^VITE_WECHAT_APP_ID=(.*)$/m.exec(readFileSync(file, 'utf8'))
    if (m) return m[1]!.trim()
  }
  return ''
}

/** The sixteen keys of a cart line as the app sends it back, with the JSON type of each (or null). */
const ITEM_FIELDS = {
  id: 'int',
  author: 'str',
  publishHouse: 'str',
  bookId: 'int',
  retailPrice: 'int',
  bookname: 'str',
  channels: 'int',
  canBuy: 'bool',
  bookabstract: 'str',
  cover: 'str',
  remainingQuantity: 'int',
  promoCode: 'any',
  bookCount: 'int',
  checked: 'bool',
  markPrice: 'int',
  itemCount: 'int',
} as const

function isOfKind(v: unknown, kind: (typeof ITEM_FIELDS)[keyof typeof ITEM_FIELDS]): boolean {
  if (v === null || kind === 'any') return true
  if (kind === 'int') return typeof v === 'number' && Number.isSafeInteger(v)
  return typeof v === (kind === 'str' ? 'string' : 'boolean')
}

const isObject = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v)

type NewLine = Omit<OrderLine, 'id' | 'commentStatus'>

/** The books of the order at the catalogue's prices, or the refusal of the first bad line. */
function linesOf(items: unknown[] | null, stock: Stock): NewLine[] | Reply {
  if (!items || items.length === 0) return fail(400, '请选择要购买的图书')
  const lines: NewLine[] = []
  for (const item of items) {
    if (!isObject(item)) return fail(400, '参数错误')
    for (const [key, kind] of Object.entries(ITEM_FIELDS))
      if (!Object.hasOwn(item, key) || !isOfKind(item[key], kind)) return fail(400, '参数错误')
    const a = argsOf(item)
    const bookId = a.int('bookId')
    const bookCount = a.int('bookCount')
    if (bookId === null || bookCount === null || a.int('itemCount') !== bookCount)
      return fail(400, '参数错误')
    // One line per book, as in the cart.
    if (lines.some((l) => l.bookId === bookId)) return fail(400, '参数错误')
    if (bookCount < 1) return fail(500, '数量不能少于1')
    const book = bookById(bookId)
    if (!book) return fail(404, '图书不存在')
    if (!book.canBuy) return fail(500, '暂无库存')
    if (bookCount > stock.left(bookId)) return fail(501, '库存不足')
    lines.push({ bookId, bookCount, retailPrice: book.retailPrice, markPrice: book.markPrice })
  }
  return lines
}

/** The delivery address: someone to deliver to, a number to ring and a region; else null. */
function addressOf(raw: unknown): OrderAddress | null {
  const a = argsOf(raw)
  const [contactName, contactMobile, province, city, district] = [
    'contactName',
    'contactMobile',
    'province',
    'city',
    'district',
  ].map((k) => a.nonEmptyText(k))
  if (!contactName || !contactMobile || !province || !city || !district) return null
  return {
    id: a.raw('id') ?? null,
    district,
    city,
    contactName,
    defaultAddress: a.raw('defaultAddress') === true,
    contactMobile,
    contactAddress: a.text('contactAddress'),
    districtId: a.int('districtId'),
    province,
  }
}

/** The parameters of WeChat's app payment, signed as WeChat checks them (MD5 over the sorted pairs). */
function signOf(params: Record<string, string>): string {
  const text = Object.keys(params)
    .sort()
    .map((k) => `${k}=${params[k]}`)
    .join('&')
  return createHash('md5').update(`${text}&key=${SIGN_KEY}`).digest('hex').toUpperCase()
}

/** What the order's coupon took off: the money the order does not charge beyond its fees. */
function couponValueOf(order: Order): number {
  return order.bookMoney + order.freightMoney + order.discountMoney - order.totalMoney
}

/** The order as the payment describes it to WeChat. */
function orderInfoOf(order: Order, user: User, prepayMs: number): Record<string, unknown> {
  const a = order.address
  return {
    openid: user.openids[0] ?? '',
    address_info: {
      city: a.city,
      tel_number: a.contactMobile,
      country: '中国',
      town: a.district,
      receiver_name: a.contactName,
      detailed_address: a.contactAddress,
      province: a.province,
    },
    delivery_detail: { delivery_type: 'express' },
    out_order_id: order.ordercode,
    create_time: chinaClock(order.createdMs),
    type: 'book',
    path: `/pages/order/detail?ordercode=${order.ordercode}`,
    order_detail: {
      product_infos: order.items.map((l) => ({
        out_sku_id: String(l.bookId),
        sale_price: l.retailPrice,
        product_cnt: l.bookCount,
        title: bookById(l.bookId)?.bookname ?? '',
        out_product_id: String(l.bookId),
        path: `/pages/book/detail?bookId=${l.bookId}`,
        head_img: coverUrl(l.bookId),
      })),
      price_info: {
        freight: order.freightMoney,
        order_price: order.bookMoney,
        additional_price: 0,
        additional_remarks: '',
        discounted_price: Math.abs(order.discountMoney) + couponValueOf(order),
      },
      pay_info: { prepay_time: chinaClock(prepayMs), pay_method: 'wechat', prepay_id: order.prepayId },
    },
  }
}

/** The parameters the app hands to WeChat for a payment of the order under its prepay id. */
function payReply(order: Order, user: User, now: number): Reply {
  const pay = {
    appid: wechatAppId(),
    noncestr: randomBytes(8).toString('hex').toUpperCase(),
    package: 'Sign=WXPay',
    partnerid: PARTNER_ID,
    prepayid: order.prepayId,
    timestamp: String(Math.floor(now / 1000)),
  }
  return ok({
    openID: pay.appid,
    nonceStr: pay.noncestr,
    partnerId: pay.partnerid,
    timeStamp: pay.timestamp,
    package: pay.package,
    orderInfo: orderInfoOf(order, user, now),
    sign: signOf(pay),
    prepayId: order.prepayId,
  })
}

/** Why an order that is no longer awaiting payment cannot be paid. */
function notPayable(order: Order): Reply {
  return order.status === ORDER_STATUS.cancelled ? fail(500, '订单已失效') : fail(500, '订单已支付')
}

export function register(
  app: StandInApp,
  deps: { orders: OrderModule; cart: CartModule; coupons: CouponModule; stock: Stock },
): void {
  const { orders, stock } = deps

  // Places the order and answers what the app hands to WeChat. Everything is checked before
  // anything changes: a refused prepay leaves orders, coupons, the stock and the cart as they were.
  // The order holds its books' copies from now on; checking and taking them is one synchronous
  // step, so prepays that arrive together never sell more than the stock.
  const prepay = (ctx: Ctx): Reply => {
    const user = ctx.user!
    const body = exactBodyArgs(ctx)
    const lines = linesOf(body.list('orderItems'), stock)
    if (!Array.isArray(lines)) return lines
    const address = addressOf(body.raw('address'))
    if (!address) return fail(400, '请选择收货地址')
    if (typeof body.raw('contactName') !== 'string' || typeof body.raw('contactMobile') !== 'string')
      return fail(400, '参数错误')

    const now = ctx.state.now()
    const sent = body.raw('useCoupon')
    if (!isObject(sent)) return fail(400, '参数错误')
    let coupon: Coupon | null = null
    // {} and the id-less "无可用" record both mean no coupon.
    if (sent.id !== undefined && sent.id !== null) {
      const id = argsOf(sent).int('id')
      const bookMoney = orderMoney(lines, 0).bookMoney
      coupon = id === null ? null : deps.coupons.usableCoupon(user, id, bookMoney, now)
      if (!coupon) return fail(502, '优惠券不可用')
    }

    // The last check: the copies are taken here or the prepay is refused.
    if (stock.reserve(lines)) return fail(501, '库存不足')
    const state = orders.state()
    state.placed += 1
    const stamp = chinaStamp(now)
    const serial = String(state.placed).padStart(3, '0')
    const order: Order = {
      id: ctx.state.nextId(),
      ordercode: `LQ${stamp}${serial}`,
      prepayId: `wx${stamp}${serial}${randomBytes(6).toString('hex')}`,
      userId: user.id,
      status: ORDER_STATUS.awaitingPayment,
      items: lines.map((l) => ({ id: ctx.state.nextId(), ...l, commentStatus: false })),
      address,
      couponId: coupon?.id ?? null,
      ...orderMoney(lines, coupon?.cpValue ?? 0),
      createdMs: now,
      paidMs: null,
      completedMs: null,
      parcel: null,
      commentStatus: false,
      cancelReason: null,
    }
    state.orders.set(user.id, [order, ...(state.orders.get(user.id) ?? [])])
    if (coupon) coupon.used = true
    if (state.checkouts.get(user.id)?.source === 'cart') {
      const ordered = new Set(lines.map((l) => l.bookId))
      const carts = deps.cart.carts()
      carts.set(
        user.id,
        cartLines(carts, user).filter((l) => !ordered.has(l.bookId)),
      )
    }

    return payReply(order, user, now)
  }
  app.post('main', '/order/wechat/prepay', prepay, { auth: 'action' })

  // Pays again for one of the user's orders awaiting payment, under a new prepay id.
  app.post(
    'main',
    '/order/wechat/pay',
    (ctx) => {
      const code = bodyArgs(ctx).nonEmptyText('ordercode')
      const now = ctx.state.now()
      const order = orders.ordersOf(ctx.user!.id, now).find((o) => o.ordercode === code)
      if (!order) return fail(404, '订单不存在')
      if (order.status !== ORDER_STATUS.awaitingPayment) return notPayable(order)
      order.prepayId = `wx${chinaStamp(now)}${randomBytes(6).toString('hex')}`
      return payReply(order, ctx.user!, now)
    },
    { auth: 'action' },
  )

  // WeChat's payment notice: the order of the prepay id is paid, once, while its pay window is open.
  app.post('control', '/wechat/paid', (ctx) => {
    const prepayId = bodyArgs(ctx).nonEmptyText('prepayId')
    const order = orders.orderByPrepayId(prepayId, ctx.state.now())
    if (!order) return { status: 404, json: { error: 'no order of that prepay id' } }
    if (order.status !== ORDER_STATUS.awaitingPayment)
      return { status: 409, json: { error: 'the order is not awaiting payment' } }
    order.status = ORDER_STATUS.paid
    order.paidMs = ctx.state.now()
    return { json: { ordercode: order.ordercode, status: order.status, paidAt: chinaTime(order.paidMs) } }
  })
}
