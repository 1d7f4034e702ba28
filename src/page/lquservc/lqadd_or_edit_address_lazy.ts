/*
 * Loads the address editor's module on demand, by its named export.
 */
import { lazyPage } from '../util/lazy_page'

export const LQAddOrEditAddressPage = lazyPage(
  () => import('./lqadd_or_edit_address_page'),
  (m) => m.LQAddOrEditAddressPage,
)
