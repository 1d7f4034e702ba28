/* The user's orders: a page of "/order/myOrder" and one order of "/order/detail". */
import { any, bool, defineEntity, int, list, obj, str, type EntityOf } from './codec'
import { LQMyCouponModel } from './lqmycoupon_entity'
import { pagedBodyFields } from './paged_body'

/** One book line of an order; the items-to-review line encodes the same 13 keys. */
export const OrderItems = defineEntity('OrderItems', 'A', {
  id: int,
  money: int,
  author: str,
  itemCount: int,
  bookId: int,
  retailPrice: int,
  ordercode: any,
  bookname: str,
  orderId: int,
  bookabstract: str,
  cover: str,
  commentStatus: bool,
  markPrice: any,
})
export type OrderItems = EntityOf<typeof OrderItems>

/**
 * Every key is text, `ftime` and `time` included, so sorting entries by time means parsing or
 * comparing strings.
 */
export const RetData = defineEntity('RetData', 'A', {
  areaCode: str,
  status: str,
  areaName: str,
  ftime: str,
  context: str,
  time: str,
})
export type RetData = EntityOf<typeof RetData>

/**
 * `retState` is `int`, while the `status` of each entry in `retData` is text.
 */
export const OrderPost = defineEntity('OrderPost', 'A', {
  postCompanyCode: str,
  retData: list(() => RetData),
  postNumber: str,
  retState: int,
  postCompany: str,
})
export type OrderPost = EntityOf<typeof OrderPost>

/**
 * `id` and `districtId` are `any`: check their type before comparing them or using them as
 * numbers.
 */
export const Address = defineEntity('Address', 'A', {
  district: str,
  city: str,
  contactName: str,
  id: any,
  defaultAddress: bool,
  contactMobile: str,
  contactAddress: str,
  districtId: any,
  province: str,
  checked: bool,
})
export type Address = EntityOf<typeof Address>

/**
 * One model serves both the order page and the order detail, so a key changed here affects both
 * replies. `postNumber` and `postCompany` occur on the order and again inside `orderPost`; they
 * are declared independently, and nothing here keeps the two pairs equal. The coupon key is
 * `userCoupon`, whereas the cart spells it `useCoupon`.
 */
export const LQOrderListModel = defineEntity('LQOrderListModel', 'A', {
  id: int,
  orderItems: list(() => OrderItems),
  totalCount: int,
  freightMoney: int,
  totalMoney: int,
  discountMoney: int,
  orderPost: obj(() => OrderPost),
  postNumber: str,
  bookMoney: int,
  ordercode: str,
  address: obj(() => Address),
  bookRealMoney: int,
  paidAt: str,
  postCompany: str,
  orderStatus: int,
  userCoupon: obj(() => LQMyCouponModel),
  commentStatus: bool,
  createdAt: str,
})
export type LQOrderListModel = EntityOf<typeof LQOrderListModel>

export const Data = defineEntity(
  'Data',
  'A',
  pagedBodyFields(() => LQOrderListModel),
)
export type Data = EntityOf<typeof Data>

export const LQOrderListEntity = defineEntity('LQOrderListEntity', 'A', {
  msg: str,
  data: obj(() => Data),
  code: int,
})
export type LQOrderListEntity = EntityOf<typeof LQOrderListEntity>

/**
 * `data` is the order itself, so its fields sit directly under `data`; in `LQOrderListEntity` the
 * orders are inside a paged body.
 */
export const LQOrderDetailEntity = defineEntity('LQOrderDetailEntity', 'A', {
  msg: str,
  data: obj(() => LQOrderListModel),
  code: int,
})
export type LQOrderDetailEntity = EntityOf<typeof LQOrderDetailEntity>
