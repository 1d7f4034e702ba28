/**
 * The order vocabulary shared by the order card (order_status.ts), the order detail
 * (lqorder_detail_rules.ts) and what their buttons do (order_actions.tsx): the statuses and what
 * they are called, the actions a button may take, whether an order can be tracked, and the
 * "/order/cancel" body. Pure: nothing here draws, pushes or sends.
 */
import type { LQOrderListModel } from '../../entity/lqorderlist_entity'

/** 0 awaiting payment, 5 paid, 10 awaiting the courier, 15 shipped, 20 completed, 25 cancelled. */
export const OrderStatus = {
  created: 0,
  paid: 5,
  awaitingPickup: 10,
  shipped: 15,
  completed: 20,
  cancelled: 25,
} as const

/** What each status is called; a screen may say one of them in its own words. */
export const STATUS_TEXT: Readonly<Record<number, string>> = {
  [OrderStatus.created]: '等待买家付款',
  [OrderStatus.paid]: '等待卖家发货',
  [OrderStatus.awaitingPickup]: '等待快递揽收',
  [OrderStatus.shipped]: '卖家已发货',
  [OrderStatus.completed]: '已完成',
  [OrderStatus.cancelled]: '已取消',
}

/** The text of a status: the screen's own word for it, else the table's; empty when unknown. */
export function statusText(status: number | null, own: Readonly<Record<number, string>> = {}): string {
  if (status === null) return ''
  return own[status] ?? STATUS_TEXT[status] ?? ''
}

/** What an order's button does (order_actions.tsx runs it). */
export type OrderAction =
  /** Cancel an unpaid order (the card opens the reasons page; the detail cancels at once). */
  | 'cancel'
  /** Pay again. */
  | 'pay'
  /** "取消订单" of a paid order: the refund application for the whole order. */
  | 'refundOrder'
  /** The logistics page, or "未查询到物流信息". */
  | 'logistics'
  /** "申请退款" of a completed order: its after-sales list. */
  | 'afterSales'
  | 'buyAgain'
  | 'review'
  /** "已评价": tells that the book was reviewed. */
  | 'reviewed'
  /** A greyed button that does nothing. */
  | 'inert'

/** The order has been handed over with a tracking number (the one the logistics page needs). */
export function hasTrackingNumber(order: LQOrderListModel): boolean {
  const number = order.orderPost?.postNumber
  return number !== undefined && number !== null
}

/** Told when a cancel was accepted. */
export const CANCEL_DONE_TOAST = '已提交'

/** The reason the detail's own "取消订单" sends: it asks whether, not why. */
export const CANCEL_AT_ONCE_REASON = '不拍了'

/** "/order/cancel", keys in their order. */
export function cancelOrderBody(
  ordercode: string,
  cancelReason: string,
): { channels: string; ordercode: string; cancelReason: string } {
  return { channels: '2', ordercode, cancelReason }
}
