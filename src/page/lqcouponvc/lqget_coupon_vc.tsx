/** The coupon collection page. Collecting coupons comes with the coupon screens; until then the page says so. */
import { Scaffold } from '../util/scaffold'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'

export function LQGetCouponVC() {
  return (
    <Scaffold appBar={getAppbarWidget(true, '领取优惠券')} testId="get-coupon-page">
      <div className="placeholder-page">优惠券即将上线，敬请期待</div>
    </Scaffold>
  )
}
