/**
 * "退款/售后": the signed-in user's refund rows, ten to a page, in three tabs, filtered by an order
 * code. Each tab keeps its own rows, page and scroll while another is shown; what a tab shows is
 * for the filter in force, so a new search or an applied refund reloads the tab in view and has
 * the others load afresh when they are next shown.
 */
import { memo, useCallback, useEffect, useRef, useState, type KeyboardEvent } from 'react'
import { SearchBar } from 'antd-mobile'
import { LQOrderApplyRefundEntity, type LQOrderApplyRefundModel } from '../../entity/orderapplyrefund_entity'
import { loadEntity } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil } from '../../http/http_util'
import { showToast } from '../../platform/toast'
import { navigatorKey, Right2LeftRouter } from '../../router/router_utils'
import { AppEvents } from '../../util/lqevent_util'
import { formatFen } from '../../util/money'
import { LQCartNoDataPage } from '../lqcartvc/home_cartnodata_page'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { BookLineBody } from '../util/book_line'
import { dismissKeyboard } from '../util/dismiss_keyboard'
import { FirstLoadView } from '../util/load_failure_view'
import { PullRefresh } from '../util/pull_refresh'
import { Scaffold } from '../util/scaffold'
import { usePagedList, type PageLoad, type PagedList } from '../util/use_paged_list'
import { usePageEvents } from '../util/use_page_events'
import { PagedFooter } from '../util/paged_footer'
import { LQApplyRefundVC } from './lqapply_refund_lazy'
import {
  AFTER_SALES_PAGE_SIZE,
  AFTER_SALES_TABS,
  EMPTY_FILTER_TOAST,
  rowAction,
  TIME_OUT_TOAST,
} from './lqorder_after_sales_rules'
import './lqorder_after_sales_vc.css'

export interface LQOrderAfterSalesVCProps {
  /** Filters the list to one order; "" lists all. */
  readonly ordercode: string
}

type RefundList = PagedList<LQOrderApplyRefundModel>

/**
 * One page of a tab's rows for the filter ("" for none). A reply without `data` is a failed
 * load (nothing merged); one without `list` is an empty page.
 */
async function loadRefundPage(
  filter: string,
  refundType: string,
  pageNum: number,
): Promise<PageLoad<LQOrderApplyRefundModel>> {
  const loaded = await loadEntity(
    HttpUtil.getInstance().post(ApiPath.refundList, {
      ordercode: filter,
      pageNum,
      refundType,
      pageSize: String(AFTER_SALES_PAGE_SIZE),
    }),
    LQOrderApplyRefundEntity,
    (entity) => entity.data,
  )
  if (!loaded.ok) return loaded
  return loaded.entity.list ?? []
}

function useRefundTab(filter: { readonly current: string }, refundType: string): RefundList {
  return usePagedList<LQOrderApplyRefundModel>({
    pageSize: AFTER_SALES_PAGE_SIZE,
    endBelow: AFTER_SALES_PAGE_SIZE,
    // The filter is read when the page is asked for, so a search applies to the very next load.
    load: (page) => loadRefundPage(filter.current, refundType, page),
  })
}

function useOrderAfterSalesState({ ordercode }: LQOrderAfterSalesVCProps) {
  const filter = useRef(ordercode)
  const [searchText, setSearchText] = useState(ordercode)
  const [tabIndex, setTabIndex] = useState(0)
  const current = useRef(0)
  const lists: readonly RefundList[] = [
    useRefundTab(filter, AFTER_SALES_TABS[0].refundType),
    useRefundTab(filter, AFTER_SALES_TABS[1].refundType),
    useRefundTab(filter, AFTER_SALES_TABS[2].refundType),
  ]
  const listsRef = useRef(lists)
  listsRef.current = lists
  // Tabs whose rows were asked for the filter and refunds in force; any other tab loads when shown.
  const upToDate = useRef([false, false, false])
  // Tabs shown at least once: only those have a pane, which then stays (rows and scroll kept).
  const [opened, setOpened] = useState([true, false, false])

  const getRefreshData = (index: number, newFilter = false): Promise<boolean> => {
    upToDate.current[index] = true
    const list = listsRef.current[index]!
    // Rows of another filter go if the new one's first page fails.
    return newFilter ? list.switchTo() : list.refresh()
  }

  /** The filter or the refunds changed: the tab in view reloads, the others start over when shown. */
  const reloadAll = (newFilter: boolean) => {
    listsRef.current.forEach((list, index) => {
      if (index === current.current) return
      upToDate.current[index] = false
      list.reset()
    })
    void getRefreshData(current.current, newFilter)
  }
  usePageEvents([AppEvents.applyRefund], () => reloadAll(false))
  useEffect(() => {
    void getRefreshData(current.current)
    // The start hook: the first page, once per mount.
  }, [])

  const selectTab = (index: number) => {
    // The tab in view asks its first page again; another one shows what it kept.
    if (index === current.current) {
      void getRefreshData(index)
      return
    }
    current.current = index
    setTabIndex(index)
    setOpened((was) => (was[index] ? was : was.map((o, i) => o || i === index)))
    if (!upToDate.current[index]) void getRefreshData(index)
  }

  const search = (text: string) => {
    if (text === '') {
      showToast(EMPTY_FILTER_TOAST)
      // The previous filter stays in force; the field says so.
      setSearchText(filter.current)
      return
    }
    filter.current = text
    reloadAll(true)
  }

  // The same for every row at every render (a keystroke in the search field draws no row again).
  const applyRefund = useCallback((row: LQOrderApplyRefundModel) => {
    if (row.timeOut === true) {
      showToast(TIME_OUT_TOAST)
      return
    }
    void navigatorKey.current?.push(new Right2LeftRouter(<LQApplyRefundVC model={row} />))
  }, [])

  return {
    lists,
    tabIndex,
    opened,
    searchText,
    setSearchText,
    selectTab,
    search,
    getRefreshData,
    applyRefund,
  }
}

function RowActionView({
  row,
  onApply,
}: {
  readonly row: LQOrderApplyRefundModel
  readonly onApply: () => void
}) {
  const action = rowAction(row)
  if (action.kind === 'apply') {
    return (
      <button
        type="button"
        className={'after-sales-apply' + (action.timeOut ? ' after-sales-apply-timeout' : '')}
        onClick={onApply}
      >
        申请退款
      </button>
    )
  }
  return (
    <span className={`after-sales-status after-sales-status-${action.tone}`} data-testid="after-sales-status">
      {action.text}
    </span>
  )
}

/** A row of a pane; drawn again only when its record changes. */
const AfterSalesRow = memo(function AfterSalesRow({
  row,
  onApply,
}: {
  readonly row: LQOrderApplyRefundModel
  readonly onApply: (row: LQOrderApplyRefundModel) => void
}) {
  return (
    <li className="after-sales-row" data-testid="after-sales-row">
      <div className="after-sales-code">
        订单编号：<span className="after-sales-code-value">{row.ordercode ?? ''}</span>
      </div>
      <div className="after-sales-item">
        <BookLineBody
          line={row}
          price={<span className="after-sales-price">{formatFen(row.retailPrice)}</span>}
          trailing={<RowActionView row={row} onApply={() => onApply(row)} />}
        />
      </div>
    </li>
  )
})

function AfterSalesPane({
  list,
  active,
  title,
  onRefresh,
  onApply,
}: {
  readonly list: RefundList
  readonly active: boolean
  readonly title: string
  readonly onRefresh: () => Promise<boolean>
  readonly onApply: (row: LQOrderApplyRefundModel) => void
}) {
  return (
    <div className="after-sales-pane" role="tabpanel" aria-label={title} hidden={!active}>
      {!list.loadedOnce ? (
        <FirstLoadView failure={list.failure} onRetry={onRefresh} />
      ) : (
        <PullRefresh onRefresh={onRefresh} dotsOnly>
          {list.rows.length === 0 ? (
            <LQCartNoDataPage type={0} />
          ) : (
            <>
              <ul className="after-sales-rows">
                {list.rows.map((row, index) => (
                  <AfterSalesRow key={`${row.id ?? 'x'}-${index}`} row={row} onApply={onApply} />
                ))}
              </ul>
              {/* A hidden pane asks for nothing. */}
              <PagedFooter list={list} active={active} />
            </>
          )}
        </PullRefresh>
      )}
    </div>
  )
}

/**
 * Enter in the search field searches, and the field keeps the focus, as on the search page. The
 * toolkit's search bar would blur its input first, dropping a keyboard user's focus on the page's
 * body: the key is taken here, before it reaches the input. Enter while an input method is
 * composing confirms the candidate and goes on to the field.
 */
function searchOnEnter(search: (text: string) => void) {
  return (e: KeyboardEvent<HTMLElement>) => {
    if (e.key !== 'Enter' || !(e.target instanceof HTMLInputElement)) return
    if (e.nativeEvent.isComposing || e.keyCode === 229) return
    e.preventDefault()
    e.stopPropagation()
    search(e.target.value)
  }
}

export function LQOrderAfterSalesVC(props: LQOrderAfterSalesVCProps) {
  const s = useOrderAfterSalesState(props)
  return (
    <Scaffold appBar={getAppbarWidget(true, '退款/售后')} testId="after-sales-page" scroll={false}>
      {/* A tap beside the search field hides the keyboard; its clear button keeps it for typing anew. */}
      <div className="after-sales-body" onClick={(e) => dismissKeyboard(e, 'input, .adm-search-bar')}>
        <div className="after-sales-panel">
          <div className="after-sales-tabs" role="tablist">
            {AFTER_SALES_TABS.map((tab, index) => (
              <button
                key={tab.refundType}
                type="button"
                role="tab"
                aria-selected={index === s.tabIndex}
                className="after-sales-tab"
                onClick={() => s.selectTab(index)}
              >
                {tab.title}
              </button>
            ))}
          </div>
          <div className="after-sales-divider" />
          <div className="after-sales-search" onKeyDownCapture={searchOnEnter(s.search)}>
            <SearchBar
              placeholder="请输入订单号进行搜索"
              value={s.searchText}
              onChange={s.setSearchText}
              onSearch={s.search}
              style={{
                '--background': 'var(--c-dividingLineColor)',
                '--border-radius': '16px',
                '--placeholder-color': 'var(--c-graycolor1)',
                '--height': '32px',
              }}
            />
          </div>
        </div>
        <div className="after-sales-panes">
          {AFTER_SALES_TABS.map((tab, index) =>
            s.opened[index] ? (
              <AfterSalesPane
                key={tab.refundType}
                list={s.lists[index]!}
                active={index === s.tabIndex}
                title={tab.title}
                onRefresh={() => s.getRefreshData(index)}
                onApply={s.applyRefund}
              />
            ) : null,
          )}
        </div>
      </div>
    </Scaffold>
  )
}
