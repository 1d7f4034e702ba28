/**
 * What an order's buttons do, shared by the order list's cards and the order detail: each takes
 * the order it acts on and opens the next screen. None sends a request: paying again
 * (`usePayAgain`) and the detail's own cancel (one question, no reasons) are the screen's own.
 */
import type { ReactNode } from 'react'
import type { LQOrderListModel, OrderItems } from '../../entity/lqorderlist_entity'
import { LQOrderApplyRefundModel } from '../../entity/orderapplyrefund_entity'
import { showToast } from '../../platform/toast'
import { navigatorKey, Right2LeftRouter } from '../../router/router_utils'
import { CreatOrderType, LQCreatOrderVC } from '../lqcartvc/lqcreat_order_lazy'
import { LQOrderAppraiseVC } from '../lqevaluation/lqorder_appraise_lazy'
import { OrderEvaluatedCommit } from '../lqevaluation/order_evaluated_commit_lazy'
import { LQApplyRefundVC } from './lqapply_refund_lazy'
import { LQCancleOrderVC } from './lqcancle_order_lazy'
import { LQlogisticsDetailVC } from './lqlogistics_detail_lazy'
import { LQOrderAfterSalesVC } from './lqorder_after_sales_lazy'
import { hasTrackingNumber, type OrderAction } from './order_rules'

export const NO_TRACKING_TOAST = '未查询到物流信息'
export const ALREADY_REVIEWED_TOAST = '该商品已评价'

function push(page: ReactNode): void {
  void navigatorKey.current?.push(new Right2LeftRouter(page))
}

/** The order's first book line, if it has any. */
export function firstItem(order: LQOrderListModel): OrderItems | null {
  return order.orderItems?.[0] ?? null
}

/** "取消订单" of an unpaid order: the cancellation page. */
export function go2CancleOrderVC(order: LQOrderListModel): void {
  push(<LQCancleOrderVC ordercode={order.ordercode ?? ''} />)
}

/**
 * The refund row of a paid order's "取消订单": the order code and the first book's cover, title,
 * count and price; nothing else (no item id: the whole order is refunded).
 */
export function refundModelOf(order: LQOrderListModel): LQOrderApplyRefundModel {
  const item = firstItem(order)
  const model = LQOrderApplyRefundModel.empty()
  model.ordercode = order.ordercode
  model.cover = item?.cover ?? null
  model.bookname = item?.bookname ?? null
  model.bookabstract = item?.bookabstract ?? null
  model.itemCount = item?.itemCount ?? null
  // The whole order is refunded: the amount told is what was paid for it, not one copy of its
  // first book (an order without its total keeps that price, as before).
  model.retailPrice = order.totalMoney ?? item?.retailPrice ?? null
  return model
}

/** "取消订单" of a paid order: the refund application for the whole order. */
export function go2CancleOrderVC2(order: LQOrderListModel): void {
  push(<LQApplyRefundVC model={refundModelOf(order)} />)
}

/** "查看物流": the logistics page, or a toast when the order has no tracking number. */
export function go2LogisticsVC(order: LQOrderListModel): void {
  const post = order.orderPost
  if (!post || !hasTrackingNumber(order)) {
    showToast(NO_TRACKING_TOAST)
    return
  }
  push(<LQlogisticsDetailVC orderPost={post} item={firstItem(order)} count={order.orderItems?.length ?? 0} />)
}

/** "再次购买": the confirmation page with the order's books. */
export function go2BuyAgain(order: LQOrderListModel): void {
  push(<LQCreatOrderVC type={CreatOrderType.buyAgain} ordercode={order.ordercode ?? null} />)
}

/** "评价": the editor for a one-book order, the order's review list for more. */
export function go2AppraiseVC(order: LQOrderListModel): void {
  const items = order.orderItems ?? []
  const [first] = items
  if (!first) return
  // The order goes along, so a saved review marks it (and its card) reviewed at once.
  if (items.length < 2) push(<OrderEvaluatedCommit item={first} orderId={order.id ?? null} order={order} />)
  else
    push(
      <LQOrderAppraiseVC
        orderId={order.id ?? null}
        ordercode={order.ordercode ?? ''}
        items={items}
        order={order}
      />,
    )
}

/** "申请退款" of a completed order: the after-sales list of that order. */
export function go2OrderAfterSalesVC(order: LQOrderListModel): void {
  push(<LQOrderAfterSalesVC ordercode={order.ordercode ?? ''} />)
}

/** What a screen does itself: pay again, and (on the detail) cancel an unpaid order without the reasons page. */
export interface OwnOrderActions {
  readonly pay: (order: LQOrderListModel) => void
  /** Without it, "取消订单" of an unpaid order opens the cancellation page. */
  readonly cancel?: (order: LQOrderListModel) => void
}

/** Runs a button's action on its order. */
export function runOrderAction(action: OrderAction, order: LQOrderListModel, own: OwnOrderActions): void {
  switch (action) {
    case 'cancel':
      return own.cancel ? own.cancel(order) : go2CancleOrderVC(order)
    case 'pay':
      return own.pay(order)
    case 'refundOrder':
      return go2CancleOrderVC2(order)
    case 'logistics':
      return go2LogisticsVC(order)
    case 'afterSales':
      return go2OrderAfterSalesVC(order)
    case 'buyAgain':
      return go2BuyAgain(order)
    case 'review':
      return go2AppraiseVC(order)
    case 'reviewed':
      return showToast(ALREADY_REVIEWED_TOAST)
    case 'inert':
      return
  }
}
