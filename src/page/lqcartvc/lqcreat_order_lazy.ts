/*
 * Puts the order page behind a dynamic import, apart from the cart.
 */
import { lazyPage } from '../util/lazy_page'

export const LQCreatOrderVC = lazyPage(
  () => import('./lqcreat_order_vc'),
  (m) => m.LQCreatOrderVC,
)
