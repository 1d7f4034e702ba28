/**
 * The order cancellation page. Until it is built it opens where the real one will and shows the
 * order code it was opened with.
 */
import { PlaceholderPage } from '../util/placeholder_page'

export interface LQCancleOrderVCProps {
  readonly ordercode: string
}

export function LQCancleOrderVC({ ordercode }: LQCancleOrderVCProps) {
  return (
    <PlaceholderPage
      title="取消订单"
      testId="cancel-order-page"
      argTestId="cancel-order-arg-"
      args={[['ordercode', ordercode]]}
    />
  )
}
