/*
 * Gives lazyPage the detail page's dynamic import and component picker.
 */
import { lazyPage } from '../util/lazy_page'

export const LQOrderDetailVC = lazyPage(
  () => import('./lqorder_detail_vc'),
  (m) => m.LQOrderDetailVC,
)
