/**
 * What an order card shows and offers for each order status: the header text and its colour, the
 * buttons in their three places at the foot, and the "更多" menu of a completed order. Computed
 * from the order each time; a card keeps no state of its own.
 */
import type { LQOrderListModel } from '../../entity/lqorderlist_entity'
import { hasTrackingNumber } from './order_actions'

/** 0 awaiting payment, 5 paid, 10 awaiting the courier, 15 shipped, 20 completed, 25 cancelled. */
export const OrderStatus = {
  created: 0,
  paid: 5,
  awaitingPickup: 10,
  shipped: 15,
  completed: 20,
  cancelled: 25,
} as const

const STATUS_TEXT: Readonly<Record<number, string>> = {
  0: '等待买家付款',
  5: '等待卖家发货',
  10: '等待快递揽收',
  15: '卖家已发货',
  20: '已完成',
  25: '已取消',
}

export type OrderAction =
  | 'cancel' // the cancellation page (unpaid)
  | 'pay' // pay again
  | 'refundOrder' // the refund application for the whole paid order
  | 'logistics' // the logistics page, or "未查询到物流信息"
  | 'inert' // a greyed button that does nothing
  | 'buyAgain'
  | 'review'
  | 'reviewed' // "该商品已评价"

/**
 * outline: grey outline, black text; muted: grey outline, grey text; red: filled red;
 * accent: outline and text in the accent colour.
 */
export type ButtonLook = 'outline' | 'muted' | 'red' | 'accent'

export interface OrderButton {
  readonly text: string
  readonly look: ButtonLook
  readonly action: OrderAction
}

export interface OrderCardLook {
  readonly statusText: string
  /** The status text is grey (cancelled); red otherwise. */
  readonly statusGrey: boolean
  readonly left: OrderButton | null
  readonly middle: OrderButton | null
  readonly right: OrderButton | null
  /** The "更多" menu with "申请退款" (after-sales list of the order). */
  readonly more: boolean
}

const b = (text: string, look: ButtonLook, action: OrderAction): OrderButton => ({ text, look, action })

export function orderCardLook(order: LQOrderListModel): OrderCardLook {
  const status = order.orderStatus
  const statusText = (status !== null && STATUS_TEXT[status]) || ''
  const none = { left: null, middle: null, right: null, more: false }
  const base = { statusText, statusGrey: status === OrderStatus.cancelled }
  // Without book lines only paying and cancelling an unpaid order make sense: every other action
  // works on the order's books (refund, tracking of the books, buying them again, reviewing them).
  const hasItems = (order.orderItems?.length ?? 0) > 0
  switch (status) {
    case OrderStatus.created:
      return {
        ...base,
        ...none,
        middle: b('取消订单', 'outline', 'cancel'),
        right: b('立即支付', 'red', 'pay'),
      }
    case OrderStatus.paid:
      return { ...base, ...none, right: hasItems ? b('取消订单', 'outline', 'refundOrder') : null }
    case OrderStatus.awaitingPickup:
      return { ...base, ...none, right: hasItems ? b('查看物流', 'muted', 'logistics') : null }
    case OrderStatus.shipped: {
      if (!hasItems) return { ...base, ...none }
      const tracked = hasTrackingNumber(order)
      return {
        ...base,
        ...none,
        right: tracked ? b('查看物流', 'outline', 'logistics') : b('查看物流', 'muted', 'inert'),
      }
    }
    case OrderStatus.completed: {
      if (!hasItems) return { ...base, ...none }
      // A completed order the server says nothing about counts as not reviewed: a repeat review is
      // refused by the server with its own message.
      const reviewed = order.commentStatus === true
      return {
        ...base,
        left: b('查看物流', 'outline', 'logistics'),
        middle: b('再次购买', 'outline', 'buyAgain'),
        right: reviewed ? b('已评价', 'muted', 'reviewed') : b('评价', 'accent', 'review'),
        more: true,
      }
    }
    case OrderStatus.cancelled:
      return { ...base, ...none, right: hasItems ? b('再次购买', 'accent', 'buyAgain') : null }
    default:
      return { ...base, ...none }
  }
}
