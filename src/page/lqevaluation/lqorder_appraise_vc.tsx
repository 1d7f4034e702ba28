/**
 * The order review list (an order of two or more books). Until it is built it opens where the
 * real one will and shows what it was opened with.
 */
import type { OrderItems } from '../../entity/lqorderlist_entity'
import { PlaceholderPage } from '../util/placeholder_page'

export interface LQOrderAppraiseVCProps {
  readonly orderId: number | null
  readonly ordercode: string
  readonly items: OrderItems[]
}

export function LQOrderAppraiseVC({ orderId, ordercode, items }: LQOrderAppraiseVCProps) {
  return (
    <PlaceholderPage
      title="评价"
      testId="order-appraise-page"
      argTestId="order-appraise-arg-"
      args={[
        ['orderId', String(orderId ?? '')],
        ['ordercode', ordercode],
        ['items', String(items.length)],
      ]}
    />
  )
}
