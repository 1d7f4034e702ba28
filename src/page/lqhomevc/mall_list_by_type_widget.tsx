/**
 * The books of one book set: its banner, four sort tabs and the books, ten to a page. Set 38 is
 * served by the older mall API and has a second bar of age chips.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { DotLoading } from 'antd-mobile'
import { HttpUtil } from '../../http/http_util'
import { loadEntity } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HomeBookSetListEntity } from '../../entity/home_mall_index_entity'
import { MallListByTypeEntity } from '../../entity/mall_list_by_type_entity_entity'
import { LQBooksetbooks, type BooksSetList } from '../../entity/lqbooksetbooks_entity'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { Scaffold } from '../util/scaffold'
import { FirstLoadView, LoadFailureView } from '../util/load_failure_view'
import { EmptyListView } from '../util/empty_list_view'
import { PullRefresh } from '../util/pull_refresh'
import { usePagedList, type PageLoad } from '../util/use_paged_list'
import { useMountedRef } from '../util/use_mounted'
import { MallBookRow, rowFromMallBook, type MallBookRowModel } from '../util/mall_book_row'
import { PagedFooter } from '../util/paged_footer'
import { INITIAL_SORT, MallSortTabs, sortTabTap, type SortState } from './mall_sort_tabs'
import { useDelayedLoadMore } from './mall_list_paging'
import { parseDecimalId } from '../../util/parse_id'
import { HIGH_PRIORITY } from './image_hints'
import './mall_list.css'

/** The one set whose books come from the older mall API, with age chips. */
export const AGE_BOOK_SET_ID = 38

/** The age chips of set 38 and the "bookset_id" each one sends. */
export const AGE_CHIPS: ReadonlyArray<{ readonly label: string; readonly bookSetIds: string }> = [
  { label: '全部', bookSetIds: '22|23|24' },
  { label: '2-6岁', bookSetIds: '22' },
  { label: '7-10岁', bookSetIds: '23' },
  { label: '11-14岁', bookSetIds: '24' },
]

export const PAGE_SIZE = 10

export interface MallListByTypeWidgetProps {
  readonly bookSetId: number
  /** The set's banner; null makes the page fetch the set's header (an empty text does not). */
  readonly banner: string | null
  readonly title: string
}

/** The older API gives the id as decimal text; a row whose id does not parse opens nothing. */
function rowFromOld(book: BooksSetList): MallBookRowModel {
  return {
    bookId: parseDecimalId(book.id),
    cover: book.cover,
    bookname: book.bookname,
    bookabstract: book.bookabstract,
    author: book.author,
    publisher: book.publish_house,
    retailPrice: book.retail_price,
    markPrice: book.mark_price,
  }
}

/** The line of a set (or age group) that has no books. */
export const NO_BOOKS_TEXT = '这里还没有图书哦～'

/** One page of a set's books, or why it failed. */
export async function loadBookSetPage(
  bookSetId: number,
  sort: SortState,
  ageBookSetIds: string,
  page: number,
): Promise<PageLoad<MallBookRowModel>> {
  if (bookSetId === AGE_BOOK_SET_ID) {
    const loaded = await loadEntity(
      HttpUtil.getInstance().get(ApiPath.booksetGetBooks, {
        sort: sort.sort,
        reversed: sort.reversed,
        bookset_id: ageBookSetIds,
        page,
        size: String(PAGE_SIZE),
      }),
      LQBooksetbooks,
    )
    if (!loaded.ok) return loaded
    return (loaded.entity.book_list ?? []).map(rowFromOld)
  }
  const loaded = await loadEntity(
    HttpUtil.getInstance().post(ApiPath.mallList, {
      sort: sort.sort,
      reversed: sort.reversed,
      bookSetId,
      pageNum: page,
      pageSize: String(PAGE_SIZE),
    }),
    MallListByTypeEntity,
    (e) => e.data,
  )
  if (!loaded.ok) return loaded
  return (loaded.entity.list ?? []).map(rowFromMallBook)
}

interface Header {
  bookSetId: number
  banner: string | null
  title: string
}

function useMallListByTypeState(props: MallListByTypeWidgetProps) {
  const mounted = useMountedRef()
  const [header, setHeader] = useState<Header>({
    bookSetId: props.bookSetId,
    banner: props.banner,
    title: props.title,
  })
  const [sort, setSort] = useState<SortState>(INITIAL_SORT)
  const [ageIndex, setAgeIndex] = useState(0)
  // Loads read the filter of the moment they start, which may be newer than the last render.
  const headerRef = useRef(header)
  const sortRef = useRef(sort)
  const ageRef = useRef(ageIndex)

  const list = usePagedList<MallBookRowModel>({
    pageSize: PAGE_SIZE,
    endBelow: PAGE_SIZE,
    load: (page) =>
      loadBookSetPage(
        headerRef.current.bookSetId,
        sortRef.current,
        AGE_CHIPS[ageRef.current]!.bookSetIds,
        page,
      ),
  })
  const { loadMore, cancelPending } = useDelayedLoadMore(list)
  const { refresh, switchTo } = list

  const getRefreshData = useCallback(async () => {
    cancelPending()
    return refresh()
  }, [cancelPending, refresh])

  // Another sort or age: the books shown stay until its first page has come, and go if it fails.
  const switchFilter = () => {
    cancelPending()
    void switchTo()
  }

  const requestGetBookSetDataByID = useCallback(async () => {
    const loaded = await loadEntity(
      HttpUtil.getInstance().post(ApiPath.mallBookSet, { bookSetId: headerRef.current.bookSetId }),
      HomeBookSetListEntity,
    )
    const set = loaded.ok ? loaded.entity.data : null
    if (!set || !mounted.current) return
    const next: Header = {
      bookSetId: set.id ?? headerRef.current.bookSetId,
      banner: set.banner,
      title: set.setName ?? headerRef.current.title,
    }
    headerRef.current = next
    setHeader(next)
  }, [mounted])

  useEffect(() => {
    // The header and the first page go out together.
    if (props.banner === null) void requestGetBookSetDataByID()
    void getRefreshData()
    // Start hook: runs once per opening (the banner of a page never changes).
  }, [props.banner, requestGetBookSetDataByID, getRefreshData])

  const onSortTap = (index: number) => {
    const next = sortTabTap(sortRef.current, index)
    sortRef.current = next
    setSort(next)
    switchFilter()
  }

  const onAgeTap = (index: number) => {
    ageRef.current = index
    setAgeIndex(index)
    switchFilter()
  }

  // Once the set has shown, a failed sort or age keeps its header: the failure takes the rows' place.
  const [shown, setShown] = useState(false)
  if (list.loadedOnce && !shown) setShown(true)

  return { header, sort, ageIndex, list, shown, loadMore, getRefreshData, onSortTap, onAgeTap }
}

function SetRows({ s }: { s: ReturnType<typeof useMallListByTypeState> }) {
  if (s.list.failure) {
    return (
      <LoadFailureView
        msg={s.list.failure.msg}
        onRetry={s.getRefreshData}
        signedOut={s.list.failure.signedOut}
      />
    )
  }
  if (!s.list.loadedOnce) {
    return (
      <div className="ml-inline-spinner" role="progressbar" aria-label="加载中">
        <DotLoading color="primary" />
      </div>
    )
  }
  if (s.list.rows.length === 0)
    return <EmptyListView image="assets/images/lq_searchnoresult.png" text={NO_BOOKS_TEXT} />
  return (
    <>
      <div className="ml-rows" data-testid="book-rows">
        {s.list.rows.map((row, index) => (
          <MallBookRow key={index} row={row} />
        ))}
      </div>
      <PagedFooter list={s.list} loadMore={s.loadMore} />
    </>
  )
}

function getTopBanner(banner: string | null) {
  if (!banner) return null
  return (
    <div className="ml-top-banner" data-testid="set-banner">
      <img src={banner} alt="" width={750} height={300} {...HIGH_PRIORITY} />
    </div>
  )
}

function AgeChips({ ageIndex, onTap }: { ageIndex: number; onTap: (index: number) => void }) {
  return (
    <div className="ml-chips" role="tablist" aria-label="年龄">
      {AGE_CHIPS.map((chip, index) => (
        <button
          key={index}
          type="button"
          role="tab"
          aria-selected={index === ageIndex}
          className={index === ageIndex ? 'ml-chip ml-chip-selected' : 'ml-chip'}
          onClick={() => onTap(index)}
        >
          {chip.label}
        </button>
      ))}
    </div>
  )
}

export function MallListByTypeWidget(props: MallListByTypeWidgetProps) {
  const s = useMallListByTypeState(props)
  const isAgeSet = s.header.bookSetId === AGE_BOOK_SET_ID
  return (
    <Scaffold
      appBar={getAppbarWidget(true, s.header.title)}
      testId="mall-list-page"
      background="var(--c-graycolor4)"
    >
      {!s.shown ? (
        <FirstLoadView failure={s.list.failure} onRetry={s.getRefreshData} />
      ) : (
        <PullRefresh onRefresh={s.getRefreshData}>
          {getTopBanner(s.header.banner)}
          <div className="ml-tab-area">
            <MallSortTabs sortIndex={s.sort.sortIndex} priceFlag={s.sort.priceFlag} onTap={s.onSortTap} />
            {isAgeSet ? <AgeChips ageIndex={s.ageIndex} onTap={s.onAgeTap} /> : null}
          </div>
          <SetRows s={s} />
        </PullRefresh>
      )}
    </Scaffold>
  )
}
