/**
 * What the order detail shows for an order, apart from the drawing: the request body, the banner,
 * the two buttons by status, the money rows and the times. The page recomputes all of it from the
 * order on every rebuild; nothing here keeps state.
 */
import type { LQOrderListModel } from '../../entity/lqorderlist_entity'
import { formatYmdHms, parseIsoDateTime } from '../../util/date_util'
import { fenToYuanText, formatFen } from '../../util/money'
import { ColorUtils } from '../../util/utilcolor'
import { OrderDetailType } from './lqorder_detail_type'
import { hasTrackingNumber, OrderStatus, statusText, type OrderAction } from './order_rules'

type Unset = string | null | undefined

/** "/order/detail": by prepay id or, for any other type, by order code; {} when that one is unset. */
export function detailBody(type: number, ordercode: Unset, prepayId: Unset): Record<string, string> {
  if (type === OrderDetailType.byPrepayId)
    return prepayId === null || prepayId === undefined ? {} : { prepayId }
  return ordercode === null || ordercode === undefined ? {} : { ordercode }
}

/** Which order the detail loads: as it was opened (`OrderDetailType`), by prepay id or by order code. */
export interface DetailKey {
  readonly type: number
  readonly ordercode: Unset
  readonly prepayId: Unset
}

/**
 * The key of the loads after a reply: once the order has come, the page follows it by its code.
 * Paying again gives the order a new prepay id, under which the one the page was opened by finds
 * nothing.
 */
export function detailKeyAfter(key: DetailKey, order: LQOrderListModel | null): DetailKey {
  const ordercode = order?.ordercode
  return ordercode ? { type: OrderDetailType.byOrdercode, ordercode, prepayId: null } : key
}

/** The banner says a completed order in words of its own. */
const BANNER_TEXT: Readonly<Record<number, string>> = { [OrderStatus.completed]: '订单已完成' }

/**
 * The banner's text (empty for an unknown status) and colour: red while unpaid (the light one that
 * reads on the banner's dark picture), white otherwise.
 */
export function bannerOf(status: number | null): { text: string; color: string } {
  return {
    text: statusText(status, BANNER_TEXT),
    color: status === OrderStatus.created ? ColorUtils.redlighttextcolor : '#ffffff',
  }
}

/** The actions of the detail's buttons. */
export type DetailAction = Extract<
  OrderAction,
  'cancel' | 'pay' | 'refundOrder' | 'logistics' | 'afterSales' | 'buyAgain'
>

/** How a detail button looks: drawn by these colours. */
export interface DetailButtonLook {
  readonly borderColor: string
  readonly color: string
  readonly background: string
}

export interface DetailButton {
  readonly label: string
  readonly action: DetailAction
  readonly look: DetailButtonLook
}

const outline = (borderColor: string, color: string): DetailButtonLook => ({
  borderColor,
  color,
  background: '#ffffff',
})
const GREY_DARK = outline(ColorUtils.graycolor1, ColorUtils.blackcolor)
const GREY_GREY = outline(ColorUtils.graycolor1, ColorUtils.graycolor1)
// The amber outline of the palette; its label in the accent's shade for small text.
const WEB = outline(ColorUtils.weblayercolor, ColorUtils.tinttextcolor)
// The red of small text under the white label.
const RED_FILLED: DetailButtonLook = {
  borderColor: ColorUtils.redtextcolor,
  color: '#ffffff',
  background: ColorUtils.redtextcolor,
}

/** At most a left and a right button; a grey label marks no disabled state: every one acts. */
export function detailButtons(order: LQOrderListModel): {
  left: DetailButton | null
  right: DetailButton | null
} {
  switch (order.orderStatus) {
    case OrderStatus.created:
      return {
        left: { label: '取消订单', action: 'cancel', look: GREY_DARK },
        right: { label: '立即支付', action: 'pay', look: RED_FILLED },
      }
    case OrderStatus.paid:
      return { left: null, right: { label: '取消订单', action: 'refundOrder', look: GREY_DARK } }
    case OrderStatus.awaitingPickup:
      return { left: null, right: { label: '查看物流', action: 'logistics', look: GREY_GREY } }
    case OrderStatus.shipped:
      return {
        left: null,
        right: {
          label: '查看物流',
          action: 'logistics',
          look: hasTrackingNumber(order) ? GREY_DARK : GREY_GREY,
        },
      }
    case OrderStatus.completed:
      return {
        left: { label: '申请退款', action: 'afterSales', look: GREY_DARK },
        right: { label: '再次购买', action: 'buyAgain', look: WEB },
      }
    case OrderStatus.cancelled:
      return { left: null, right: { label: '再次购买', action: 'buyAgain', look: WEB } }
    default:
      return { left: null, right: null }
  }
}

/** A deduction: "-¥ " and its size, whichever sign the server gave it; empty when absent. */
export function deductionText(fen: number | null | undefined): string {
  if (fen === null || fen === undefined || !Number.isFinite(fen)) return ''
  return '-¥ ' + fenToYuanText(Math.abs(fen))
}

/** The money rows above "实付金额": the coupon's row only when the order used one. */
export function moneyRows(order: LQOrderListModel): Array<readonly [string, string]> {
  const rows: Array<readonly [string, string]> = [
    ['商品总额', formatFen(order.bookMoney)],
    ['运费', formatFen(order.freightMoney)],
    ['运费减免', deductionText(order.discountMoney)],
  ]
  if (order.userCoupon) rows.push(['优惠减免', deductionText(order.userCoupon.cpValue)])
  return rows
}

/**
 * A server time as YYYY-MM-DD HH:mm:ss in local time; empty when unset. A text that is no ISO
 * date-time is shown as it came rather than hidden.
 */
export function orderTimeText(text: string | null | undefined): string {
  if (text === null || text === undefined) return ''
  const date = parseIsoDateTime(text)
  return date ? formatYmdHms(date) : text
}
