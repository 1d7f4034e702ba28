/* The user's coupons: "/coupon/availableCoupon", a cart's or an order's coupon, and the prepay's "useCoupon". */
import { any, bool, defineEntity, int, obj, str, type EntityOf } from './codec'
import { pagedBodyFields } from './paged_body'

/**
 * Also the type of an order's `userCoupon` and the cart's `useCoupon`, so a key changed here
 * affects those replies too. `id` and `cpId` are separate keys; do not swap them when sending a
 * coupon back.
 */
export const LQMyCouponModel = defineEntity('LQMyCouponModel', 'A', {
  cpName: str,
  cpType: int,
  endDate: str,
  id: int,
  canUse: any,
  limitValue: int,
  intelliSense: bool,
  beginDate: str,
  cpId: int,
  cpValue: int,
})
export type LQMyCouponModel = EntityOf<typeof LQMyCouponModel>

export const Data = defineEntity(
  'Data',
  'A',
  pagedBodyFields(() => LQMyCouponModel),
)
export type Data = EntityOf<typeof Data>

export const LQMyCouponEntity = defineEntity('LQMyCouponEntity', 'A', {
  msg: str,
  data: obj(() => Data),
  code: int,
})
export type LQMyCouponEntity = EntityOf<typeof LQMyCouponEntity>
