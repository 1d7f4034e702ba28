/**
 * The users' coupons, kept in the coupon module's slice of state, and the coupon a priced order
 * carries: the user's best usable one. A test control switches what priced orders carry. An
 * order takes one of the user's usable coupons, which is used from then on.
 */
import type { StandInApp } from '../server.ts'
import { DEMO_USER_ID, type User } from '../state.ts'
import { CHINA_MS, chinaTime } from '../china_time.ts'
import { noCoupon } from './cart.ts'

// The coupon module has long offered it.
export { chinaTime }

export interface Coupon {
  /** The user's own coupon. */
  id: number
  /** The kind of coupon it was collected from. */
  cpId: number
  cpName: string
  cpType: number
  /** The least order (real price, fen) it applies to. */
  limitValue: number
  /** What it takes off (fen). */
  cpValue: number
  beginMs: number
  endMs: number
  used: boolean
}

/**
 * What priced orders carry: 'best' the best usable coupon, 'none-usable' the "无可用" record as
 * though none applied, 'absent' no coupon at all (the order page shows no coupon row).
 */
export type CouponMode = 'best' | 'none-usable' | 'absent'
export const COUPON_MODES: readonly CouponMode[] = ['best', 'none-usable', 'absent']

export interface CouponState {
  mode: CouponMode
  /** user id → the user's coupons */
  byUser: Map<number, Coupon[]>
}

/** What the coupon module offers the modules that price orders. */
export interface CouponModule {
  /** The `useCoupon` of an order of the user at this real price (fen), by the stand-in's clock. */
  useCouponFor(user: User, realPrice: number, now: number): Record<string, unknown> | null
  /** The user's coupon of this id, when an order at this real price (fen) may use it now. */
  usableCoupon(user: User, id: number, realPrice: number, now: number): Coupon | null
  /** The user's coupon of this id as an order carries it; null when the user has none of that id. */
  orderCoupon(userId: number, id: number): Record<string, unknown> | null
}

const DAY_MS = 24 * 60 * 60 * 1000

/** The start of the China day that holds `ms`, `days` days on. */
function chinaDay(ms: number, days: number): number {
  return Math.floor((ms + CHINA_MS) / DAY_MS) * DAY_MS - CHINA_MS + days * DAY_MS
}

/** The demo user's 满80减25, used on the demo user's past order DEMO_ORDER_CODE. */
export const DEMO_USED_COUPON_ID = 9104

/**
 * The demo user's coupons, dated around the time of seeding so that they stay in date whenever
 * the stand-in starts: two usable ones (满50减10, 满100减20), one that would beat 满50减10 but
 * has expired, and one that would beat 满100减20 but is used.
 */
function seedCoupons(): CouponState {
  const now = Date.now()
  const from = chinaDay(now, -30)
  const until = chinaDay(now, 91) - 1000
  const coupon = (c: Omit<Coupon, 'cpType' | 'beginMs' | 'endMs' | 'used'> & Partial<Coupon>): Coupon => ({
    cpType: 1,
    beginMs: from,
    endMs: until,
    used: false,
    ...c,
  })
  return {
    mode: 'best',
    byUser: new Map([
      [
        DEMO_USER_ID,
        [
          coupon({ id: 9101, cpId: 41, cpName: '满50减10', limitValue: 5000, cpValue: 1000 }),
          coupon({ id: 9102, cpId: 31, cpName: '满100减20', limitValue: 10000, cpValue: 2000 }),
          coupon({
            id: 9103,
            cpId: 35,
            cpName: '满60减15',
            limitValue: 6000,
            cpValue: 1500,
            beginMs: chinaDay(now, -60),
            endMs: chinaDay(now, -1) - 1000,
          }),
          coupon({
            id: DEMO_USED_COUPON_ID,
            cpId: 37,
            cpName: '满80减25',
            limitValue: 8000,
            cpValue: 2500,
            used: true,
          }),
        ],
      ],
    ]),
  }
}

/** A coupon as an order carries it (the ten keys, in their order). */
function couponJson(c: Coupon, intelliSense: boolean): Record<string, unknown> {
  return {
    cpName: c.cpName,
    cpType: c.cpType,
    endDate: chinaTime(c.endMs),
    id: c.id,
    canUse: true,
    limitValue: c.limitValue,
    intelliSense,
    beginDate: chinaTime(c.beginMs),
    cpId: c.cpId,
    cpValue: c.cpValue,
  }
}

/** The record an order carries when none of the user's coupons applies to it. */
export function noneUsable(): Record<string, unknown> {
  return { ...noCoupon(), cpName: '无可用' }
}

/** Whether an order at this real price (fen) may use the coupon now: unused, in date, threshold met. */
export function isUsable(c: Coupon, realPrice: number, now: number): boolean {
  return !c.used && now >= c.beginMs && now <= c.endMs && c.limitValue <= realPrice
}

/** The coupon of the largest value among the unused ones in date whose threshold the order meets. */
export function bestCoupon(coupons: Coupon[], realPrice: number, now: number): Coupon | null {
  let best: Coupon | null = null
  for (const c of coupons) {
    if (!isUsable(c, realPrice, now)) continue
    if (!best || c.cpValue > best.cpValue) best = c
  }
  return best
}

export function register(app: StandInApp): CouponModule {
  const coupons = app.slice('coupon', seedCoupons)

  app.post('control', '/coupon-mode', (ctx) => {
    const mode = (ctx.body as { mode?: unknown } | undefined)?.mode
    if (!COUPON_MODES.includes(mode as CouponMode))
      return { status: 400, json: { error: `mode is one of ${COUPON_MODES.join(', ')}` } }
    coupons().mode = mode as CouponMode
    return { json: { mode } }
  })

  return {
    useCouponFor(user, realPrice, now) {
      const { mode, byUser } = coupons()
      if (mode === 'absent') return null
      const best = mode === 'best' ? bestCoupon(byUser.get(user.id) ?? [], realPrice, now) : null
      return best ? couponJson(best, true) : noneUsable()
    },
    usableCoupon(user, id, realPrice, now) {
      const c = coupons()
        .byUser.get(user.id)
        ?.find((x) => x.id === id)
      return c && isUsable(c, realPrice, now) ? c : null
    },
    orderCoupon(userId, id) {
      const c = coupons()
        .byUser.get(userId)
        ?.find((x) => x.id === id)
      // The shop put it on the order, as it puts the best one on a priced order.
      return c ? couponJson(c, true) : null
    },
  }
}
