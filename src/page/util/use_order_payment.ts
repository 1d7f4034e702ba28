/**
 * Paying for the order on the confirmation page: the "支付" tap with its three-second debounce,
 * the prepay that places the order at the server, the pay request to WeChat, and its result.
 *
 * One checkout places at most one order. Once the server has accepted a prepay, this checkout is
 * spent: no tap sends another; the page hears of the result once and then leaves (the unpaid order
 * is paid again from its detail or the order list). So is it once a prepay went out and no clean
 * answer came (a time-out, a lost connection, an HTTP 5xx, a reply that says nothing sure): the
 * shop may have placed the order, and a second prepay could place another. Only a clean refusal,
 * or a prepay that never left, leaves the shopper free to pay again. A reply that may have placed
 * an order tells the cart and the order screens, whether the page is still showing or not.
 */
import { useEffect, useRef, useState } from 'react'
import type { JsonObject } from '../../entity/json'
import { LQWechatPayEntity } from '../../entity/lqwechatpaydata_entity'
import { decodeActionBody, outcomeUnknown, sendAction, type ActionResult } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil } from '../../http/http_util'
import { showToast } from '../../platform/toast'
import { getWechat } from '../../platform/wechat'
import { AppEvents, EventBusUtil, PageEvent } from '../../util/lqevent_util'
import { useMountedRef } from './use_mounted'
import { PAY_FAILED_TOAST, PAY_OK_TOAST, startWechatPay } from './wechat_pay'

export const PAY_DEBOUNCE_MICROS = 3_000_000

/**
 * `intervalClick`: a tap is accepted when it is the first one since the page opened, or more than
 * three seconds (3,000,000 µs) after the last accepted one. `now` gives microseconds.
 */
export function createPayDebounce(now: () => number) {
  let last: number | null = null
  return (): boolean => {
    const t = now()
    if (last !== null && t - last <= PAY_DEBOUNCE_MICROS) {
      console.log('请勿重复点击！')
      return false
    }
    last = t
    console.log('允许点击')
    return true
  }
}

/**
 * How a payment ended: paid; failed or cancelled in WeChat (or WeChat did not take the request);
 * the server's reply could not start one; or nobody knows whether the order was placed.
 */
export type PaymentEnd = 'paid' | 'failed' | 'unstarted' | 'unknown'

/** Told when a prepay went out and no clean answer came: where to look for the order it may have placed. */
export const ORDER_UNKNOWN_TOAST = '暂无法确认订单是否已生成，请在待付款订单中查看'
const ORDER_UNKNOWN_TOAST_MS = 4000

/**
 * What a prepay's answer means for the checkout: the order was placed (its pay parameters came);
 * it was not (a clean refusal, or the prepay never left): the shopper may change the order and pay;
 * or it is not known (sent, and no clean answer came).
 */
export type PrepayOutcome = 'placed' | 'notPlaced' | 'unknown'

export function prepayOutcome(result: ActionResult): PrepayOutcome {
  if (result.ok) return 'placed'
  return outcomeUnknown(result) ? 'unknown' : 'notPlaced'
}

/** What "支付" shows: ready, busy (from the prepay until the result), or done with this checkout. */
export type PaymentPhase = 'idle' | 'busy' | 'done'

export interface OrderPaymentOptions {
  /** The prepay body of the order as shown; null when there is nothing to send (no address, no books). */
  readonly body: () => Promise<JsonObject | null>
  /** Once the payment has ended, after its toast, while the page is still showing. */
  readonly onEnd: (end: PaymentEnd, prepayId: string) => void
  /** The debounce's clock, in microseconds. */
  readonly now?: () => number
}

export interface OrderPayment {
  readonly phase: PaymentPhase
  /** A tap on "支付": ignored while busy or done (the debounce stays as it was), else debounced. */
  readonly tap: () => void
  /** From an accepted tap on, at once (before the busy look is drawn): the order must stand still. */
  readonly underWay: () => boolean
}

type Step = 'idle' | 'preparing' | 'prepaying' | 'awaiting' | 'done'

const PHASE_OF: Record<Step, PaymentPhase> = {
  idle: 'idle',
  // Building the body takes a moment and may send nothing (no address): not drawn as busy, though
  // `underWay` holds the order still meanwhile.
  preparing: 'idle',
  prepaying: 'busy',
  awaiting: 'busy',
  done: 'done',
}

const systemMicros = () => Date.now() * 1000

export function useOrderPayment({ body, onEnd, now = systemMicros }: OrderPaymentOptions): OrderPayment {
  const mounted = useMountedRef()
  const [intervalClick] = useState(() => createPayDebounce(now))
  // The ref answers a tap at once, before the busy look has been drawn.
  const step = useRef<Step>('idle')
  const [phase, setPhase] = useState<PaymentPhase>('idle')
  const prepayId = useRef('')
  const latest = useRef({ body, onEnd })
  latest.current = { body, onEnd }

  const moveTo = (next: Step) => {
    step.current = next
    if (mounted.current) setPhase(PHASE_OF[next])
  }

  // `tell`: false when the shopper has been told already.
  const end = (how: PaymentEnd, tell: boolean) => {
    if (step.current !== 'awaiting' || !mounted.current) return
    moveTo('done')
    const paid = how === 'paid'
    if (paid) EventBusUtil.getInstance().fire(new PageEvent(AppEvents.myOrderList))
    if (tell) showToast(paid ? PAY_OK_TOAST : PAY_FAILED_TOAST)
    latest.current.onEnd(how, prepayId.current)
  }
  const latestEnd = useRef(end)
  latestEnd.current = end

  useEffect(() => {
    const subscription = getWechat().onResponse((response) => {
      if (response.kind === 'pay') latestEnd.current(response.errCode === 0 ? 'paid' : 'failed', true)
    })
    return () => subscription.cancel()
  }, [])

  const requestPrePayOrderWechat = async () => {
    step.current = 'preparing'
    // A body that cannot be made sends nothing; the next tap may try again.
    const sent = await latest.current.body().catch(() => null)
    if (!sent || !mounted.current) {
      moveTo('idle')
      return
    }
    moveTo('prepaying')
    const result = await sendAction(HttpUtil.getInstance().postOutcome(ApiPath.orderWechatPrepay, sent))
    const outcome = prepayOutcome(result)
    if (outcome === 'notPlaced') {
      // Refused, or never sent (and told): no order was placed, the shopper may change the order
      // and try again.
      moveTo('idle')
      return
    }
    // Placed, or perhaps placed: the server may have taken the books out of the cart. The cart and
    // the order screens follow it even when the page has closed meanwhile, which then opens nothing.
    const bus = EventBusUtil.getInstance()
    bus.fire(new PageEvent(AppEvents.addCart))
    bus.fire(new PageEvent(AppEvents.myOrderList))
    if (outcome === 'unknown') {
      // Told after the client's own word on the failure, which it replaces: where the order is, if any.
      showToast(ORDER_UNKNOWN_TOAST, ORDER_UNKNOWN_TOAST_MS)
      if (!mounted.current) return
      moveTo('done')
      latest.current.onEnd('unknown', '')
      return
    }
    if (!mounted.current) return
    const data = decodeActionBody(result, LQWechatPayEntity)?.data
    prepayId.current = data?.prepayId ?? ''
    moveTo('awaiting')
    const started = startWechatPay(data)
    if (!started) {
      end('unstarted', false)
      return
    }
    void started.then((took) => {
      if (!took) latestEnd.current('failed', false)
    })
  }

  const tap = () => {
    if (step.current !== 'idle') return
    if (intervalClick()) void requestPrePayOrderWechat()
  }

  return { phase, tap, underWay: () => step.current !== 'idle' }
}
