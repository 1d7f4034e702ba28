/* WeChat Pay parameters, "/order/wechat/prepay" and "/order/wechat/pay"; the order description is never read. */
import { any, defineEntity, int, list, obj, str, type EntityOf } from './codec'

/**
 * `country` is declared `any`, so unlike its `str` neighbours it is not held to text; code that
 * reads it has to check the type first.
 */
export const AddressInfo = defineEntity('AddressInfo', 'A', {
  city: str,
  tel_number: str,
  country: any,
  town: str,
  receiver_name: str,
  detailed_address: str,
  province: str,
})
export type AddressInfo = EntityOf<typeof AddressInfo>

export const DeliveryDetail = defineEntity('DeliveryDetail', 'A', {
  delivery_type: str,
})
export type DeliveryDetail = EntityOf<typeof DeliveryDetail>

export const ProductInfos = defineEntity('ProductInfos', 'A', {
  out_sku_id: str,
  sale_price: int,
  product_cnt: int,
  title: str,
  out_product_id: str,
  path: str,
  head_img: str,
})
export type ProductInfos = EntityOf<typeof ProductInfos>

export const PriceInfo = defineEntity('PriceInfo', 'A', {
  freight: int,
  order_price: int,
  additional_price: int,
  additional_remarks: str,
  discounted_price: int,
})
export type PriceInfo = EntityOf<typeof PriceInfo>

/**
 * `prepay_id` is a separate key from `prepayId` on LQWechatPayModel; nothing in these declarations
 * ties the two values together.
 */
export const PayInfo = defineEntity('PayInfo', 'A', {
  prepay_time: str,
  pay_method: str,
  prepay_id: str,
})
export type PayInfo = EntityOf<typeof PayInfo>

/**
 * Products form a list, while price and payment are one nested record each.
 */
export const OrderDetail = defineEntity('OrderDetail', 'A', {
  product_infos: list(() => ProductInfos),
  price_info: obj(() => PriceInfo),
  pay_info: obj(() => PayInfo),
})
export type OrderDetail = EntityOf<typeof OrderDetail>

/**
 * Keys from here inward are snake_case, while LQWechatPayModel around them uses camelCase.
 * Property names are also the JSON keys, so renaming one for consistency would lose its value on
 * decoding.
 */
export const OrderInfo = defineEntity('OrderInfo', 'A', {
  openid: str,
  address_info: obj(() => AddressInfo),
  delivery_detail: obj(() => DeliveryDetail),
  out_order_id: str,
  create_time: str,
  type: str,
  path: str,
  order_detail: obj(() => OrderDetail),
})
export type OrderInfo = EntityOf<typeof OrderInfo>

/** `timeStamp` is decimal text; the payers parse it before the payment request. */
export const LQWechatPayModel = defineEntity('LQWechatPayModel', 'A', {
  openID: str,
  nonceStr: str,
  partnerId: str,
  timeStamp: str,
  package: str,
  orderInfo: obj(() => OrderInfo),
  sign: str,
  prepayId: str,
})
export type LQWechatPayModel = EntityOf<typeof LQWechatPayModel>

/**
 * The nesting runs from here through `data`, `orderInfo` and `order_detail` to the rows of
 * `product_infos`; any of these can be null, so a reader has to check at each step.
 */
export const LQWechatPayEntity = defineEntity('LQWechatPayEntity', 'A', {
  msg: str,
  data: obj(() => LQWechatPayModel),
  code: int,
})
export type LQWechatPayEntity = EntityOf<typeof LQWechatPayEntity>
