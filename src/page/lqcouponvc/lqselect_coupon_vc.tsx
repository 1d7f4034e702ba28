/**
 * The coupon choice page. Choosing coupons comes with the coupon screens; until then this page
 * opens where the real one will and shows what it was opened with.
 */
import type { LQMyCouponModel } from '../../entity/lqmycoupon_entity'
import { formatFen } from '../../util/money'
import { Scaffold } from '../util/scaffold'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'

export interface LQSelectCouponVCProps {
  /** The chosen coupon, the very record the list showed. */
  readonly onSelect: (coupon: LQMyCouponModel) => void
  /** The order's amount (fen), which a coupon's threshold is measured against. */
  readonly totalMoney: number | null
  /** The coupon in use, marked in the list. */
  readonly current: LQMyCouponModel | null
}

export function LQSelectCouponVC({ totalMoney, current }: LQSelectCouponVCProps) {
  const rows: Array<[string, string]> = [
    ['totalMoney', formatFen(totalMoney)],
    ['current', current?.cpName ?? ''],
  ]
  return (
    <Scaffold appBar={getAppbarWidget(true, '选择优惠券')} testId="select-coupon-page">
      <dl className="placeholder-page" style={{ textAlign: 'left' }}>
        {rows.map(([key, value]) => (
          <div key={key} style={{ display: 'flex', gap: 12, padding: '6px 0' }}>
            <dt style={{ minWidth: 90 }}>{key}</dt>
            <dd style={{ margin: 0 }} data-testid={'coupon-arg-' + key}>
              {value}
            </dd>
          </div>
        ))}
      </dl>
    </Scaffold>
  )
}
