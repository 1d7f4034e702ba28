/**
 * The page of one book: covers and video, price, title, reviews, product details, synopsis,
 * table of contents and the author's other books, with sharing and the purchase bar.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import type { LoadFailed } from '../../http/api'
import { BookDetailModel } from '../../entity/lqbookdetail_entity'
import { LQBDCommentModel, type CommentList } from '../../entity/lqbookdcomment_entity'
import type { LQBookListModel } from '../../entity/lqcart_nodata_entity'
import { Right2LeftRouter, navigatorKey } from '../../router/router_utils'
import { openBookDetail } from '../util/open_book'
import { Scaffold } from '../util/scaffold'
import { FirstLoadView } from '../util/load_failure_view'
import { PullRefresh } from '../util/pull_refresh'
import { Chevron } from '../util/chevron'
import { useMountedRef } from '../util/use_mounted'
import { LQBookAppraiseVC } from '../lqevaluation/lqbookappraise_lazy'
import { ReviewHead, ReviewRating, reviewDate, reviewer } from '../lqevaluation/lqbook_review_parts'
import { assetUrl } from '../../util/assets'
import { formatFen } from '../../util/money'
import { ColorUtils } from '../../util/utilcolor'
import { BookVideoPlayer, CarouselController } from './book_detail_player'
import { BookDetailTopScrollView, BookDetailTopView } from './book_detail_header'
import { BookDetailBottomView } from './book_detail_bottom'
import { useBookShare } from './book_detail_share'
import { detailTitle, isVideoCover } from './book_detail_util'
import { DETAIL_PICTURES, loadBookComments, loadBookDetail, type BookDetailLoad } from './book_detail_load'
import './book_detail_vc.css'

/**
 * Both loaders depend on bookId and `early`, and the page's effect depends on the loaders. A new
 * promise object passed on a rerender therefore tears the effect down and loads again, so the
 * caller should keep one promise per opening.
 */
export interface BookDetailVCProps {
  readonly bookId: number
  /**
   * The requests sent when this page's book was opened (null when they could not be sent): its
   * first load takes them over.
   */
  readonly early?: Promise<BookDetailLoad | null>
}

/**
 * Kept in one state so that a book and its author's list change in the same render. A null
 * authorBooks means no list has arrived, while [] is a list without books; the page draws the two
 * differently.
 */
interface Loaded {
  detail: BookDetailModel
  authorBooks: LQBookListModel[] | null
}

/**
 * Holds the page's data and ties the loads, the carousel and the video together. The book and the
 * reviews load side by side into separate states, so a slow or failed review request does not hold
 * back the book.
 */
function useBookDetailVCState({ bookId, early }: BookDetailVCProps) {
  const mounted = useMountedRef()
  const [loaded, setLoaded] = useState<Loaded>(() => ({ detail: BookDetailModel.empty(), authorBooks: null }))
  const [commentSummary, setCommentSummary] = useState<LQBDCommentModel>(() => LQBDCommentModel.empty())
  const [expanded, setExpanded] = useState<Record<1 | 2 | 3, boolean>>({ 1: false, 2: false, 3: false })
  // Written by the CarouselController, which receives the setter; the page only reads it.
  const [autoplay, setAutoplay] = useState(false)
  // Why the first load failed, while no book is shown.
  const [failure, setFailure] = useState<LoadFailed | null>(null)
  // A ref, because the effect makes the controller while loadDetail needs the current one when a
  // reply arrives, without being rebuilt for it.
  const carouselController = useRef<CarouselController | null>(null)
  // One player for the page, made with the state.
  const [player] = useState(() => new BookVideoPlayer())

  // `first`: the page's first load, which takes over the requests sent when the book was opened.
  const loadDetail = useCallback(
    async (first: boolean): Promise<boolean> => {
      // The early requests are used for the first load alone. Awaiting the same promise twice is
      // fine, so StrictMode's second start gets the same replies.
      const sent = first && early ? await early : null
      // Falls back to an own request when there is no `early`, when it resolved to null, or on a
      // reload. One await brings both results, so the book and the recommendations are stored
      // together.
      const { detail: detailLoaded, recommend } = await (sent?.details ?? loadBookDetail(bookId))
      // A reply without a book keeps what is shown (the failure view on the first load).
      if (!detailLoaded.ok) {
        // Also set when a refresh fails, but the failure is only rendered while no book is shown;
        // the next good reply clears it.
        if (mounted.current) setFailure(detailLoaded)
        return false
      }
      // The load succeeded but the page is gone: it reports true and leaves the state and the
      // player alone.
      if (!mounted.current) return true
      setFailure(null)
      const detail = detailLoaded.entity
      // Without the recommendations the book still shows, with the author's books it had (none at first).
      setLoaded((prev) => ({ detail, authorBooks: recommend?.ok ? recommend.entity.data : prev.authorBooks }))
      // A null list gets the static header, which has no carousel to start.
      if (detail.bookCoverList !== null) {
        // Started before the video gets its source: once the video plays, the listener in the
        // effect stops the carousel. In the other order this call could set it moving again over a
        // playing video.
        carouselController.current?.startAutoplay()
        const lead = detail.bookCoverList[0]
        // Looks at the first cover only: a list that begins with an image, or an empty one, leaves
        // the player without a new source here.
        if (lead && isVideoCover(lead) && lead.coverUrl) player.setSource(lead.coverUrl, { autoplay: true })
      }
      return true
    },
    [bookId, early, mounted, player],
  )
  // Used by both the pull to refresh and the retry. Passing false makes them send new requests;
  // the early replies would only repeat the old answer.
  const requestBookDetailData = useCallback(() => loadDetail(false), [loadDetail])

  // Called from the effect alone, so a pull to refresh reloads the book and leaves the reviews as
  // they are.
  const requestGetBookCommentData = useCallback(
    async (first: boolean): Promise<void> => {
      const sent = first && early ? await early : null
      const loaded = await (sent?.comments ?? loadBookComments(bookId))
      // A failed review request is silent: the count and rows already there stay, at first the
      // empty summary.
      if (!loaded.ok || !mounted.current) return
      // A good reply without data resets the summary, and the heading then reads "(0条)".
      setCommentSummary(loaded.entity.data ?? LQBDCommentModel.empty())
    },
    [bookId, early, mounted],
  )

  useEffect(() => {
    // Made anew on each run because the cleanup disposes it. The player comes from the state, so
    // StrictMode's second run works with the same player object.
    const controller = new CarouselController(setAutoplay)
    carouselController.current = controller
    void loadDetail(true)
    void requestGetBookCommentData(true)
    const video = player
    // `_playerValueListener`: the carousel holds still while the video plays.
    const _playerValueListener = () => {
      // Any notification while the video is not playing starts the carousel, not just a pause, so
      // startAutoplay can be called while it is already running.
      if (video.isPlaying) controller.stopAutoplay()
      else controller.startAutoplay()
    }
    video.addListener(_playerValueListener)
    // The listener goes first: a notification sent during release() would otherwise start the
    // carousel on a controller about to be disposed.
    return () => {
      video.removeListener(_playerValueListener)
      video.release()
      controller.stopAutoplay()
      controller.dispose()
    }
  }, [loadDetail, requestGetBookCommentData, player])

  // The updater form works from the latest state, so two quick taps cancel out even before a
  // render, and the other two cells keep theirs.
  const toggle = (index: 1 | 2 | 3) => setExpanded((e) => ({ ...e, [index]: !e[index] }))

  return {
    ...loaded,
    failure,
    commentSummary,
    expanded,
    toggle,
    autoplay,
    player,
    requestBookDetailData,
  }
}

/**
 * Shared by the title, synopsis and contents cells. It keeps no state: `expanded` comes in and a
 * tap goes out through onToggle. The index picks the heading level and forms the test id.
 */
function _buildTextContentCell(
  expanded: boolean,
  index: 1 | 2 | 3,
  title: string,
  body: string,
  onToggle: () => void,
) {
  // The book's name is the page's heading: it takes the focus when the page opens and names the
  // document; the other cells are its sections.
  const Heading = index === 1 ? 'h1' : 'h2'
  // Expanding raises the line clamp from 3 to 200 and does not remove it, so 200 lines is the
  // upper limit of the body. The button is drawn whatever the body's length, even for an empty
  // one.
  return (
    <section className="detail-text-cell" data-testid={'detail-text-cell-' + index}>
      <Heading
        className={index === 1 ? 'detail-text-title detail-text-title-main' : 'detail-text-title'}
        style={{ color: ColorUtils.blackcolor }}
      >
        {title}
      </Heading>
      <p
        className="detail-text-body"
        style={{ color: ColorUtils.graycolor2, WebkitLineClamp: expanded ? 200 : 3 }}
        data-expanded={expanded}
      >
        {body}
      </p>
      <div className="detail-divider" />
      <button
        type="button"
        className="detail-expand-button"
        style={{ color: ColorUtils.tinttextcolor }}
        onClick={onToggle}
      >
        {expanded ? '收起' : '立即展开'}
      </button>
    </section>
  )
}

/**
 * The name and avatar come from reviewer(), not straight from the review, which is what keeps an
 * anonymous reviewer's nickname off the page. A null content leaves out the paragraph.
 */
function getCommentListWidget(review: CommentList, index: number) {
  const who = reviewer(review)
  return (
    <div className="detail-review" key={index} data-testid="detail-review">
      <div className="detail-band" />
      <ReviewHead
        avatar={who.avatar}
        name={who.name}
        date={reviewDate(review.created_at)}
        className="detail-review-head"
      />
      <ReviewRating star={review.star} />
      {review.content !== null ? <p className="detail-review-content">{review.content}</p> : null}
    </div>
  )
}

/**
 * The total is the server's count of all reviews, not the number of rows: a reply with total 57
 * and two reviews shows "(57条)" above two rows.
 */
function _buildCommentCell(bookId: number, summary: LQBDCommentModel) {
  const open = () =>
    void navigatorKey.current?.push(new Right2LeftRouter(<LQBookAppraiseVC bookId={bookId} />))
  return (
    <section className="detail-comments" data-testid="detail-comments">
      <button type="button" className="detail-comments-head" onClick={open}>
        <span className="detail-comments-title">商品评价</span>
        <span className="detail-comments-total" style={{ color: ColorUtils.graycolor1 }}>
          {`(${summary.total ?? 0}条)`}
        </span>
        <span className="detail-comments-all">全部评价</span>
        <Chevron color="#999" />
      </button>
      {(summary.comment_list ?? []).map((review, i) => getCommentListWidget(review, i))}
    </section>
  )
}

/**
 * `pages` is used as the address of a single picture. When it is null or empty the heading stands
 * alone, without a broken image.
 */
function _buildImgContentCell(pages: string | null) {
  return (
    <section className="detail-pages" data-testid="detail-pages">
      <h2 className="detail-section-heading">商品详情</h2>
      {pages ? <img className="detail-pages-image" src={pages} alt="商品详情" /> : null}
    </section>
  )
}

function getBookItem(book: LQBookListModel, index: number) {
  // The new detail page takes this one's place.
  const open = () => openBookDetail(book.id, navigatorKey.current, { inPlace: true })
  // The index keeps keys unique when a book is listed twice or has no id: 102 at places 0 and 3
  // gives "102-0" and "102-3". An empty cover becomes undefined so that React omits src. The price
  // is asked for without a blank: 2450 gives "¥24.50".
  return (
    <button type="button" className="detail-book-item" key={`${book.id ?? 'x'}-${index}`} onClick={open}>
      <img className="detail-book-cover" src={book.cover || undefined} alt="" width={100} height={133} />
      <span className="detail-book-name">{book.bookname ?? ''}</span>
      <span className="detail-book-price" style={{ color: ColorUtils.redtextcolor }}>
        {formatFen(book.retailPrice, { blank: false })}
      </span>
    </button>
  )
}

function _buildMiddleTitleView(books: LQBookListModel[] | null) {
  // Null leaves only an empty block; an empty array passes on and shows the heading over an empty
  // grid.
  if (books === null) return <div className="detail-recommend-empty" />
  return (
    <section className="detail-recommend" data-testid="detail-recommend">
      <h2 className="detail-recommend-heading">
        <img src={assetUrl('assets/images/lq_titleicon1.png')} alt="" width={40} height={12} />
        <span>好 书 推 荐</span>
        <img src={assetUrl('assets/images/lq_titleicon2.png')} alt="" width={40} height={12} />
      </h2>
      <div className="detail-recommend-grid">{books.map((b, i) => getBookItem(b, i))}</div>
    </section>
  )
}

export function BookDetailVC(props: BookDetailVCProps) {
  const { bookId } = props
  const state = useBookDetailVCState(props)
  const { detail, authorBooks, commentSummary, expanded, toggle } = state
  // The retail price decides whether there is a book to show; the empty model the page starts with
  // counts as none. The test is against null, so a price of 0 still counts as a book.
  const shown = detail.retailPrice !== null
  // Sharing also needs the id, which can be null even when a price is there.
  const share = useBookShare(detail, shown && detail.id !== null)

  // Rendered outside the Scaffold, so going back works during loading and after a failure. The
  // share button uses aria-disabled and not disabled: it stays focusable and its tap still reaches
  // onShareTap, which was given the same condition through useBookShare.
  const _buildBackAndShareWidget = () => (
    <div className="detail-overlay">
      <button
        type="button"
        className="detail-overlay-button"
        aria-label="返回"
        onClick={() => navigatorKey.current?.pop()}
      >
        <img src={assetUrl(DETAIL_PICTURES.back)} alt="" width={30} height={30} />
      </button>
      <button
        type="button"
        className="detail-overlay-button detail-overlay-share"
        aria-label="分享"
        aria-disabled={!(shown && detail.id !== null)}
        onClick={() => void share.onShareTap()}
      >
        <img src={assetUrl(DETAIL_PICTURES.share)} alt="" width={30} height={30} />
      </button>
    </div>
  )

  // The purchase bar is there from the start and learns through `ready` when it may act. Pull to
  // refresh exists only around a shown book; before that the first-load view offers the retry. An
  // empty cover list still takes the carousel branch, as only null selects the static header.
  return (
    <div className="book-detail" data-testid="book-detail" data-book-id={bookId}>
      <Scaffold
        bottom={<BookDetailBottomView bookId={bookId} detail={detail} ready={shown} />}
        background={ColorUtils.graycolor4}
      >
        {shown ? (
          <PullRefresh onRefresh={state.requestBookDetailData} dotsOnly>
            <div className="detail-sections">
              {detail.bookCoverList === null ? (
                <BookDetailTopView detail={detail} />
              ) : (
                <BookDetailTopScrollView
                  detail={detail}
                  covers={detail.bookCoverList}
                  autoplay={state.autoplay}
                  player={state.player}
                />
              )}
              {_buildTextContentCell(expanded[1], 1, detailTitle(detail), detail.recommendText ?? '', () =>
                toggle(1),
              )}
              {_buildCommentCell(bookId, commentSummary)}
              {_buildImgContentCell(detail.pages)}
              {_buildTextContentCell(expanded[2], 2, '内容简介', detail.bookbref ?? '', () => toggle(2))}
              {_buildTextContentCell(expanded[3], 3, '目录', detail.bookcatalog ?? '', () => toggle(3))}
              {_buildMiddleTitleView(authorBooks)}
            </div>
          </PullRefresh>
        ) : (
          <FirstLoadView failure={state.failure} onRetry={state.requestBookDetailData} />
        )}
      </Scaffold>
      {_buildBackAndShareWidget()}
      {share.view}
    </div>
  )
}
