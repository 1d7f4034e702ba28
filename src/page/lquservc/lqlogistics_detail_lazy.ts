/*
 * Defers the logistics page's module behind a dynamic import and picks its named export.
 */
import { lazyPage } from '../util/lazy_page'

export const LQlogisticsDetailVC = lazyPage(
  () => import('./lqlogistics_detail_vc'),
  (m) => m.LQlogisticsDetailVC,
)
