/**
 * The after-sales list. Refunds come with the after-sales screens; until then this page opens where
 * the real one will and shows the order code it was opened with.
 */
import { PlaceholderPage } from '../util/placeholder_page'

export interface LQOrderAfterSalesVCProps {
  /** Filters the list to one order; "" lists all. */
  readonly ordercode: string
}

export function LQOrderAfterSalesVC({ ordercode }: LQOrderAfterSalesVCProps) {
  return (
    <PlaceholderPage
      title="退款/售后"
      testId="after-sales-page"
      argTestId="after-sales-arg-"
      args={[['ordercode', ordercode]]}
    />
  )
}
