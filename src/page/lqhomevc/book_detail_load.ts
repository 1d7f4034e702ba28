/**
 * A book's detail page's data: the book, then the author's other books, and beside them the
 * review summary. Kept apart from the page so that opening a book sends its requests while the
 * page's code is still loading; that opening's page takes them over for its first load.
 */
import { loadEntity, type Loaded } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil } from '../../http/http_util'
import { LQBookDetailEntity, type BookDetailModel } from '../../entity/lqbookdetail_entity'
import { LQCommentListEntity } from '../../entity/lqbookdcomment_entity'
import { LQCartnodataEntity } from '../../entity/lqcart_nodata_entity'
import { videoFirst } from './book_detail_util'
import { assetUrl, DEFAULT_HEAD_ICON, preloadPictures } from '../../util/assets'

/** The page's own pictures on its first screen, fetched with its requests when a book is opened. */
export const DETAIL_PICTURES = {
  back: 'assets/images/nav_onbackwhite_Icon.png',
  share: 'assets/images/lq_bookdetailshare@2x.png',
  priceBar: 'assets/images/lq_bookdetailredicon.png',
  discount: 'assets/images/lq_bookdetailzekou.png',
  home: 'assets/images/lq_bookdetailservice.png',
  cart: 'assets/images/lq_bookdetailshopcart.png',
  reviewer: DEFAULT_HEAD_ICON,
} as const

export interface BookDetailReplies {
  readonly detail: Loaded<BookDetailModel>
  /** The author's books; null when the book itself did not load (then they are not asked for). */
  readonly recommend: Loaded<LQCartnodataEntity> | null
}

/** The book (a book without its price is a failed reply: it cannot be shown or bought), then the author's books. */
export async function loadBookDetail(bookId: number): Promise<BookDetailReplies> {
  const http = HttpUtil.getInstance()
  const body = { bookId }
  const detail = await loadEntity(http.post(ApiPath.mallDetail, body), LQBookDetailEntity, (e) =>
    e.data?.retailPrice !== null ? e.data : null,
  )
  if (!detail.ok) return { detail, recommend: null }
  // The covers are put in carousel order before the page shows them.
  const covers = detail.entity.bookCoverList
  if (covers !== null) detail.entity.bookCoverList = videoFirst(covers)
  const recommend = await loadEntity(http.post(ApiPath.mallRecommendByAuthor, body), LQCartnodataEntity)
  return { detail, recommend }
}

/** The first two reviews and the counts. */
export function loadBookComments(bookId: number): Promise<Loaded<LQCommentListEntity>> {
  return loadEntity(
    HttpUtil.getInstance().get(ApiPath.commentBookComments, {
      page: '0',
      size: '2',
      book_id: bookId,
      is_cover: '',
    }),
    LQCommentListEntity,
  )
}

/** The requests of one opening of a book's page, sent when the book was opened. */
export interface BookDetailLoad {
  readonly bookId: number
  readonly details: Promise<BookDetailReplies>
  readonly comments: Promise<Loaded<LQCommentListEntity>>
}

/**
 * Sends a book's requests now, for its page about to open, and fetches the page's own pictures.
 * The load is that opening's alone: its page takes it over (`BookDetailVC`'s `early`), and no
 * later opening shows its replies.
 */
export function preloadBookDetail(bookId: number): BookDetailLoad {
  preloadPictures(Object.values(DETAIL_PICTURES).map(assetUrl))
  return { bookId, details: loadBookDetail(bookId), comments: loadBookComments(bookId) }
}
