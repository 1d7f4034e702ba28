/**
 * The review editor. Until it is built it opens where the real one will and shows what it was
 * opened with.
 */
import type { OrderItems } from '../../entity/lqorderlist_entity'
import { PlaceholderPage } from '../util/placeholder_page'

export interface OrderEvaluatedCommitProps {
  /** The book line to review (an order's item, or an item awaiting review). */
  readonly item: OrderItems
  readonly orderId: number | null
}

export function OrderEvaluatedCommit({ item, orderId }: OrderEvaluatedCommitProps) {
  return (
    <PlaceholderPage
      title="发表评价"
      testId="review-editor-page"
      argTestId="review-editor-arg-"
      args={[
        ['itemId', String(item.id ?? '')],
        ['bookId', String(item.bookId ?? '')],
        ['orderId', String(orderId ?? '')],
      ]}
    />
  )
}
