/**
 * What an after-sales row shows and offers. The action depends on the row's own fields only,
 * whatever the tab: which rows a tab lists is the server's call.
 */
import type { LQOrderApplyRefundModel } from '../../entity/orderapplyrefund_entity'

export const AFTER_SALES_PAGE_SIZE = 10

/** The tabs in order, each with the `refundType` it lists. */
export const AFTER_SALES_TABS = [
  { title: '退货申请', refundType: '1' },
  { title: '处理中', refundType: '2' },
  { title: '已完成', refundType: '3' },
] as const

export const TIME_OUT_TOAST = '订单已超时，不能申请退款,请联系客服！'
export const EMPTY_FILTER_TOAST = '请输入订单号'

export type RowAction =
  /** "申请退款"; a timed-out row shows it greyed and only explains why it cannot be used. */
  | { readonly kind: 'apply'; readonly timeOut: boolean }
  /** The state of a refund under way or done; empty for a state the list does not name. */
  | { readonly kind: 'status'; readonly text: string; readonly tone: 'red' | 'black' }

/** The text of a row's refund state. */
export function refundStatusText(refundStatus: number | null): { text: string; tone: 'red' | 'black' } {
  switch (refundStatus) {
    case 0:
    case 5:
      return { text: '处理中...', tone: 'red' }
    case 10:
      return { text: '退款成功', tone: 'black' }
    case 15:
      return { text: '退款失败', tone: 'red' }
    default:
      return { text: '', tone: 'black' }
  }
}

/** A missing `canRefund` or `timeOut` counts as false. */
export function rowAction(row: LQOrderApplyRefundModel): RowAction {
  if (row.canRefund === true) return { kind: 'apply', timeOut: row.timeOut === true }
  return { kind: 'status', ...refundStatusText(row.refundStatus) }
}
