/*
 * Wraps the review centre page so that its module is imported dynamically.
 */
import { lazyPage } from '../util/lazy_page'

export const LQMyAppraiseVC = lazyPage(
  () => import('./lqmy_appraise_vc'),
  (m) => m.LQMyAppraiseVC,
)
