/*
 * Wraps the coupon choosing page so that its module is imported dynamically.
 */
import { lazyPage } from '../util/lazy_page'

export const LQSelectCouponVC = lazyPage(
  () => import('./lqselect_coupon_vc'),
  (m) => m.LQSelectCouponVC,
)
