/* The cart as the server returns it ("/cart/list" and five more), and the cart line the client sends back. */
import { any, bool, defineEntity, int, list, obj, str, type EntityOf } from './codec'
import { LQMyCouponModel } from './lqmycoupon_entity'

/** One cart line; its encoding (all 16 keys) is the line object of "/cart/modify" and of the prepay's "orderItems". */
export const CartItems = defineEntity('CartItems', 'A', {
  id: int,
  author: str,
  publishHouse: str,
  bookId: int,
  retailPrice: int,
  bookname: str,
  channels: int,
  canBuy: bool,
  bookabstract: str,
  cover: str,
  remainingQuantity: int,
  promoCode: any,
  bookCount: int,
  checked: bool,
  markPrice: int,
  itemCount: int,
})
export type CartItems = EntityOf<typeof CartItems>

export const LQShoppingCartModel = defineEntity('LQShoppingCartModel', 'A', {
  cartItems: list(() => CartItems),
  bookCount: int,
  price: int,
  useCollect: bool,
  totalPrice: int,
  useCoupon: obj(() => LQMyCouponModel),
  realPrice: int,
})
export type LQShoppingCartModel = EntityOf<typeof LQShoppingCartModel>

export const LQShoppingCartEntity = defineEntity('LQShoppingCartEntity', 'A', {
  msg: str,
  data: obj(() => LQShoppingCartModel),
  code: int,
})
export type LQShoppingCartEntity = EntityOf<typeof LQShoppingCartEntity>
