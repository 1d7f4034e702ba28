/*
 * Defers loading the search page's module until lazyPage calls the import.
 */
import { lazyPage } from '../util/lazy_page'

export const MallSearchList = lazyPage(
  () => import('./mall_search_list'),
  (m) => m.MallSearchList,
)
