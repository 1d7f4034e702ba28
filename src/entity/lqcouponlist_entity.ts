/* Coupons to collect, grouped by type: "/coupon/couponList". */
import { defineEntity, int, list, str, type EntityOf } from './codec'

/**
 * Unlike a coupon the user holds, this one has `availDays` instead of begin and end dates, and its
 * `canUse` is `int` rather than `any`.
 */
export const CouponList = defineEntity('CouponList', 'A', {
  cpName: str,
  cpMemo: str,
  cpType: int,
  id: int,
  getPeriod: int,
  canUse: int,
  limitValue: int,
  createdAt: str,
  cpValue: int,
  availDays: int,
})
export type CouponList = EntityOf<typeof CouponList>

/**
 * The group's `cpType` is text while each coupon's is `int`, so comparing them with `===` needs a
 * conversion.
 */
export const LQCouponModel = defineEntity('LQCouponModel', 'A', {
  cpType: str,
  couponList: list(() => CouponList),
})
export type LQCouponModel = EntityOf<typeof LQCouponModel>

export const LQCouponListEntity = defineEntity('LQCouponListEntity', 'A', {
  msg: str,
  data: list(() => LQCouponModel),
  code: int,
})
export type LQCouponListEntity = EntityOf<typeof LQCouponListEntity>
