/**
 * The review centre: the books bought, with a button to review each ("待评价"), and the reviews
 * written, with stars, text and photos ("已评价"). Each tab pages by ten with its own list; a saved
 * review brings the first tab back and reloads its first page.
 */
import { memo, useEffect, useRef, useState } from 'react'
import { LQCommentOrderEntity, type LQCommentOrderModel } from '../../entity/lqordercomment_entiy'
import { LQOrderItemCommentEntity, type LQOrderItemModel } from '../../entity/lqorderitemcomment_entity'
import { OrderItems } from '../../entity/lqorderlist_entity'
import type { Decoder } from '../../entity/json'
import { loadEntity } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil } from '../../http/http_util'
import { showToast } from '../../platform/toast'
import { navigatorKey, Right2LeftRouter } from '../../router/router_utils'
import { assetUrl } from '../../util/assets'
import { formatYmd, parseIsoDateTime } from '../../util/date_util'
import { AppEvents } from '../../util/lqevent_util'
import { LQUserInfo } from '../../util/lquserinfo'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { lineTitle } from '../util/book_line'
import { EmptyListView } from '../util/empty_list_view'
import { FirstLoadView } from '../util/load_failure_view'
import { PullRefresh } from '../util/pull_refresh'
import { Scaffold } from '../util/scaffold'
import { useMountedRef } from '../util/use_mounted'
import { usePageEvents } from '../util/use_page_events'
import { usePagedList, type PageLoad, type PagedList } from '../util/use_paged_list'
import { PagedFooter } from '../util/paged_footer'
import { ALREADY_REVIEWED_TEXT, AppraiseBookRow } from './appraise_rows'
import { galleryItemWidget } from './lqbookappraise_page'
import { ReviewHead, ReviewRating, reviewPhotos } from './lqbook_review_parts'
import { OrderEvaluatedCommit } from './order_evaluated_commit_lazy'
import './lqmy_appraise_vc.css'

/**
 * Used both as the size asked for and as the threshold for the end: a page of 10 leaves paging
 * open, a page of 9 is the last.
 */
const PAGE_SIZE = 10
const TABS = ['待评价', '已评价'] as const
/**
 * Matched to TABS by position; the tab number 0 or 1 picks the label, the list and the empty text,
 * so the two arrays must keep the same order.
 */
const EMPTY_TEXTS = ['暂无待评价商品~', '暂无已评价商品~'] as const

/**
 * The part that both replies have in common. It lets one loadPage serve the two tabs, with the
 * decoder fixing the row type.
 */
interface PagedData<Row> {
  data: { list: Row[] | null } | null
}

/**
 * Turns a reply into what the paged list expects: the rows of one page, or the failed result
 * itself, passed on unchanged so that the list can show its reason.
 */
async function loadPage<Row>(
  path: string,
  cls: Decoder<PagedData<Row>>,
  pageNum: number,
): Promise<PageLoad<Row>> {
  const loaded = await loadEntity(
    HttpUtil.getInstance().post(path, { pageNum, pageSize: String(PAGE_SIZE) }),
    cls,
  )
  if (!loaded.ok) return loaded
  // A reply without a list ends paging (and empties the tab on page 1).
  return loaded.entity.data?.list ?? []
}

/** Who heads every written review: the signed-in user, the phone number standing in for no nickname. */
export interface ReviewerHead {
  /**
   * Null stands for no picture, in which case the avatar shows the default head icon.
   */
  avatar: string | null
  nickname: string
}

async function getUserDataStatus(): Promise<ReviewerHead> {
  const user = await LQUserInfo.getUserInfoData()
  // An empty nickname is treated like an absent one; a plain ?? would let the empty text through
  // and leave the review without a name. With no phone number either, the name is empty.
  const nickname = user.nickname !== null && user.nickname !== '' ? user.nickname : (user.phoneNumber ?? '')
  return { avatar: user.avatar !== null && user.avatar !== '' ? user.avatar : null, nickname }
}

/**
 * Both lists live here rather than in the tab that shows them, so the hidden tab's rows outlast a
 * switch. The user's head is loaded separately from the lists.
 */
function useLQMyAppraiseVCState() {
  const mounted = useMountedRef()
  const [currentTab, setCurrentTab] = useState(0)
  // Blank until the stored user has been read, so reviews drawn before then show the default icon
  // and no name, and are drawn again when it arrives.
  const [head, setHead] = useState<ReviewerHead>({ avatar: null, nickname: '' })
  const itemList = usePagedList<LQOrderItemModel>({
    pageSize: PAGE_SIZE,
    endBelow: PAGE_SIZE,
    load: (page) => loadPage(ApiPath.orderItemList, LQOrderItemCommentEntity, page),
  })
  const commentList = usePagedList<LQCommentOrderModel>({
    pageSize: PAGE_SIZE,
    endBelow: PAGE_SIZE,
    load: (page) => loadPage(ApiPath.orderCommentList, LQCommentOrderEntity, page),
  })
  const refreshItems = itemList.refresh
  // Holds the refresh of the latest render. The mount effect and the event handler call through
  // it, so neither keeps an outdated function, and the effect needs no dependency on refresh that
  // could make it load again.
  const refreshItemsRef = useRef(refreshItems)
  refreshItemsRef.current = refreshItems

  // Loads the first tab's items only; the written reviews are first asked for when their tab is
  // tapped. The mounted check keeps a late user record from setting state on a closed page.
  useEffect(() => {
    void refreshItemsRef.current()
    void getUserDataStatus().then((h) => {
      if (mounted.current) setHead(h)
    })
  }, [mounted])
  usePageEvents([AppEvents.appraiseList], () => {
    // The switch comes along with the reload, so a shopper who was on the written reviews sees the
    // list that is being renewed. The list of written reviews is not reloaded here; its next tab
    // tap does that.
    setCurrentTab(0)
    void refreshItemsRef.current()
  })

  // A tap reloads the tab's list even when it is already selected or was loaded before, so a
  // review written meanwhile shows up without a manual pull.
  const selectTab = (tab: number) => {
    setCurrentTab(tab)
    void (tab === 0 ? itemList.refresh() : commentList.refresh())
  }

  return { currentTab, selectTab, head, itemList, commentList }
}

function go2Review(row: LQOrderItemModel) {
  // Only true blocks the way; an absent status still opens the form.
  if (row.commentStatus === true) {
    showToast(ALREADY_REVIEWED_TEXT)
    return
  }
  // The review form takes an order line, a different type from this row. A blank one is filled
  // with the five fields below and its remaining fields keep their empty values; the order's id
  // travels beside it as its own prop.
  const item = OrderItems.empty()
  item.id = row.id
  item.bookId = row.bookId
  item.cover = row.cover
  item.bookname = row.bookname
  item.bookabstract = row.bookabstract
  void navigatorKey.current?.push(
    new Right2LeftRouter(<OrderEvaluatedCommit item={item} orderId={row.orderId} />),
  )
}

function getBookItemListWidget(row: LQOrderItemModel, index: number) {
  // The position is part of the key, so rows with equal or absent ids stay distinct: a row without
  // an id at position 3 gets x-3.
  return <BookItemRow key={`${row.id ?? 'x'}-${index}`} row={row} />
}

function getCommentListWidget(row: LQCommentOrderModel, index: number, head: ReviewerHead) {
  return <WrittenReviewRow key={`${row.id ?? 'x'}-${index}`} row={row} head={head} />
}

// The rows draw again only when their record changes: an appended page draws only its own rows.

const BookItemRow = memo(function BookItemRow({ row }: { row: LQOrderItemModel }) {
  // The review handler is made inside the row and not passed in, so it does not give the memo a
  // changed prop. The row is the only prop compared.
  return (
    <div className="my-appraise-row">
      <div className="my-appraise-bands" />
      <AppraiseBookRow
        header={<div className="my-appraise-ordercode">{'订单编号：' + (row.ordercode ?? '')}</div>}
        cover={row.cover}
        bookname={row.bookname}
        bookabstract={row.bookabstract}
        itemCount={row.itemCount}
        reviewed={row.commentStatus === true}
        onReview={() => go2Review(row)}
      />
    </div>
  )
})

const WrittenReviewRow = memo(function WrittenReviewRow({
  row,
  head,
}: {
  row: LQCommentOrderModel
  head: ReviewerHead
}) {
  // The head is one object shared by the rows and replaced only when the user's data arrives, so
  // it does not defeat the memo on other renders. The date comes from an ISO text, unlike the
  // book's review list, which formats epoch seconds.
  return (
    <article className="my-appraise-row my-appraise-review" data-testid="written-review">
      <div className="my-appraise-bands" />
      <ReviewHead
        avatar={head.avatar}
        name={head.nickname}
        date={formatYmd(parseIsoDateTime(row.createdAt))}
        avatarSize={40}
        className="my-appraise-head"
      />
      <ReviewRating star={row.star} className="my-appraise-rating" />
      {row.content !== null ? (
        <p className="my-appraise-content">{row.content}</p>
      ) : (
        <div style={{ height: 3 }} />
      )}
      {galleryItemWidget(reviewPhotos(row.coverUrl))}
      <div className="my-appraise-book">
        <span className="my-appraise-book-cover">
          {row.cover ? <img src={row.cover} alt="" loading="lazy" /> : null}
        </span>
        <div className="my-appraise-book-text">
          <div className="my-appraise-book-title">{lineTitle(row)}</div>
          <div className="my-appraise-book-count">{'数量：X' + (row.itemCount ?? '')}</div>
        </div>
      </div>
    </article>
  )
})

function TabList<Row>({
  list,
  empty,
  row,
}: {
  list: PagedList<Row>
  empty: string
  row: (r: Row, i: number) => React.ReactNode
}) {
  // Until the list has loaded once, the tab shows the first-load view with its retry, not the
  // empty picture, which would claim that there are no books or reviews.
  if (!list.loadedOnce) return <FirstLoadView failure={list.failure} onRetry={list.refresh} />
  return (
    <PullRefresh onRefresh={list.refresh} dotsOnly>
      {list.rows.length === 0 ? (
        // Nothing to page through: no "没有更多了" under the empty picture.
        <EmptyListView image="assets/images/lq_ucappraisenodata.png" text={empty} />
      ) : (
        <>
          {list.rows.map(row)}
          <PagedFooter list={list} />
        </>
      )}
    </PullRefresh>
  )
}

export function LQMyAppraiseVC() {
  const s = useLQMyAppraiseVCState()
  // The differing keys make React build a fresh TabList on a switch instead of reusing the other
  // tab's, so its pull state does not carry over; the rows survive because they are held in the
  // hook. The second row function is written inline because it needs the current head, which the
  // first does without.
  const list =
    s.currentTab === 0 ? (
      <TabList key="items" list={s.itemList} empty={EMPTY_TEXTS[0]} row={getBookItemListWidget} />
    ) : (
      <TabList
        key="comments"
        list={s.commentList}
        empty={EMPTY_TEXTS[1]}
        row={(r: LQCommentOrderModel, i: number) => getCommentListWidget(r, i, s.head)}
      />
    )
  return (
    <Scaffold appBar={getAppbarWidget(true, '评价中心')} testId="my-appraise-page" scroll={false}>
      <div className="my-appraise-header">
        <img className="my-appraise-banner" src={assetUrl('assets/images/lq_ucmyappraisebg.png')} alt="" />
        <div className="my-appraise-tabs" role="tablist">
          {TABS.map((label, i) => (
            <button
              key={label}
              type="button"
              role="tab"
              aria-selected={s.currentTab === i}
              className={s.currentTab === i ? 'my-appraise-tab selected' : 'my-appraise-tab'}
              onClick={() => s.selectTab(i)}
            >
              {label}
            </button>
          ))}
        </div>
      </div>
      <div className="my-appraise-list" data-testid="my-appraise-list" role="tabpanel">
        {list}
      </div>
    </Scaffold>
  )
}
