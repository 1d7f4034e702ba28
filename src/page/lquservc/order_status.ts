/**
 * What an order card shows and offers for each order status: the header text and its colour, the
 * buttons in their three places at the foot, and the "更多" menu of a completed order. Computed
 * from the order each time; a card keeps no state of its own.
 */
import type { LQOrderListModel } from '../../entity/lqorderlist_entity'
import { hasTrackingNumber, OrderStatus, statusText, type OrderAction } from './order_rules'

/**
 * How a card's button looks, by its CSS class: outline: grey outline, black text; muted: grey
 * outline, grey text; red: filled red; accent: outline and text in the accent colour.
 */
export type CardButtonLook = 'outline' | 'muted' | 'red' | 'accent'

export interface OrderButton {
  readonly text: string
  readonly look: CardButtonLook
  readonly action: OrderAction
}

export interface OrderCardLook {
  readonly statusText: string
  /** The status text is grey (cancelled); red otherwise. */
  readonly statusGrey: boolean
  readonly left: OrderButton | null
  readonly middle: OrderButton | null
  readonly right: OrderButton | null
  /** The "更多" menu with "申请退款" (the action 'afterSales'). */
  readonly more: boolean
}

const b = (text: string, look: CardButtonLook, action: OrderAction): OrderButton => ({ text, look, action })

export function orderCardLook(order: LQOrderListModel): OrderCardLook {
  const status = order.orderStatus
  const none = { left: null, middle: null, right: null, more: false }
  const base = { statusText: statusText(status), statusGrey: status === OrderStatus.cancelled }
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
