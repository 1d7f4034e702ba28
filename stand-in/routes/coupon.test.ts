// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serveStandIn } from '../testing.ts'
import { DEMO_TOKEN } from '../state.ts'
import { parseJson } from '../../src/entity/json.ts'
import { LQMyCouponEntity } from '../../src/entity/lqmycoupon_entity.ts'
import { LQCouponListEntity } from '../../src/entity/lqcouponlist_entity.ts'
import { LQShoppingCartEntity } from '../../src/entity/lqshoppingcart_entity.ts'

/**
 * Checks the coupon routes by decoding their replies with the client's own entities, so a wrong
 * key or value type can fail here too. The reset before each test restores the seeded coupons,
 * which matters because collecting changes them for good. Several tests then compare the choice
 * list with the coupon a priced order carries, as both must agree on the best one.
 */
const { app, post } = serveStandIn()
beforeEach(() => app.reset())

const available = async (pageNum: number, totalMoney: number, token = DEMO_TOKEN) =>
  LQMyCouponEntity.fromJson(
    parseJson(
      (await post('/api/coupon/availableCoupon', { pageNum, totalMoney, pageSize: '10' }, { token })).text,
    ),
  )
const groups = async (token = DEMO_TOKEN) =>
  LQCouponListEntity.fromJson(parseJson((await post('/api/coupon/couponList', {}, { token })).text)).data!

describe('stand-in coupons', () => {
  it("the user's unused coupons for an amount, ten to a page, usable by threshold and date", async () => {
    const first = (await available(1, 6090)).data!
    const second = (await available(2, 6090)).data!
    // Thirteen coupons are seeded and the used one is left out before paging, so twelve remain:
    // ten here and two on the second page.
    expect(first.list).toHaveLength(10)
    expect(second.list!.length).toBeGreaterThan(0)
    const all = [...first.list!, ...second.list!]
    expect(all.find((c) => c.id === 9104)).toBeUndefined()
    const usable = all.filter((c) => c.canUse === true).map((c) => c.cpName)
    // 6090 fen meets the 5000 threshold but not 10000; 满60减15 meets its 6000 yet is out of date,
    // hence false below.
    expect(usable).toEqual(['满50减10'])
    expect(all.find((c) => c.cpName === '满60减15')?.canUse).toBe(false)
  })

  it('groups to collect: titles as text, coupon types as integers, canUse 0 once collected', async () => {
    const g = await groups()
    expect(g.map((x) => x.cpType)).toEqual(['满减优惠券', '新人专享券'])
    expect(g.flatMap((x) => x.couponList!.map((c) => [c.cpName, c.canUse, typeof c.cpType]))).toEqual([
      ['满60减12', 1, 'number'],
      ['满150减30', 1, 'number'],
      ['满30减5', 1, 'number'],
      ['满50减10', 0, 'number'],
    ])
  })

  it('collecting adds every collectable kind once; the checkout then offers the best of them; nothing left answers a code of its own', async () => {
    const res = await post('/api/coupon/collectAll', {}, { token: DEMO_TOKEN })
    expect([res.status, res.json.code]).toEqual([200, 200])
    expect((await groups()).flatMap((x) => x.couponList!.map((c) => c.canUse))).toEqual([0, 0, 0, 0])
    const again = await post('/api/coupon/collectAll', {}, { token: DEMO_TOKEN })
    // The refusal travels in the body's code while the HTTP status stays 200.
    expect([again.status, again.json.code]).toEqual([200, 400])
    const order = LQShoppingCartEntity.fromJson(
      parseJson((await post('/api/cart/getCheckedList', {}, { token: DEMO_TOKEN })).text),
    )
    // The new coupon takes off 1200 against 1000 for the seeded 满50减10. From 10000 fen up, 满100减20
    // would win instead, so this relies on the seeded cart's ticked lines costing less.
    expect(order.data?.useCoupon?.cpName).toBe('满60减12')
  })

  it('the choice lists usable coupons first, the one a priced order carries at the top, also just after collecting', async () => {
    const usableFirst = async (totalMoney: number) => {
      const list = (await available(1, totalMoney)).data!.list!
      const flags = list.map((c) => c.canUse)
      // Sorting works in place, so it is done on a copy; otherwise the list would be compared with
      // itself and always pass.
      expect(flags).toEqual([...flags].sort((a, b) => Number(b) - Number(a)))
      return list
    }
    expect((await usableFirst(6090))[0]!.cpName).toBe('满50减10')
    expect((await usableFirst(12000)).slice(0, 2).map((c) => c.cpName)).toEqual(['满100减20', '满50减10'])
    await post('/api/coupon/collectAll', {}, { token: DEMO_TOKEN })
    const order = LQShoppingCartEntity.fromJson(
      parseJson((await post('/api/cart/getCheckedList', {}, { token: DEMO_TOKEN })).text),
    ).data!
    const list = await usableFirst(order.realPrice!)
    // Comparing ids shows that both routes pick the same coupon, not just the same kind. It is
    // usable at once because a collected coupon starts at the beginning of the current China day.
    expect([list[0]!.id, list[0]!.cpName]).toEqual([order.useCoupon!.id, '满60减12'])
  })

  it('signed out: the lists answer code 401, collecting answers 403', async () => {
    expect((await post('/api/coupon/couponList', {})).json.code).toBe(401)
    expect(
      (await post('/api/coupon/availableCoupon', { pageNum: 1, totalMoney: 0, pageSize: '10' })).json.code,
    ).toBe(401)
    expect((await post('/api/coupon/collectAll', {})).status).toBe(403)
  })
})
