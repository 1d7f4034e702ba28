/**
 * The order detail: one order in full (banner, latest tracking line, address, books, money, order
 * facts) and the actions its status allows. Opened from the order list by order code, and after a
 * payment by prepay id. It reloads on every pull-down, after a payment result, and when an order
 * or refund changed elsewhere while it is open.
 */
import { useCallback, useEffect, useRef, useState } from 'react'
import { LQOrderDetailEntity, LQOrderListModel } from '../../entity/lqorderlist_entity'
import { loadEntity, type LoadFailed } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil } from '../../http/http_util'
import { useLayerContainer } from '../../router/router_utils'
import { assetUrl } from '../../util/assets'
import { formatFen } from '../../util/money'
import { AppEvents, EventBusUtil, PageEvent } from '../../util/lqevent_util'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { FirstLoadView } from '../util/load_failure_view'
import { PullRefresh } from '../util/pull_refresh'
import { Scaffold } from '../util/scaffold'
import { confirmDialog } from '../util/show_dialog'
import { useFormAction } from '../util/use_form_action'
import { useMountedRef } from '../util/use_mounted'
import { usePageEvents } from '../util/use_page_events'
import { usePayAgain } from '../util/use_pay_again'
import { OrderItemRow } from './order_item_row'
import {
  bannerOf,
  detailBody,
  detailButtons,
  detailKeyAfter,
  moneyRows,
  orderTimeText,
  type DetailAction,
  type DetailButton,
  type DetailKey,
} from './lqorder_detail_rules'
import { go2LogisticsVC, runOrderAction } from './order_actions'
import { CANCEL_AT_ONCE_REASON, CANCEL_DONE_TOAST, cancelOrderBody } from './order_rules'
import './lqorder_detail_vc.css'

/**
 * The first render's values are the ones that count: the state hook below copies them once and
 * does not follow later changes.
 */
export interface LQOrderDetailVCProps {
  /** An `OrderDetailType`: by prepay id, or (any other value) by order code. */
  readonly type: number
  readonly ordercode?: string | null
  readonly prepayId?: string | null
}

/**
 * A reply replaces the whole view, so exactly one kind holds at a time. No call sets 'first' again
 * once it is left, and 'failed' can follow only 'first' or another 'failed'.
 */
type DetailView =
  /** No reply yet: the empty order, already under pull-to-refresh. */
  | { readonly kind: 'first' }
  | { readonly kind: 'failed'; readonly failure: LoadFailed }
  | { readonly kind: 'order'; readonly order: LQOrderListModel }
  /** A reply without an order: nothing to show, but a pull asks again. */
  | { readonly kind: 'none' }

/**
 * Rendered in place of an order while the first reply is pending, so the view functions need no
 * null case for the order itself. One record serves every open page, so treat it as read-only.
 */
const EMPTY_ORDER = LQOrderListModel.empty()

/** Asked before an unpaid order is cancelled. */
export const CANCEL_QUESTION = {
  title: '是否取消该订单',
  content: '确定取消订单？',
  confirmText: '确定',
} as const

/** The events after which the order may have changed under the page. */
const RELOAD_EVENTS = [AppEvents.myOrderList, AppEvents.applyRefund]

function useOrderDetailPageState({
  type: typeProp,
  ordercode: codeProp,
  prepayId: prepayProp,
}: LQOrderDetailVCProps) {
  const mounted = useMountedRef()
  const getContainer = useLayerContainer()
  const cancelForm = useFormAction()
  const asking = useRef(false)
  // As opened until the order has come; then by its code (see detailKeyAfter).
  const key = useRef<DetailKey>({ type: typeProp, ordercode: codeProp, prepayId: prepayProp })
  const [view, setView] = useState<DetailView>({ kind: 'first' })
  // Only the reply to the latest load is shown.
  const latest = useRef(0)

  const requestGetOrderDetailData = useCallback(async (): Promise<boolean> => {
    const seq = ++latest.current
    const { type, ordercode, prepayId } = key.current
    const body = detailBody(type, ordercode, prepayId)
    const loaded = await loadEntity(
      HttpUtil.getInstance().post(ApiPath.orderDetail, body),
      LQOrderDetailEntity,
    )
    if (!mounted.current || seq !== latest.current) return loaded.ok
    if (!loaded.ok) {
      // A failed reload keeps what is shown; only a failed first load shows the failure view.
      setView((shown) =>
        shown.kind === 'first' || shown.kind === 'failed' ? { kind: 'failed', failure: loaded } : shown,
      )
      return false
    }
    const order = loaded.entity.data
    key.current = detailKeyAfter(key.current, order)
    setView(order ? { kind: 'order', order } : { kind: 'none' })
    return true
  }, [mounted])

  const reload = useCallback(() => void requestGetOrderDetailData(), [requestGetOrderDetailData])
  // A paid order has changed for the screens below too (the order list, the mine tab's counts):
  // they hear of it, and so does this page, which reloads on the event.
  const requestPayOrderWechat = usePayAgain((paid) =>
    paid ? EventBusUtil.getInstance().fire(new PageEvent(AppEvents.myOrderList)) : reload(),
  )

  usePageEvents(RELOAD_EVENTS, reload)
  useEffect(() => {
    void requestGetOrderDetailData()
  }, [requestGetOrderDetailData])

  const requestPostCancleOrderData = async (order: LQOrderListModel) => {
    const ordercode = order.ordercode
    if (!ordercode || asking.current) return
    // A stray tap must not cancel the order: it asks once first.
    asking.current = true
    const confirmed = await confirmDialog({ getContainer, ...CANCEL_QUESTION }).finally(() => {
      asking.current = false
    })
    if (!confirmed) return
    // The event has this page reload too, while it is still open.
    void cancelForm.run(
      () =>
        HttpUtil.getInstance().post(ApiPath.orderCancel, cancelOrderBody(ordercode, CANCEL_AT_ONCE_REASON)),
      {
        toast: CANCEL_DONE_TOAST,
        events: [AppEvents.myOrderList],
      },
    )
  }

  const act = (action: DetailAction, order: LQOrderListModel) =>
    runOrderAction(action, order, {
      pay: (o) => void requestPayOrderWechat(o.ordercode ?? ''),
      cancel: (o) => void requestPostCancleOrderData(o),
    })

  return { view, requestGetOrderDetailData, act }
}

/**
 * Needs both a post number and at least one entry. A missing orderPost or retData counts as length
 * 0, so a number with an empty retData still shows no tracking line.
 */
function hasTrackingLine(order: LQOrderListModel): boolean {
  return order.postNumber !== null && (order.orderPost?.retData?.length ?? 0) > 0
}

function getTopViewWidget(order: LQOrderListModel) {
  const banner = bannerOf(order.orderStatus)
  // Entry 0 is shown as the latest one, which holds only while retData arrives newest first.
  const latestEntry = order.orderPost?.retData?.[0]
  return (
    <section className="detail-top">
      <div
        className="detail-banner"
        data-testid="detail-banner"
        style={{
          backgroundImage: `url(${assetUrl('assets/images/lq_ucorderdetaitopbg.png')})`,
          color: banner.color,
        }}
      >
        {banner.text}
      </div>
      {hasTrackingLine(order) && latestEntry ? (
        <button
          type="button"
          className="detail-tracking"
          data-testid="detail-tracking"
          onClick={() => go2LogisticsVC(order)}
        >
          <img src={assetUrl('assets/images/lq_ucorderlogistics.png')} alt="" width={20} height={20} />
          <span className="detail-tracking-lines">
            <span className="detail-tracking-context">{latestEntry.context ?? ''}</span>
            <span className="detail-tracking-time">{latestEntry.ftime ?? ''}</span>
          </span>
          <img src={assetUrl('assets/images/rdtoolsnext.png')} alt="" width={12} height={12} />
        </button>
      ) : null}
      <div className="detail-divider" />
      {order.address ? getAddressViewWidget(order.address) : null}
    </section>
  )
}

/**
 * The caller leaves the block out when there is no address at all. A record without an id still
 * draws the icon and the band, with both lines blank.
 */
function getAddressViewWidget(address: NonNullable<LQOrderListModel['address']>) {
  // A record without an id is no address the shopper chose: its lines stay empty.
  const known = address.id !== null && address.id !== undefined
  const first = known ? `${address.contactName ?? ''}   ${address.contactMobile ?? ''}` : ''
  // The four parts run together without separators. Each needs its own fallback, since adding null
  // to a string would print the word "null".
  const second = known
    ? (address.province ?? '') +
      (address.city ?? '') +
      (address.district ?? '') +
      (address.contactAddress ?? '')
    : ''
  return (
    <div className="detail-address-block">
      <div className="detail-address" data-testid="detail-address">
        <img src={assetUrl('assets/images/lq_ucaddressicon.png')} alt="" width={20} height={20} />
        <span className="detail-address-lines">
          <span className="detail-address-first">{first}</span>
          <span className="detail-address-second">{second}</span>
        </span>
      </div>
      <div className="detail-band" />
    </div>
  )
}

/**
 * Handed directly to map, so the parameters must stay in map's order. The position is the key,
 * which lets the same book appear on two lines without a clash.
 */
function getOnlyOneItemWidget(item: NonNullable<LQOrderListModel['orderItems']>[number], index: number) {
  return (
    <li key={index} className="detail-book" data-testid="detail-book">
      <OrderItemRow item={item} />
    </li>
  )
}

function getBottomBtnWidget(
  order: LQOrderListModel,
  act: (action: DetailAction, order: LQOrderListModel) => void,
) {
  const { left, right } = detailButtons(order)
  // With neither button there is no bar at all, rather than an empty one.
  if (!left && !right) return null
  const button = (b: DetailButton) => (
    <button
      type="button"
      className="detail-button"
      style={{ borderColor: b.look.borderColor, color: b.look.color, background: b.look.background }}
      onClick={() => act(b.action, order)}
    >
      {b.label}
    </button>
  )
  return (
    <div className="detail-buttons" data-testid="detail-buttons">
      {left ? button(left) : null}
      {right ? button(right) : null}
    </div>
  )
}

function getMiddleListWidget(
  order: LQOrderListModel,
  act: (action: DetailAction, order: LQOrderListModel) => void,
) {
  const items = order.orderItems
  // A null orderItems hides the whole section: post number, money, total and buttons as well as
  // books. An empty array passes this check and hides only the book rows.
  if (!items) return null
  return (
    <section className="detail-middle">
      {order.postNumber !== null ? (
        <div className="detail-post-number" data-testid="detail-post-number">
          物流单号：{order.postNumber}
        </div>
      ) : null}
      <ul className="detail-books">{items.map(getOnlyOneItemWidget)}</ul>
      <dl className="detail-money">
        {moneyRows(order).map(([label, value]) => getMoneyListWidget(label, value))}
      </dl>
      <div className="detail-divider" />
      <div className="detail-total" data-testid="detail-total">
        实付金额:<span className="detail-total-value">{formatFen(order.totalMoney)}</span>
      </div>
      <div className="detail-divider" />
      {getBottomBtnWidget(order, act)}
    </section>
  )
}

/**
 * The label doubles as the React key, so moneyRows must not return the same label twice for one
 * order.
 */
function getMoneyListWidget(label: string, value: string) {
  return (
    <div key={label} className="detail-money-row" data-testid="detail-money-row">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  )
}

function getBottomWidget(order: LQOrderListModel) {
  const rows: Array<readonly [string, string]> = [
    ['订单编号:', order.ordercode ?? ''],
    ['创建时间:', orderTimeText(order.createdAt)],
    ['支付时间:', orderTimeText(order.paidAt)],
  ]
  return (
    <section className="detail-bottom">
      <div className="detail-band" />
      <dl className="detail-facts">
        {rows.map(([label, value]) => (
          <div key={label} className="detail-fact" data-testid="detail-fact">
            <dt>{label}</dt>
            <dd>{value}</dd>
          </div>
        ))}
      </dl>
    </section>
  )
}

export function LQOrderDetailVC(props: LQOrderDetailVCProps) {
  const { view, requestGetOrderDetailData, act } = useOrderDetailPageState(props)

  // The failure view has its own retry and no pull-down. The other two branches sit in the same
  // frame and PullRefresh, so React keeps that wrapper mounted when the first reply turns the
  // empty order into a real one.
  let body
  if (view.kind === 'failed') {
    body = <FirstLoadView failure={view.failure} onRetry={requestGetOrderDetailData} />
  } else if (view.kind === 'none') {
    body = (
      <div className="detail-frame">
        <PullRefresh onRefresh={requestGetOrderDetailData}>
          <div className="detail-none" data-testid="detail-none" />
        </PullRefresh>
      </div>
    )
  } else {
    const order = view.kind === 'order' ? view.order : EMPTY_ORDER
    body = (
      <div className="detail-frame">
        <PullRefresh onRefresh={requestGetOrderDetailData}>
          <div className="detail-list plain-buttons">
            {getTopViewWidget(order)}
            {getMiddleListWidget(order, act)}
            {getBottomWidget(order)}
          </div>
        </PullRefresh>
      </div>
    )
  }

  return (
    <Scaffold appBar={getAppbarWidget(true, '订单详情')} testId="order-detail-page">
      {body}
    </Scaffold>
  )
}
