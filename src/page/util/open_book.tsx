/** Opening a book's detail page from any card, row or link that names a book. */
import { navigatorKey, Right2LeftRouter, type NavigatorApi } from '../../router/router_utils'
import { BookDetailVC } from '../lqhomevc/book_detail_lazy'

/**
 * Opens a book's detail page; a card without a usable id opens nothing. The page's requests go
 * out at once, while its code loads. With `inPlace`, the page on top (a detail page, from its
 * recommendations) is closed first, and the new one takes its place.
 */
export function openBookDetail(
  bookId: number | null | undefined,
  nav: NavigatorApi | null = navigatorKey.current,
  { inPlace = false }: { inPlace?: boolean } = {},
): void {
  if (typeof bookId !== 'number' || !Number.isSafeInteger(bookId) || !nav) return
  // Handed to this opening's page: it shows what these requests return, and asks nothing twice.
  const early = import('../lqhomevc/book_detail_load').then(
    (m) => m.preloadBookDetail(bookId),
    () => null,
  )
  if (inPlace) nav.pop()
  void nav.push(new Right2LeftRouter(<BookDetailVC bookId={bookId} early={early} />))
}
