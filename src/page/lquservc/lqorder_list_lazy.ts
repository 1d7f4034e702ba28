/*
 * Wraps the order list page so its module comes by dynamic import.
 */
import { lazyPage } from '../util/lazy_page'

export const LQOrderListPage = lazyPage(
  () => import('./lqorder_list_page'),
  (m) => m.LQOrderListPage,
)
