/**
 * Search by title: the field, the remembered keywords until the first search of the visit, then
 * the sort tabs and the results ten to a page, or the empty-state view with recommendations.
 */
import { useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react'
import { DotLoading } from 'antd-mobile'
import { HttpUtil } from '../../http/http_util'
import { loadEntity } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { MallSearchListEntity, type MallSearchListDataList } from '../../entity/mall_search_list_entity'
import { showToast } from '../../platform/toast'
import { assetUrl } from '../../util/assets'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { Scaffold } from '../util/scaffold'
import { Storage } from '../../util/storage'
import { usePagedList, type PageLoad } from '../util/use_paged_list'
import { useMountedRef } from '../util/use_mounted'
import { LQCartNoDataPage } from '../lqcartvc/home_cartnodata_page'
import { MallBookRow, rowFromMallBook, type MallBookRowModel } from '../util/mall_book_row'
import { INITIAL_SORT, MallSortTabs, sortTabTap, type SortState } from './mall_sort_tabs'
import { useDelayedLoadMore } from './mall_list_paging'
import { LoadFailureView } from '../util/load_failure_view'
import { PullRefresh } from '../util/pull_refresh'
import { PagedFooter } from '../util/paged_footer'
import './mall_list.css'

const PAGE_SIZE = 10
/** The chips of one visit: past this many, each new keyword pushes out the oldest one. */
const SHOWN_HISTORY_LIMIT = 10

/** One page of results, or why it failed. */
export async function loadSearchPage(
  keyword: string,
  sort: SortState,
  page: number,
): Promise<PageLoad<MallSearchListDataList>> {
  const loaded = await loadEntity(
    HttpUtil.getInstance().post(ApiPath.mallSearch, {
      keyword,
      pageNum: page,
      sort: sort.sort,
      reversed: sort.reversed,
      pageSize: String(PAGE_SIZE),
    }),
    MallSearchListEntity,
    (e) => e.data,
  )
  if (!loaded.ok) return loaded
  return loaded.entity.list ?? []
}

/** The chips after a search: the keyword appended (also when present), the oldest one out past ten. */
export function chipsAfterSearch(chips: readonly string[], keyword: string): string[] {
  if (keyword === '') return chips.slice()
  const next = [...chips, keyword]
  if (next.length > SHOWN_HISTORY_LIMIT) next.shift()
  return next
}

function useMallSearchListState() {
  const mounted = useMountedRef()
  const [text, setText] = useState('')
  const [historyList, setHistoryList] = useState<string[]>([])
  const [isSearched, setIsSearched] = useState(false)
  const [sort, setSort] = useState<SortState>(INITIAL_SORT)
  // Read by a load when it starts: the keyword and sort of that moment.
  const keywordRef = useRef('')
  const sortRef = useRef<SortState>(INITIAL_SORT)

  const list = usePagedList<MallBookRowModel>({
    pageSize: PAGE_SIZE,
    endBelow: PAGE_SIZE,
    load: async (page) => {
      const rows = await loadSearchPage(keywordRef.current, sortRef.current, page)
      return Array.isArray(rows) ? rows.map(rowFromMallBook) : rows
    },
  })
  const { loadMore, cancelPending } = useDelayedLoadMore(list)
  const { refresh, reset, switchTo } = list

  const _getHistoryData = useCallback(async () => {
    const stored = await Storage.getHistoryList()
    if (mounted.current) setHistoryList(stored)
  }, [mounted])

  useEffect(() => {
    void _getHistoryData()
  }, [_getHistoryData])

  /** Page 1 of the current keyword and sort; `fresh` (a new search) first clears the old results. */
  const getRefreshData = useCallback(
    async (fresh: boolean) => {
      cancelPending()
      if (fresh) reset()
      return refresh()
    },
    [cancelPending, refresh, reset],
  )

  const search = (keyword: string) => {
    keywordRef.current = keyword
    setIsSearched(true)
    void getRefreshData(true)
  }

  const onSubmit = (keyword: string) => {
    // The keyword is used as typed, blanks included.
    if (keyword !== '') void Storage.setHistoryData(keyword)
    else showToast('请输入书名')
    setHistoryList((chips) => chipsAfterSearch(chips, keyword))
    search(keyword)
  }

  const onChipTap = (keyword: string) => {
    setText(keyword)
    search(keyword)
  }

  const onClearHistory = () => {
    void Storage.removeHistoryList()
    setHistoryList([])
  }

  const onSortTap = (index: number) => {
    const next = sortTabTap(sortRef.current, index)
    sortRef.current = next
    setSort(next)
    // The results shown stay until the new order's first page has come, and go if it fails.
    cancelPending()
    void switchTo()
  }

  return {
    text,
    setText,
    historyList,
    isSearched,
    sort,
    list,
    loadMore,
    getRefreshData,
    onSubmit,
    onChipTap,
    onClearHistory,
    onSortTap,
  }
}

type SearchState = ReturnType<typeof useMallSearchListState>

function SearchField({ s }: { s: SearchState }) {
  // Enter while an input method is composing confirms the candidate; it must not search.
  const composing = useRef(false)
  const onKeyDown = (e: KeyboardEvent<HTMLInputElement>) => {
    if (e.key !== 'Enter') return
    if (e.nativeEvent.isComposing || composing.current || e.keyCode === 229) return
    e.preventDefault()
    s.onSubmit(e.currentTarget.value)
  }
  return (
    <div className="ml-search-field-wrap">
      <input
        className="ml-search-input"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        placeholder="输入书名"
        aria-label="输入书名"
        value={s.text}
        onChange={(e) => s.setText(e.target.value)}
        onCompositionStart={() => {
          composing.current = true
        }}
        onCompositionEnd={() => {
          composing.current = false
        }}
        onKeyDown={onKeyDown}
      />
    </div>
  )
}

function getSearchHistory(s: SearchState) {
  return (
    <div className="ml-history" data-testid="search-history">
      <div className="ml-history-title">
        <span>搜索记录</span>
        <button type="button" className="icon-button" aria-label="清空搜索记录" onClick={s.onClearHistory}>
          <img src={assetUrl('assets/images/lq_searchdeleteicon.png')} alt="" width={16} height={16} />
        </button>
      </div>
      <div className="ml-history-chips">
        {s.historyList.map((keyword, index) => (
          <button key={index} type="button" className="ml-history-chip" onClick={() => s.onChipTap(keyword)}>
            {keyword}
          </button>
        ))}
      </div>
    </div>
  )
}

function ResultsBody({ s }: { s: SearchState }) {
  const rows = s.list.rows
  if (rows.length === 0) {
    // A failed search is no empty result: it says so and offers to ask again.
    if (s.list.failure) {
      return <LoadFailureView msg={s.list.failure.msg} onRetry={() => s.getRefreshData(false)} />
    }
    // A new search is on its way: "no results" would be premature.
    if (!s.list.loadedOnce) {
      return (
        <div className="ml-inline-spinner" role="progressbar" aria-label="加载中">
          <DotLoading color="primary" />
        </div>
      )
    }
    return (
      <>
        <div />
        <LQCartNoDataPage type={1} />
      </>
    )
  }
  return (
    <>
      <div className="ml-search-tabs">
        <MallSortTabs sortIndex={s.sort.sortIndex} priceFlag={s.sort.priceFlag} onTap={s.onSortTap} />
      </div>
      <div className="ml-rows" data-testid="book-rows">
        {rows.map((row, index) => (
          <MallBookRow key={index} row={row} />
        ))}
      </div>
      <PagedFooter list={s.list} loadMore={s.loadMore} />
    </>
  )
}

export function MallSearchList() {
  const s = useMallSearchListState()
  return (
    <Scaffold appBar={getAppbarWidget(true, '搜索')} testId="search-page" background="var(--c-graycolor4)">
      <PullRefresh onRefresh={() => s.getRefreshData(false)}>
        <SearchField s={s} />
        {s.isSearched ? <ResultsBody s={s} /> : getSearchHistory(s)}
      </PullRefresh>
    </Scaffold>
  )
}
