/**
 * The users' coupons, kept in the coupon module's slice of state, and the coupon a priced order
 * carries: the user's best usable one. A test control switches what priced orders carry. An
 * order takes one of the user's usable coupons, which is used from then on.
 */
import { fail, ok, type StandInApp } from '../server.ts'
import { bodyArgs } from '../request.ts'
import { pageOf, pagedBody } from '../paged.ts'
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
  /** user id → the kinds (cpId) the user has collected from the collection page */
  collected: Map<number, Set<number>>
  nextId: number
}

/** A kind of coupon the shop hands out on the collection page, grouped under its title. */
export interface CouponKind {
  cpId: number
  group: string
  cpName: string
  cpMemo: string
  limitValue: number
  cpValue: number
  /** How long a collected coupon stays in date. */
  availDays: number
}

/** What the collection page offers: two groups, their titles as the server words them. */
export const COUPON_KINDS: readonly CouponKind[] = [
  {
    cpId: 51,
    group: '满减优惠券',
    cpName: '满60减12',
    cpMemo: '全场图书通用',
    limitValue: 6000,
    cpValue: 1200,
    availDays: 30,
  },
  {
    cpId: 52,
    group: '满减优惠券',
    cpName: '满150减30',
    cpMemo: '全场图书通用',
    limitValue: 15000,
    cpValue: 3000,
    availDays: 30,
  },
  {
    cpId: 53,
    group: '新人专享券',
    cpName: '满30减5',
    cpMemo: '新注册用户专享',
    limitValue: 3000,
    cpValue: 500,
    availDays: 15,
  },
  // Collected by the demo user already: shown with the stamp.
  {
    cpId: 41,
    group: '新人专享券',
    cpName: '满50减10',
    cpMemo: '新注册用户专享',
    limitValue: 5000,
    cpValue: 1000,
    availDays: 120,
  },
]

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
          // Small ones for large orders: the choice page has a second page of them.
          ...[200, 250, 300, 350, 400, 450, 500, 550, 600].map((yuan, i) =>
            coupon({ id: 9111 + i, cpId: 61, cpName: `满${yuan}减5`, limitValue: yuan * 100, cpValue: 500 }),
          ),
        ],
      ],
    ]),
    collected: new Map([[DEMO_USER_ID, new Set([41])]]),
    nextId: 9500,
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

/**
 * The coupon choice's order: usable coupons before the others, each part by value, largest first
 * (ties keep the user's order, so the top one is `bestCoupon`'s).
 */
export function choiceOrder(coupons: Coupon[], realPrice: number, now: number): Coupon[] {
  const rank = (c: Coupon) => (isUsable(c, realPrice, now) ? 0 : 1)
  return [...coupons].sort((a, b) => rank(a) - rank(b) || b.cpValue - a.cpValue)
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

  // The user's coupons for an order of this amount, ten to a page, used ones left out: the usable
  // ones first, the largest (the one a priced order carries) at the top, then those that do not apply.
  app.post(
    'main',
    '/coupon/availableCoupon',
    (ctx) => {
      const args = bodyArgs(ctx)
      const totalMoney = args.int('totalMoney') ?? 0
      const now = ctx.state.now()
      const mine = choiceOrder(
        (coupons().byUser.get(ctx.user!.id) ?? []).filter((c) => !c.used),
        totalMoney,
        now,
      )
      const page = pageOf(mine, args.paging(10), (c) => ({
        ...couponJson(c, false),
        canUse: isUsable(c, totalMoney, now),
      }))
      return ok(pagedBody(page, { pageNums: true }))
    },
    { auth: 'user' },
  )

  const groupsFor = (user: User) => {
    const collected = coupons().collected.get(user.id) ?? new Set<number>()
    const groups: Array<{ cpType: string; couponList: Record<string, unknown>[] }> = []
    for (const k of COUPON_KINDS) {
      let group = groups.find((g) => g.cpType === k.group)
      if (!group) {
        group = { cpType: k.group, couponList: [] }
        groups.push(group)
      }
      group.couponList.push({
        cpName: k.cpName,
        cpMemo: k.cpMemo,
        cpType: 1,
        id: k.cpId,
        getPeriod: 1,
        canUse: collected.has(k.cpId) ? 0 : 1,
        limitValue: k.limitValue,
        createdAt: '2026-12-01T00:00:00.000+08:00',
        cpValue: k.cpValue,
        availDays: k.availDays,
      })
    }
    return groups
  }

  // The coupons the shop hands out, by group; canUse 1 while the user may still collect one.
  app.post('main', '/coupon/couponList', (ctx) => ok(groupsFor(ctx.user!)), { auth: 'user' })

  // Collects every kind the user has not collected yet; with none left, a refusal.
  app.post(
    'main',
    '/coupon/collectAll',
    (ctx) => {
      const state = coupons()
      const user = ctx.user!
      const collected = state.collected.get(user.id) ?? new Set<number>()
      const open = COUPON_KINDS.filter((k) => !collected.has(k.cpId))
      if (open.length === 0) return fail(400, '无可领取优惠券')
      const now = ctx.state.now()
      const mine = state.byUser.get(user.id) ?? []
      for (const k of open) {
        collected.add(k.cpId)
        state.nextId += 1
        mine.push({
          id: state.nextId,
          cpId: k.cpId,
          cpName: k.cpName,
          cpType: 1,
          limitValue: k.limitValue,
          cpValue: k.cpValue,
          beginMs: chinaDay(now, 0),
          endMs: chinaDay(now, k.availDays + 1) - 1000,
          used: false,
        })
      }
      state.collected.set(user.id, collected)
      state.byUser.set(user.id, mine)
      return ok(null, '领取成功')
    },
    { auth: 'action' },
  )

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
