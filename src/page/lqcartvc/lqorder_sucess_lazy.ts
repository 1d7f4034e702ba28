/*
 * Wraps the order-finished page so its module arrives through a dynamic import.
 */
import { lazyPage } from '../util/lazy_page'

export const LQOrderSucessVC = lazyPage(
  () => import('./lqorder_sucess_vc'),
  (m) => m.LQOrderSucessVC,
)
