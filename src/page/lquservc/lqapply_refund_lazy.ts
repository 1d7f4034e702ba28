/*
 * Keeps the refund page behind a dynamic import, so importing this stays light.
 */
import { lazyPage } from '../util/lazy_page'

export const LQApplyRefundVC = lazyPage(
  () => import('./lqapply_refund_vc'),
  (m) => m.LQApplyRefundVC,
)
