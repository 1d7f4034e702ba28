/*
 * Defers loading the book-set page's module until lazyPage calls the import.
 */
import { lazyPage } from '../util/lazy_page'

export const MallListByTypeWidget = lazyPage(
  () => import('./mall_list_by_type_widget'),
  (m) => m.MallListByTypeWidget,
)
