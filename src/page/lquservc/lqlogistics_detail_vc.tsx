/**
 * The logistics page. Until it is built it opens where the real one will and shows what it was
 * opened with.
 */
import type { OrderItems, OrderPost } from '../../entity/lqorderlist_entity'
import { PlaceholderPage } from '../util/placeholder_page'

export interface LQlogisticsDetailVCProps {
  readonly orderPost: OrderPost
  /** The order's first item. */
  readonly item: OrderItems | null
  /** How many items the order has. */
  readonly count: number
}

export function LQlogisticsDetailVC({ orderPost, item, count }: LQlogisticsDetailVCProps) {
  return (
    <PlaceholderPage
      title="物流详情"
      testId="logistics-page"
      argTestId="logistics-arg-"
      args={[
        ['postNumber', orderPost.postNumber ?? ''],
        ['bookId', String(item?.bookId ?? '')],
        ['count', String(count)],
      ]}
    />
  )
}
