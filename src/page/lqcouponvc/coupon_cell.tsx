/** The face of a coupon as both coupon pages draw it: the value in whole yuan and its threshold. */
import { fenToWholeYuanText } from '../../util/money'
import { formatYmd, parseIsoDateTime } from '../../util/date_util'
import './coupon_cell.css'

export function CouponFace({
  cpValue,
  limitValue,
}: {
  readonly cpValue: number | null
  readonly limitValue: number | null
}) {
  return (
    <span className="coupon-face">
      <span className="coupon-value">
        <span className="coupon-yen">¥ </span>
        {fenToWholeYuanText(cpValue)}
      </span>
      <span className="coupon-limit">{'满' + fenToWholeYuanText(limitValue) + '可用'}</span>
    </span>
  )
}

/** An end date as the local calendar date; nothing for a text that is no date. */
export function couponEndDate(endDate: string | null | undefined): string {
  return formatYmd(parseIsoDateTime(endDate))
}
