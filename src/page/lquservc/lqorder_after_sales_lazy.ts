/*
 * Defers the after-sales page's module behind a dynamic import and picks its named export.
 */
import { lazyPage } from '../util/lazy_page'

export const LQOrderAfterSalesVC = lazyPage(
  () => import('./lqorder_after_sales_vc'),
  (m) => m.LQOrderAfterSalesVC,
)
