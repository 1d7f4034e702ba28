/**
 * The price summary of the order confirmation page: the two fee rows, the coupon row, the
 * discount, the total and the amount to pay, derived from the priced order, the fee list and the
 * coupon in use. The server prices the order; this only adds the first fee and takes off the
 * second fee and the coupon, to show the amount that will be charged.
 *
 * The fees are part of the price: until the fee reply of the order shown has come, the amount is
 * not the one the shop will charge, so none is shown and "支付" waits (`orderPricing`).
 */
import type { LQCreatOrderFeeModel } from '../../entity/LQCreatOrderFeelEntity'
import type { LQMyCouponModel } from '../../entity/lqmycoupon_entity'
import type { LQShoppingCartModel } from '../../entity/lqshoppingcart_entity'
import { formatFen } from '../../util/money'

/** -1: no coupon row; 0: the id-less record ("无可用"); 1: a coupon in use. */
export type CouponState = -1 | 0 | 1

export interface PriceSummary {
  readonly firstFeeName: string
  /** Fen, sign kept; null (the row's value empty) until a fee list has come. */
  readonly firstFeeValue: number | null
  readonly secondFeeName: string
  /** Fen, always taken off. */
  readonly secondFeeValue: number
  readonly hideIntelliSense: boolean
  readonly couponState: CouponState
  readonly couponText: string
  readonly discountText: string
  readonly totalText: string
  readonly payText: string
}

export const EMPTY_SUMMARY: PriceSummary = {
  firstFeeName: '',
  firstFeeValue: null,
  secondFeeName: '',
  secondFeeValue: 0,
  hideIntelliSense: true,
  couponState: -1,
  couponText: '',
  discountText: '',
  totalText: '',
  payText: '',
}

export const NO_COUPON_TEXT = '无可用'

/**
 * A coupon without its recommendation flag gets false on a copy, so that what the page holds, and
 * the prepay later sends, says false rather than nothing.
 */
export function withIntelliSenseSet(cart: LQShoppingCartModel): LQShoppingCartModel {
  const c = cart.useCoupon
  if (!c || c.intelliSense !== null) return cart
  return { ...cart, useCoupon: { ...c, intelliSense: false } }
}

function couponOff(c: LQMyCouponModel | null): number {
  // Only a coupon in use takes money off: the id-less "无可用" record is none, whatever its value.
  if (!c || c.id === null) return 0
  return Math.abs(c.cpValue ?? 0)
}

/**
 * The summary for the order, fees and coupon of now. Fee rows the list lacks keep the names and
 * values of `previous`, as the rows showed them.
 */
export function changePriceMoneyData(
  cart: LQShoppingCartModel | null,
  feeList: readonly LQCreatOrderFeeModel[] | null,
  previous: PriceSummary = EMPTY_SUMMARY,
): PriceSummary {
  let { firstFeeName, firstFeeValue, secondFeeName, secondFeeValue } = previous
  // A fee list, even an empty one, gives the first fee a value (0 without an entry).
  if (feeList) firstFeeValue ??= 0
  const first = feeList?.[0]
  if (first) {
    firstFeeName = first.feeName ?? ''
    firstFeeValue = first.feeValues ?? 0
  }
  const second = feeList?.[1]
  if (second) {
    secondFeeName = second.feeName ?? ''
    secondFeeValue = Math.abs(second.feeValues ?? 0)
  }

  const c = cart?.useCoupon ?? null
  let hideIntelliSense = true
  let couponState: CouponState = -1
  let couponText = previous.couponText
  if (c) {
    hideIntelliSense = c.intelliSense !== true
    if (c.id === null) {
      couponState = 0
      couponText = NO_COUPON_TEXT
    } else {
      couponState = 1
      couponText = formatFen(c.cpValue ?? 0)
    }
  }

  const discount = secondFeeValue + couponOff(c)
  const realPrice = cart?.realPrice ?? null
  // Without the server's amount there is nothing to show: fees alone would be a made-up figure.
  const total = realPrice === null ? '' : formatFen(realPrice + (firstFeeValue ?? 0) - discount)
  return {
    firstFeeName,
    firstFeeValue,
    secondFeeName,
    secondFeeValue,
    hideIntelliSense,
    couponState,
    couponText,
    discountText: formatFen(discount),
    totalText: total,
    payText: total,
  }
}

/** The fee reply of the order shown: on its way, failed (told), or in (`list` null: a reply without one). */
export type FeeState =
  | { readonly kind: 'asking' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'in'; readonly list: readonly LQCreatOrderFeeModel[] | null }

/**
 * Whether "支付" may place the order: 'ready'; 'pricing' (no order yet, or its items or fees on
 * their way); 'feesFailed' (refused until the fees have been asked again and come).
 */
export type PayReadiness = 'ready' | 'pricing' | 'feesFailed'

export interface OrderPricing {
  readonly summary: PriceSummary
  readonly readiness: PayReadiness
}

/**
 * The summary and readiness of the order shown. `changing`: a change of its items is on its way.
 * Without the fees of this order the amount is left out (the discount, the total, the amount to
 * pay): it would be told without what the shop adds. The fee rows keep the last list that came
 * while the next is asked, so that they do not blink at every step.
 */
export function orderPricing(
  order: LQShoppingCartModel | null,
  fees: FeeState,
  lastList: readonly LQCreatOrderFeeModel[] | null,
  changing: boolean,
): OrderPricing {
  if (!order) return { summary: EMPTY_SUMMARY, readiness: 'pricing' }
  if (fees.kind === 'in') {
    return { summary: changePriceMoneyData(order, fees.list), readiness: changing ? 'pricing' : 'ready' }
  }
  const rows = changePriceMoneyData(order, fees.kind === 'asking' ? lastList : null)
  return {
    summary: { ...rows, discountText: '', totalText: '', payText: '' },
    readiness: fees.kind === 'failed' && !changing ? 'feesFailed' : 'pricing',
  }
}
