/**
 * Paying again for an unpaid order, from the order list or the order detail: "/order/wechat/pay"
 * gives a new pay reply, which goes to WeChat by the same steps as every payment. The screen acts
 * on a payment result only for a payment it started, and one order is asked for once while its
 * request is in flight.
 */
import { useCallback, useEffect, useRef } from 'react'
import { decodeActionBody, sendAction } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil } from '../../http/http_util'
import { LQWechatPayEntity } from '../../entity/lqwechatpaydata_entity'
import { getWechat } from '../../platform/wechat'
import { showToast } from '../../platform/toast'
import { PAY_FAILED_TOAST, PAY_OK_TOAST, startWechatPay } from './wechat_pay'
import { useMountedRef } from './use_mounted'

/** The body of "/order/wechat/pay", keys in their order. */
export function payAgainBody(ordercode: string): { ordercode: string; channels: string } {
  return { ordercode, channels: '2' }
}

/**
 * `requestPayOrderWechat(ordercode)` starts a payment; `onResult(paid)` runs once its result has
 * come (after its toast), while the screen is still showing.
 */
export function usePayAgain(onResult: (paid: boolean) => void): (ordercode: string) => Promise<void> {
  const mounted = useMountedRef()
  const inFlight = useRef(new Set<string>())
  const awaiting = useRef(false)
  const latestResult = useRef(onResult)
  latestResult.current = onResult

  useEffect(() => {
    const subscription = getWechat().onResponse((response) => {
      if (response.kind !== 'pay' || !awaiting.current || !mounted.current) return
      awaiting.current = false
      const paid = response.errCode === 0
      showToast(paid ? PAY_OK_TOAST : PAY_FAILED_TOAST)
      latestResult.current(paid)
    })
    return () => subscription.cancel()
  }, [mounted])

  return useCallback(
    async (ordercode: string) => {
      if (!ordercode || inFlight.current.has(ordercode)) return
      inFlight.current.add(ordercode)
      let result
      try {
        result = await sendAction(
          HttpUtil.getInstance().post(ApiPath.orderWechatPay, payAgainBody(ordercode)),
        )
      } finally {
        inFlight.current.delete(ordercode)
      }
      if (!result.ok || !mounted.current) return
      // A reply that cannot start a payment is told as a failed one, never by its msg.
      const started = startWechatPay(decodeActionBody(result, LQWechatPayEntity)?.data)
      if (!started) return
      awaiting.current = true
      // WeChat did not take the request: no result is coming (the shopper has been told).
      void started.then((sent) => {
        if (!sent) awaiting.current = false
      })
    },
    [mounted],
  )
}
