/*
 * Exports the order review page through a dynamic import, using lazyPage.
 */
import { lazyPage } from '../util/lazy_page'

export const LQOrderAppraiseVC = lazyPage(
  () => import('./lqorder_appraise_vc'),
  (m) => m.LQOrderAppraiseVC,
)
