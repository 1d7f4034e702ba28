/*
 * Loads the confirmation page's module on demand; `CreatOrderType` comes without it.
 */
import { lazyPage } from '../util/lazy_page'

export { CreatOrderType } from './lqcreat_order_type'

export const LQCreatOrderVC = lazyPage(
  () => import('./lqcreat_order_vc'),
  (m) => m.LQCreatOrderVC,
)
