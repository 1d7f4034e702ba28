/*
 * Keeps the list page behind a dynamic import, so importing this stays light.
 */
import { lazyPage } from '../util/lazy_page'

export const LQAddressListPage = lazyPage(
  () => import('./lqaddress_list_page'),
  (m) => m.LQAddressListPage,
)
