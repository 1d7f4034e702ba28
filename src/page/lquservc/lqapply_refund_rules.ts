/** What the refund application sends: the reason texts and the body of "/order/refund". */
import type { LQOrderApplyRefundModel } from '../../entity/orderapplyrefund_entity'

export const REFUND_REASONS = ['商品破损', '少商品', '发错商品', '商品与页面不符', '其他'] as const

export const REFUND_SUCCESS_TOAST = '申请成功'

/** The shopper's own words come first, the chosen reason right after them, as the shop reads it. */
export function refundReasonOf(description: string, reason: string): string {
  return description + reason
}

export interface RefundBody {
  readonly channels: '2'
  /** Null for a whole paid order: no single item is refunded. */
  readonly orderItemId: number | null
  readonly ordercode: string | null
  readonly refundReason: string
}

/** The request body, keys in the order the shop expects. */
export function refundBodyOf(model: LQOrderApplyRefundModel, refundReason: string): RefundBody {
  return {
    channels: '2',
    orderItemId: model.orderItemId ?? null,
    ordercode: model.ordercode ?? null,
    refundReason,
  }
}
