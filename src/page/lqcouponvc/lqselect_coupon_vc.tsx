/**
 * The coupon choice page. Choosing coupons comes with the coupon screens; until then this page
 * opens where the real one will and shows what it was opened with.
 */
import type { LQMyCouponModel } from '../../entity/lqmycoupon_entity'
import { formatFen } from '../../util/money'
import { PlaceholderPage } from '../util/placeholder_page'

export interface LQSelectCouponVCProps {
  /** The chosen coupon, the very record the list showed. */
  readonly onSelect: (coupon: LQMyCouponModel) => void
  /** The order's amount (fen), which a coupon's threshold is measured against. */
  readonly totalMoney: number | null
  /** The coupon in use, marked in the list. */
  readonly current: LQMyCouponModel | null
}

export function LQSelectCouponVC({ totalMoney, current }: LQSelectCouponVCProps) {
  return (
    <PlaceholderPage
      title="选择优惠券"
      testId="select-coupon-page"
      argTestId="coupon-arg-"
      args={[
        ['totalMoney', formatFen(totalMoney)],
        ['current', current?.cpName ?? ''],
      ]}
    />
  )
}
