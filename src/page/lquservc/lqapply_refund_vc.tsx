/**
 * The refund application page. Until it is built it opens where the real one will and shows what
 * it was opened with.
 */
import type { LQOrderApplyRefundModel } from '../../entity/orderapplyrefund_entity'
import { PlaceholderPage } from '../util/placeholder_page'

export interface LQApplyRefundVCProps {
  /** The row to refund: an after-sales row, or one made from a paid order. */
  readonly model: LQOrderApplyRefundModel
}

export function LQApplyRefundVC({ model }: LQApplyRefundVCProps) {
  return (
    <PlaceholderPage
      title="申请退款"
      testId="apply-refund-page"
      argTestId="apply-refund-arg-"
      args={[
        ['ordercode', model.ordercode ?? ''],
        ['orderItemId', String(model.orderItemId ?? '')],
        ['itemCount', String(model.itemCount ?? '')],
      ]}
    />
  )
}
