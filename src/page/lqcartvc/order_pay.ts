/**
 * The confirmation page's prepay body: the order's books, the address, the contact and the coupon.
 */
import type { JsonObject } from '../../entity/json'
import { LQMyCouponModel } from '../../entity/lqmycoupon_entity'
import { CartItems, type LQShoppingCartModel } from '../../entity/lqshoppingcart_entity'
import { LQUserAddressModel } from '../../entity/lquser_address_entity'
import type { LQUserModel } from '../../entity/lquser_info_entity'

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
