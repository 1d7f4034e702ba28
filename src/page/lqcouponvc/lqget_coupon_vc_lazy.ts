/*
 * Wraps the coupon collecting page so that its module is imported dynamically.
 */
import { lazyPage } from '../util/lazy_page'

export const LQGetCouponVC = lazyPage(
  () => import('./lqget_coupon_vc'),
  (m) => m.LQGetCouponVC,
)
