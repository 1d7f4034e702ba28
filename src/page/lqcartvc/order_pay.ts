/**
 * The confirmation page's pay tap: the three-second debounce between taps and the prepay body.
 */
import type { JsonObject } from '../../entity/json'
import { LQMyCouponModel } from '../../entity/lqmycoupon_entity'
import { CartItems, type LQShoppingCartModel } from '../../entity/lqshoppingcart_entity'
import { LQUserAddressModel } from '../../entity/lquser_address_entity'
import type { LQUserModel } from '../../entity/lquser_info_entity'

export const PAY_DEBOUNCE_MICROS = 3_000_000

/**
 * `intervalClick`: a tap is accepted when it is the first one since the page opened, or more than
 * three seconds (3,000,000 µs) after the last accepted one. `now` gives microseconds.
 */
export function createPayDebounce(now: () => number) {
  let last: number | null = null
  return (): boolean => {
    const t = now()
    if (last !== null && t - last <= PAY_DEBOUNCE_MICROS) {
      console.log('请勿重复点击！')
      return false
    }
    last = t
    console.log('允许点击')
    return true
  }
}

/** The body of "/order/wechat/prepay", keys in their order; null without items to order. */
export function prepayBody(
  order: LQShoppingCartModel,
  address: LQUserAddressModel,
  user: Pick<LQUserModel, 'nickname' | 'phoneNumber'>,
): JsonObject | null {
  const items = order.cartItems
  if (!items || items.length === 0) return null
  return {
    orderItems: items.map((item) =>
      CartItems.toJson({ ...item, channels: 2, itemCount: item.bookCount, promoCode: '' }),
    ),
    address: LQUserAddressModel.toJson(address),
    contactName: user.nickname ? user.nickname : '',
    contactMobile: user.phoneNumber ?? '',
    channels: '2',
    useCoupon: order.useCoupon ? LQMyCouponModel.toJson(order.useCoupon) : {},
  }
}
