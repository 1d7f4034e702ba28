/*
 * Defers loading the detail page's module through a dynamic import.
 */
import { lazyPage } from '../util/lazy_page'

export const BookDetailVC = lazyPage(
  () => import('./book_detail_vc'),
  (m) => m.BookDetailVC,
)
