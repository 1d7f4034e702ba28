/**
 * The order detail. Orders come with the order screens; until then this page opens where the real
 * one will and shows what it was opened with.
 */
import { PlaceholderPage } from '../util/placeholder_page'

export interface LQOrderDetailVCProps {
  /** 0 by order code, 1 by prepay id. */
  readonly type: number
  readonly ordercode?: string | null
  readonly prepayId?: string | null
}

export function LQOrderDetailVC({ type, ordercode, prepayId }: LQOrderDetailVCProps) {
  return (
    <PlaceholderPage
      title="订单详情"
      testId="order-detail-page"
      argTestId="detail-arg-"
      args={[
        ['type', String(type)],
        ['ordercode', ordercode ?? ''],
        ['prepayId', prepayId ?? ''],
      ]}
    />
  )
}
