/*
 * Wraps the page of a book's reviews so that its module is imported dynamically.
 */
import { lazyPage } from '../util/lazy_page'

export const LQBookAppraiseVC = lazyPage(
  () => import('./lqbookappraise_page'),
  (m) => m.LQBookAppraiseVC,
)
