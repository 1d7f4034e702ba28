/*
 * Puts the address list behind a dynamic import; its mode values load eagerly.
 */
import { lazyPage } from '../util/lazy_page'

export { AddressListMode } from './lqaddress_list_mode'

export const LQAddressListPage = lazyPage(
  () => import('./lqaddress_list_page'),
  (m) => m.LQAddressListPage,
)
