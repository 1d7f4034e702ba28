/**
 * All reviews of one book, page by page, with a chip for reviews with photos. A signed-in
 * shopper likes and unlikes reviews; a photo opens the gallery.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react'
import { DotLoading } from 'antd-mobile'
import { LQCommentListEntity, type CommentList } from '../../entity/lqbookdcomment_entity'
import { HttpUtil } from '../../http/http_util'
import { loadEntity, sendAction } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { FadeRoute, navigatorKey } from '../../router/router_utils'
import { Scaffold } from '../util/scaffold'
import { useMountedRef } from '../util/use_mounted'
import { LoadFailureView } from '../util/load_failure_view'
import { PullRefresh } from '../util/pull_refresh'
import { usePagedList } from '../util/use_paged_list'
import { PagedFooter } from '../util/paged_footer'
import { LQUserInfo } from '../../util/lquserinfo'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { showToast } from '../../platform/toast'
import { assetUrl } from '../../util/assets'
import { ColorUtils } from '../../util/utilcolor'
import { PhotoGalleryScreen } from './photogalleryscreen_lazy'
import { ReviewHead, ReviewRating, reviewDate, reviewPhotos, reviewer } from './lqbook_review_parts'
import './lqbookappraise_page.css'

export interface LQBookAppraiseVCProps {
  readonly bookId: number
}

/**
 * Sent to the server as the page size, but not the measure for the last page. With the two values
 * here, a page of 12 reviews leaves paging open although it is short of 20, while a page of 9 ends
 * it.
 */
const PAGE_SIZE = 20
/** A page with fewer reviews than this is the last (not the 20 asked for). */
const END_BELOW = 10
/**
 * The position is the tab number used throughout: 1 is the chip that sends is_cover as '1', so
 * reordering the labels would change what each chip asks for. The label, spaces included, also
 * serves as the React key.
 */
const CHIPS = ['  全部  ', '  有图  '] as const

/** The like state after a successful like (liked false) or unlike (liked true); an absent count is 0. */
export function afterZan(review: CommentList, liked: boolean): CommentList {
  // liked is the state before the tap. A count of 5 goes to 4 on an unlike and to 6 on a like; an
  // absent count goes to 1 on a like, and an unlike at 0 stays at 0 instead of turning negative.
  const count = review.zan ?? 0
  return { ...review, is_zan: liked ? 0 : 1, zan: liked ? Math.max(0, count - 1) : count + 1 }
}

/**
 * The chosen chip is held twice: the state draws the chips, the ref feeds the requests. Likes
 * change rows in place through updateRows and do not reload the list.
 */
function useLQBookAppraiseVCState(bookId: number) {
  const mounted = useMountedRef()
  const [tab, setTab] = useState(0)
  // The tab of the next request: a chip tap asks at once, before the rebuild.
  const tabRef = useRef(0)
  // False until the sign-in check answers. Until then the thumbs are drawn unliked and a tap on
  // one brings the sign-in toast.
  const [signedIn, setSignedIn] = useState(false)
  // Reviews (by id) whose like request is under way: a second tap meanwhile is ignored.
  const zanInFlight = useRef(new Set<string>())

  const list = usePagedList<CommentList>({
    pageSize: PAGE_SIZE,
    endBelow: END_BELOW,
    // The filter is read from the ref when the request is built, not from the tab of the render
    // that created this function, so a load started in the same tap as the chip change already
    // asks with the new filter.
    load: async (page) => {
      const loaded = await loadEntity(
        HttpUtil.getInstance().get(ApiPath.commentBookComments, {
          pageNum: page,
          pageSize: String(PAGE_SIZE),
          book_id: bookId,
          is_cover: tabRef.current === 1 ? '1' : '',
        }),
        LQCommentListEntity,
      )
      if (!loaded.ok) return loaded
      // A reply without data ends paging (and empties the list on page 1).
      return loaded.entity.data?.comment_list ?? []
    },
  })
  // Taken out of the list object so that the effect and the callbacks below can depend on these
  // functions alone and not on an object that also carries the rows.
  const { refresh, reset, updateRows } = list

  const getLoginStatus = useCallback(async () => {
    const value = await LQUserInfo.isLoginOrNot()
    if (mounted.current) setSignedIn(value)
  }, [mounted])

  // The sign-in check and the first page run side by side; neither waits for the other, so reviews
  // can appear before the likes are coloured.
  useEffect(() => {
    void getLoginStatus()
    void refresh()
  }, [getLoginStatus, refresh])

  const selectTab = (next: number) => {
    // Compared before the ref is overwritten on the next line; after it, the two would be equal
    // and the old rows would not be cleared.
    const changed = next !== tabRef.current
    // Has to precede the refresh below, which builds its request from this ref. setTab alone would
    // not do, since its value only arrives with the next render.
    tabRef.current = next
    setTab(next)
    // Another filter: the other filter's reviews leave at once; the same chip reloads in place.
    if (changed) reset()
    void refresh()
  }

  // liked describes the review as it was when tapped, so true sends 'no' to take the like back and
  // false sends 'yes'. The row changes after the server has agreed, not at the tap.
  const requestGetZanCommentData = useCallback(
    async (review: CommentList, liked: boolean) => {
      const id = review.id
      // Without an id the server cannot be told which review is meant, so the tap does nothing.
      // The set is kept by id, so likes on different reviews may run at the same time.
      if (id === null || zanInFlight.current.has(id)) return
      zanInFlight.current.add(id)
      // The finally releases the id on success, on refusal, on the early return and on a throw. An
      // id left in the set would block that thumb for as long as the page lives.
      try {
        const result = await sendAction(
          HttpUtil.getInstance().get(ApiPath.commentZan, { comment_id: id, zan: liked ? 'no' : 'yes' }),
        )
        if (!mounted.current || !result.ok) return
        // The new count is worked out from the row now in the list, not from the one captured at
        // the tap. The other rows are returned as the same objects, which lets the memoised rows
        // skip drawing.
        updateRows((rows) => rows.map((r) => (r.id === id ? afterZan(r, liked) : r)))
      } finally {
        zanInFlight.current.delete(id)
      }
    },
    [mounted, updateRows],
  )

  // The same for every row at every render, so that only the changed rows draw again.
  const onZanTap = useCallback(
    (review: CommentList) => {
      if (!signedIn) {
        showToast('未登录不能点赞')
        return
      }
      // Only an is_zan of 1 counts as liked; 0 or an absent value sends a like.
      void requestGetZanCommentData(review, review.is_zan === 1)
    },
    [signedIn, requestGetZanCommentData],
  )

  return { tab, selectTab, signedIn, list, onZanTap }
}

/**
 * Also draws the photos of the review centre's written reviews. A tap hands the gallery the whole
 * list with the tapped position, so the other photos can be reached from there.
 */
export function galleryItemWidget(photos: readonly string[]) {
  if (photos.length === 0) return null
  const open = (index: number) =>
    void navigatorKey.current?.push(new FadeRoute(<PhotoGalleryScreen photos={photos} index={index} />))
  return (
    <div className="appraise-photos" data-testid="review-photos">
      {photos.map((url, i) => getGalleryItem(url, i, photos.length, () => open(i)))}
    </div>
  )
}

/**
 * Keyed by position, since one review may list the same URL twice. The spoken label counts from
 * one: index 0 of 3 reads 1/3.
 */
function getGalleryItem(url: string, index: number, count: number, onTap: () => void) {
  return (
    <button
      type="button"
      className="appraise-photo"
      key={index}
      onClick={onTap}
      aria-label={`查看图片 ${index + 1}/${count}`}
    >
      <img src={url} alt="" height={100} loading="lazy" />
    </button>
  )
}

function ZanIcon({ liked }: { liked: boolean }) {
  const icon = liked ? 'assets/images/lq_ucgoodszansel.png' : 'assets/images/lq_ucgoodszannor.png'
  return <img src={assetUrl(icon)} alt="" width={18} height={18} />
}

function getCommentListWidget(
  review: CommentList,
  index: number,
  signedIn: boolean,
  onZanTap: (r: CommentList) => void,
) {
  // The key must sit on the element that the list's map receives. A review without an id falls
  // back to its position, such as row-4, so several of them do not share a key.
  return (
    <CommentListRow
      key={review.id ?? `row-${index}`}
      review={review}
      signedIn={signedIn}
      onZanTap={onZanTap}
    />
  )
}

/** A review of the list; drawn again only when it (a like) or the sign-in changes. */
const CommentListRow = memo(function CommentListRow({
  review,
  signedIn,
  onZanTap,
}: {
  review: CommentList
  signedIn: boolean
  onZanTap: (r: CommentList) => void
}) {
  const who = reviewer(review)
  // The server's flag is shown only to a signed-in shopper; signed out, the thumb stays plain even
  // where is_zan is 1, while the count is shown as it is.
  const liked = signedIn && review.is_zan === 1
  return (
    <article className="appraise-row" data-testid="review-row">
      <div className="appraise-band" style={{ background: ColorUtils.graycolor4 }} />
      <ReviewHead
        avatar={who.avatar}
        name={who.name}
        date={reviewDate(review.created_at)}
        avatarSize={34}
        className="appraise-head"
      />
      <ReviewRating star={review.star} />
      {review.content !== null ? <p className="appraise-content">{review.content}</p> : null}
      {galleryItemWidget(reviewPhotos(review.cover_url))}
      <div className="appraise-zan-line">
        <button
          type="button"
          className="appraise-zan"
          // The name carries the count shown beside the thumb.
          aria-label={`点赞 ${review.zan ?? 0}`}
          aria-pressed={liked}
          onClick={() => onZanTap(review)}
          style={{ color: ColorUtils.graycolor1 }}
        >
          <ZanIcon liked={liked} />
          <span data-testid="zan-count">{review.zan ?? 0}</span>
        </button>
      </div>
      <div className="appraise-divider" />
    </article>
  )
})

function getTopTabBar(tab: number, onSelect: (tab: number) => void) {
  return (
    <div className="appraise-chips" role="group" aria-label="筛选">
      {CHIPS.map((label, i) => {
        const selected = tab === i
        return (
          <button
            key={label}
            type="button"
            className="appraise-chip"
            aria-pressed={selected}
            onClick={() => onSelect(i)}
            style={{
              color: selected ? ColorUtils.tinttextcolor : ColorUtils.graycolor2,
              background: selected ? ColorUtils.selectBgColor : ColorUtils.dividingLineColor,
            }}
          >
            {label}
          </button>
        )
      })}
    </div>
  )
}

function ListFooter({ hasMore, failed, retry }: { hasMore: boolean; failed: boolean; retry: () => void }) {
  // Tested before hasMore, so a failed page offers its retry instead of dots that suggest a load
  // under way. With no failure and nothing more to come, the footer is empty.
  if (failed) {
    return (
      <span className="appraise-footer-failed">
        加载失败
        <button type="button" onClick={retry}>
          重新加载
        </button>
      </span>
    )
  }
  return hasMore ? <DotLoading color={ColorUtils.tabbartintcolor} /> : null
}

export function LQBookAppraiseVC({ bookId }: LQBookAppraiseVCProps) {
  // A failure view is placed above the rows, not in place of them, so reviews that are still held
  // stay readable. The paging footer gives way meanwhile, leaving one retry on the screen.
  const { tab, selectTab, signedIn, list, onZanTap } = useLQBookAppraiseVCState(bookId)
  return (
    <Scaffold appBar={getAppbarWidget(true, '商品评价')} scroll={false} testId="book-appraise">
      <div className="appraise-body">
        {getTopTabBar(tab, selectTab)}
        <div className="appraise-list" data-testid="review-list">
          <PullRefresh onRefresh={list.refresh} dotsOnly>
            {list.failure ? <LoadFailureView msg={list.failure.msg} onRetry={list.refresh} /> : null}
            {list.rows.map((review, i) => getCommentListWidget(review, i, signedIn, onZanTap))}
            {list.loadedOnce && list.rows.length === 0 ? (
              <div className="appraise-empty">暂无评价</div>
            ) : null}
            {!list.loadedOnce && !list.failure ? (
              <div className="appraise-first-load">
                <DotLoading color={ColorUtils.tabbartintcolor} />
              </div>
            ) : null}
            {list.failure ? null : (
              <PagedFooter list={list}>
                {(hasMore, failed, retry) => <ListFooter hasMore={hasMore} failed={failed} retry={retry} />}
              </PagedFooter>
            )}
          </PullRefresh>
        </div>
      </div>
    </Scaffold>
  )
}
