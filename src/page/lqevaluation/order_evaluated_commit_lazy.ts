/*
 * Wraps the review editor in `lazyPage`, loading its module by dynamic import.
 */
import { lazyPage } from '../util/lazy_page'

export const OrderEvaluatedCommit = lazyPage(
  () => import('./order_evaluated_commit'),
  (m) => m.OrderEvaluatedCommit,
)
