/*
 * Defers the cancellation page's module behind a dynamic import and picks its named export.
 */
import { lazyPage } from '../util/lazy_page'

export const LQCancleOrderVC = lazyPage(
  () => import('./lqcancle_order_vc'),
  (m) => m.LQCancleOrderVC,
)
