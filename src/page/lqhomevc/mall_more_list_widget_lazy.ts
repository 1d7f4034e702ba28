/*
 * Defers loading the page of further book sets until it is needed.
 */
import { lazyPage } from '../util/lazy_page'

export const MallMoreListWidget = lazyPage(
  () => import('./mall_more_list_widget'),
  (m) => m.MallMoreListWidget,
)
