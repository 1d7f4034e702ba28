/**
 * "我的订单": the shopper's orders under six tabs by state, ten to a page. An unpaid order can be
 * paid again from its card; the list reloads its first page after a payment and whenever another
 * screen says orders changed.
 */
import { memo, useCallback, useEffect, useRef, useState } from 'react'
import { LQOrderListEntity, type LQOrderListModel } from '../../entity/lqorderlist_entity'
import { loadEntity } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil } from '../../http/http_util'
import { AppEvents } from '../../util/lqevent_util'
import { LQCartNoDataPage } from '../lqcartvc/home_cartnodata_page'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { FirstLoadView } from '../util/load_failure_view'
import { PullRefresh } from '../util/pull_refresh'
import { Scaffold } from '../util/scaffold'
import { usePagedList, type PageLoad } from '../util/use_paged_list'
import { usePageEvents } from '../util/use_page_events'
import { usePayAgain } from '../util/use_pay_again'
import { useSignedOut } from '../util/use_signed_out'
import { PagedFooter } from '../util/paged_footer'
import { OrderCard } from './lqorder_list_card'
import { skippedFarRow } from '../util/use_row_drawn'
import { go2OrderDetail } from './lqorder_detail_lazy'
import './lqorder_list_page.css'

export interface LQOrderListPageProps {
  /** 0 all, 1 awaiting payment, 2 awaiting shipment, 3 awaiting receipt, 4 to review, 5 cancelled. */
  readonly tabIndex: number
}

export const ORDER_TABS = ['全部', '待付款', '待发货', '待收货', '待评价', '已取消'] as const
const PAGE_SIZE = 10

/** The tab a `tabIndex` selects: 0 to 4 as they are, anything else the last ("已取消"). */
export function orderTabOf(tabIndex: number): number {
  return Number.isInteger(tabIndex) && tabIndex >= 0 && tabIndex <= 4 ? tabIndex : 5
}

/** The filter a tab sends: "1" (all) to "6" (cancelled). */
export function orderTypeOf(tab: number): string {
  return String(orderTabOf(tab) + 1)
}

/**
 * One page of orders of a filter. A reply without a list changes nothing: the list keeps what it
 * shows (and, for a further page, offers it again).
 */
export async function loadOrderPage(orderType: string, pageNum: number): Promise<PageLoad<LQOrderListModel>> {
  const loaded = await loadEntity(
    HttpUtil.getInstance().post(ApiPath.orderMyOrder, { orderType, pageNum, pageSize: String(PAGE_SIZE) }),
    LQOrderListEntity,
  )
  if (!loaded.ok) return loaded
  return loaded.entity.data?.list ?? { ok: false, msg: null }
}

/**
 * An order whose every book has been reviewed (by an editor opened from its card) is reviewed. The
 * editor marks the very records it was handed, the order's among them: the card is handed a new
 * record, so that it draws again.
 */
function withReviewsMarked(order: LQOrderListModel): LQOrderListModel {
  const items = order.orderItems ?? []
  if (items.length === 0 || !items.every((i) => i.commentStatus === true)) return order
  return { ...order, commentStatus: true }
}

function openDetail(order: LQOrderListModel) {
  go2OrderDetail({ ordercode: order.ordercode })
}

// Few enough cards that bringing a group back onto the screen is quick, enough that the browser
// tracks few groups.
const CARDS_PER_GROUP = 5

/** The rows in groups of `size`, in order. */
function groupsOf<T>(rows: readonly T[], size: number): T[][] {
  const groups: T[][] = []
  for (let i = 0; i < rows.length; i += size) groups.push(rows.slice(i, i + size))
  return groups
}

interface OrderCardGroupProps {
  readonly orders: readonly LQOrderListModel[]
  readonly onOpen: (order: LQOrderListModel) => void
  readonly onPay: (order: LQOrderListModel) => void
}

/**
 * A page's cards: the browser skips the group while it is far from the screen (its style), one
 * group for five cards, so that hundreds of cards cost it little to track. Drawn again only when
 * one of its orders changes.
 */
const OrderCardGroup = memo(
  function OrderCardGroup({ orders, onOpen, onPay }: OrderCardGroupProps) {
    return (
      <div className="order-card-group" {...skippedFarRow}>
        {orders.map((order, index) => (
          <OrderCard
            // Keyed by the order: a reloaded list never hands one order's countdown to another.
            key={order.ordercode ?? `#${index}`}
            order={order}
            onOpen={onOpen}
            onPay={onPay}
          />
        ))}
      </div>
    )
  },
  (a, b) =>
    a.onOpen === b.onOpen &&
    a.onPay === b.onPay &&
    a.orders.length === b.orders.length &&
    a.orders.every((order, i) => order === b.orders[i]),
)

export function LQOrderListPage({ tabIndex }: LQOrderListPageProps) {
  const [tab, setTab] = useState(() => orderTabOf(tabIndex))
  // Read by the page loader at the moment it asks, so a tap's first request carries its own tab.
  const tabRef = useRef(tab)
  const list = usePagedList<LQOrderListModel>({
    pageSize: PAGE_SIZE,
    endBelow: PAGE_SIZE,
    load: (page) => loadOrderPage(orderTypeOf(tabRef.current), page),
  })
  const { refresh, switchTo, updateRows, reset } = list
  // Signed out, the orders are nobody's to show: the empty state, and late pages are dropped.
  const [signedOut, setSignedOut] = useState(false)
  useSignedOut(() => {
    reset()
    setSignedOut(true)
  })

  useEffect(() => {
    void refresh()
  }, [refresh])

  usePageEvents([AppEvents.myOrderList, AppEvents.appraiseList], (name) => {
    if (name === AppEvents.myOrderList) void refresh()
    // A review saved from a card marked its books; the cards show it at once.
    else updateRows((rows) => rows.map(withReviewsMarked))
  })

  const requestPayOrderWechat = usePayAgain(() => void refresh())
  // The same callbacks for every card at every render, so that only changed cards draw again.
  const payOrder = useCallback(
    (order: LQOrderListModel) => void requestPayOrderWechat(order.ordercode ?? ''),
    [requestPayOrderWechat],
  )

  const body = useRef<HTMLDivElement>(null)
  const selectTab = useCallback(
    (index: number) => {
      tabRef.current = index
      setTab(index)
      // A tab opens at its top: left far down, its first page would show its last cards and draw
      // the load-more footer into view, asking for its next pages at once.
      if (body.current) body.current.scrollTop = 0
      // The cards of the tab left behind stay until the new tab's first page has come (and go
      // if it fails).
      void switchTo()
    },
    [switchTo],
  )

  return (
    <Scaffold
      appBar={getAppbarWidget(true, '我的订单')}
      testId="order-list-page"
      background="var(--c-graycolor4)"
      scroll={false}
      bodyStyle={{ display: 'flex', flexDirection: 'column' }}
    >
      <div className="order-tabs" role="tablist" aria-label="订单状态">
        {ORDER_TABS.map((label, index) => (
          <button
            key={label}
            type="button"
            role="tab"
            aria-selected={index === tab}
            className={index === tab ? 'order-tab order-tab-selected' : 'order-tab'}
            onClick={() => selectTab(index)}
          >
            {label}
          </button>
        ))}
      </div>
      <div className="order-list-body" ref={body}>
        {signedOut ? (
          <LQCartNoDataPage type={3} />
        ) : !list.loadedOnce ? (
          <FirstLoadView failure={list.failure} onRetry={refresh} />
        ) : (
          <PullRefresh onRefresh={refresh}>
            {list.rows.length === 0 ? (
              <LQCartNoDataPage type={3} />
            ) : (
              <div className="order-list plain-buttons">
                {groupsOf(list.rows, CARDS_PER_GROUP).map((orders, group) => (
                  <OrderCardGroup key={group} orders={orders} onOpen={openDetail} onPay={payOrder} />
                ))}
              </div>
            )}
            <PagedFooter list={list} />
          </PullRefresh>
        )}
      </div>
    </Scaffold>
  )
}
