/** Builds the stand-in with every route module. */
import { StandInApp } from './server.ts'
import { register as control } from './routes/control.ts'
import { register as h5 } from './routes/h5.ts'
import { register as cdn } from './routes/cdn.ts'
import { register as login } from './routes/login.ts'
import { register as cart } from './routes/cart.ts'
import { register as storefront } from './routes/storefront.ts'
import { register as detail } from './routes/detail.ts'
import { register as coupon } from './routes/coupon.ts'
import { register as address } from './routes/address.ts'
import { register as order } from './routes/order.ts'
import { register as pay } from './routes/pay.ts'
import { register as refund } from './routes/refund.ts'
import { register as review } from './routes/review.ts'
import { stockOf } from './stock.ts'

export function createStandIn(): StandInApp {
  const app = new StandInApp()
  for (const register of [control, h5, cdn, login, storefront, address]) register(app)
  // Checkout prices the cart's lines and picks the user's coupon; an order placed from the cart
  // takes its books out of it and uses up its coupon. Refunds are of the orders' books. The cart,
  // checkout and the prepay hold quantities to the stock left; placing an order takes its copies,
  // cancelling it or its lapse gives them back.
  const stock = stockOf(app)
  const carts = cart(app, { stock })
  const coupons = coupon(app)
  const orders = order(app, { cart: carts, coupons, stock })
  pay(app, { orders, cart: carts, coupons, stock })
  refund(app, { orders })
  // A written review marks its order line; the book's detail shows it among the reviews.
  detail(app, { reviews: review(app, { orders }) })
  return app
}
