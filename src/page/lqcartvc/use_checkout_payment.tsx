/**
 * The confirmation page's payment wiring: what a "支付" tap may do while the order is priced,
 * the prepay body of the order as shown, and the page that takes the confirmation page's place
 * once the payment has ended (or its outcome cannot be known).
 */
import { useRef } from 'react'
import type { LQUserAddressModel } from '../../entity/lquser_address_entity'
import { showToast } from '../../platform/toast'
import { navigatorKey, Right2LeftRouter, useRoute } from '../../router/router_utils'
import { LQUserInfo } from '../../util/lquserinfo'
import { go2OrderDetail } from '../lquservc/lqorder_detail_lazy'
import { LQOrderListPage } from '../lquservc/lqorder_list_lazy'
import { useOrderPayment, type PaymentEnd } from '../util/use_order_payment'
import { LQOrderSucessVC } from './lqorder_sucess_lazy'
import { prepayBody } from './order_pay'
import type { OrderPricingState } from './use_order_pricing'

/** The order list's tab of the orders awaiting payment. */
const UNPAID_TAB = 1

export function useCheckoutPayment(pricing: OrderPricingState, addressNow: () => LQUserAddressModel | null) {
  const layer = useRoute()
  // Leaving after a late result must not drop whatever page is on top by then.
  const onTop = useRef(true)
  onTop.current = layer ? layer.isTop : true
  // The order as it was sent: what the order-finished page tells, whatever happens meanwhile.
  const sent = useRef<{ payText: string; address: LQUserAddressModel | null }>({ payText: '', address: null })

  // Once the payment has ended this checkout is spent: the page that tells the result takes its
  // place, so back returns to where the checkout began, never to a second prepay.
  const leave = (end: PaymentEnd, prepayId: string) => {
    const nav = navigatorKey.current
    if (!nav) return
    // Over whatever page is on top by then, or in this page's place.
    const replace = onTop.current
    const open = (route: Right2LeftRouter) => void (replace ? nav.pushReplacement(route) : nav.push(route))
    if (end === 'failed') {
      go2OrderDetail({ prepayId }, { replace, nav })
    } else if (end === 'paid') {
      open(
        new Right2LeftRouter(
          <LQOrderSucessVC
            payText={sent.current.payText}
            address={sent.current.address}
            prepayId={prepayId}
          />,
        ),
      )
    } else if (end === 'unknown' || !prepayId) {
      // The order it may have placed awaits payment there, if it was placed; so does one placed by
      // a reply that could not start a payment and named no prepay id.
      open(new Right2LeftRouter(<LQOrderListPage tabIndex={UNPAID_TAB} />))
    } else {
      // Placed, but its reply could not start a payment: the order awaits payment on its detail,
      // where "立即支付" pays it. Back returns to where the checkout began, never to a second prepay.
      go2OrderDetail({ prepayId }, { replace, nav })
    }
  }

  const payment = useOrderPayment({
    body: async () => {
      const shown = pricing.shownView()
      const address = addressNow()
      if (!address || shown.kind !== 'order') return null
      const body = prepayBody(shown.order, address, await LQUserInfo.getUserInfoData())
      if (body) sent.current = { payText: pricing.pricingNow().summary.payText, address }
      return body
    },
    onEnd: leave,
  })

  const onPayTap = () => {
    const readiness = pricing.pricingNow().readiness
    // Nothing priced yet, or being priced again: the tap is refused, the debounce left as it was.
    if (readiness === 'pricing') return
    // The fees did not come: the amount is not known, so the tap asks for them again; the amount
    // then shows, and the next tap pays it.
    if (readiness === 'feesFailed') {
      if (!payment.underWay()) pricing.retryFees()
      return
    }
    payment.tap()
    if (!addressNow()) showToast('请选择收货地址')
  }

  return {
    onPayTap,
    phase: payment.phase,
    /** From the tap to the result the order stands still: its steppers, coupon and address refuse. */
    still: payment.phase !== 'idle',
    underWay: payment.underWay,
  }
}
