/**
 * The order list. Orders come with the order screens; until then this page opens where the real
 * one will and shows the tab it was opened on.
 */
import { PlaceholderPage } from '../util/placeholder_page'

export interface LQOrderListPageProps {
  /** 0 all, 1 awaiting payment, 2 awaiting shipment, 3 awaiting receipt. */
  readonly tabIndex: number
}

export function LQOrderListPage({ tabIndex }: LQOrderListPageProps) {
  return (
    <PlaceholderPage
      title="我的订单"
      testId="order-list-page"
      argTestId="order-list-arg-"
      args={[['tabIndex', String(tabIndex)]]}
    />
  )
}
