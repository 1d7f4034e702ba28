/**
 * The order confirmation page ("确认订单"): the order as the server prices it, the delivery
 * address, the payment method, the books with their steppers, the price summary and the amount to
 * pay. Opened for buy now (one book), from the cart (the ticked books) and for buy again (a past
 * order's books): `CreatOrderType`.
 */
import { useCallback, useEffect, useMemo, useRef, useState } from 'react'
import { DotLoading } from 'antd-mobile'
import type { LQCreatOrderFeeModel } from '../../entity/LQCreatOrderFeelEntity'
import { LQCreatOrderFeelEntity } from '../../entity/LQCreatOrderFeelEntity'
import type { LQMyCouponModel } from '../../entity/lqmycoupon_entity'
import {
  LQShoppingCartEntity,
  type CartItems,
  type LQShoppingCartModel,
} from '../../entity/lqshoppingcart_entity'
import {
  LQAddressDataEntity,
  LQAddressListEntity,
  type LQUserAddressModel,
} from '../../entity/lquser_address_entity'
import { stringifyJson } from '../../entity/json'
import { loadEntity, type LoadFailed } from '../../http/api'
import { ApiPath } from '../../http/api_paths'
import { HttpUtil } from '../../http/http_util'
import { showToast } from '../../platform/toast'
import { LQUserInfo } from '../../util/lquserinfo'
import { useOrderPayment, type PaymentEnd } from '../util/use_order_payment'
import { go2OrderDetail } from '../lquservc/lqorder_detail_lazy'
import { LQOrderSucessVC } from './lqorder_sucess_lazy'
import { prepayBody } from './order_pay'
import { CreatOrderType } from './lqcreat_order_type'
import { navigatorKey, Right2LeftRouter, useRoute } from '../../router/router_utils'
import { assetUrl } from '../../util/assets'
import { formatFen } from '../../util/money'
import { ColorUtils } from '../../util/utilcolor'
import { getAppbarWidget } from '../lqcomment/tab_sort_price_widget'
import { LQSelectCouponVC } from '../lqcouponvc/lqselect_coupon_lazy'
import { AddressListMode, LQAddressListPage } from '../lquservc/lqaddress_list_lazy'
import { Chevron } from '../util/chevron'
import { FirstLoadView } from '../util/load_failure_view'
import { openBookDetail } from '../util/open_book'
import { BookLineBody, LineStepper, lineTitle } from '../util/book_line'
import { PullRefresh } from '../util/pull_refresh'
import { Scaffold } from '../util/scaffold'
import { useMountedRef } from '../util/use_mounted'
import { useSignedOut } from '../util/use_signed_out'
import { minusOne, plusOne, type ModifyType, type StepResult } from './cart_rules'
import { modifyRequest, sendCartChange, stepLines } from './cart_change'
import { changePriceMoneyData, withIntelliSenseSet, type PriceSummary } from './order_price_summary'
import './lqcreat_order_vc.css'

export interface LQCreatOrderVCProps {
  /** A `CreatOrderType`. */
  readonly type: number
  readonly ordercode?: string | null
  readonly bookId?: number | null
}

/** The items request of an opening, or null when it asks none (an unknown type, buy now without a book). */
export function itemsRequestOf({
  type,
  ordercode,
  bookId,
}: LQCreatOrderVCProps): { path: string; body: object } | null {
  switch (type) {
    case CreatOrderType.buyNow:
      if (typeof bookId !== 'number' || !Number.isSafeInteger(bookId) || bookId < 0) return null
      return { path: ApiPath.orderBuy, body: { bookId, bookCount: '1', channels: '2', promoCode: '' } }
    case CreatOrderType.cart:
      return { path: ApiPath.cartGetCheckedList, body: {} }
    case CreatOrderType.buyAgain:
      return { path: ApiPath.orderClone, body: { ordercode: ordercode ?? null } }
    default:
      return null
  }
}

/** Which order a quantity change edits: the cart's ticked lines, or the draft of buy now and buy again. */
export function modifyTypeOf(type: number): ModifyType {
  return type === CreatOrderType.cart ? 'order' : 'clone'
}

/** The address card's two lines. */
export function addressLines(address: LQUserAddressModel | null): [string, string] {
  if (!address) return ['收货地址', '请填写收货地址']
  const region = [address.province, address.city, address.district, address.contactAddress]
    .filter((t) => !!t)
    .join('')
  return [`${address.contactName ?? ''}   ${address.contactMobile ?? ''}`, region]
}

type OrderView =
  | { readonly kind: 'none' }
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed'; readonly failure: LoadFailed }
  | { readonly kind: 'order'; readonly order: LQShoppingCartModel; readonly items: readonly CartItems[] }

function useCreatOrderPageState(props: LQCreatOrderVCProps) {
  const mounted = useMountedRef()
  const { type, ordercode, bookId } = props
  const request = useMemo(() => itemsRequestOf({ type, ordercode, bookId }), [type, ordercode, bookId])
  const [view, setView] = useState<OrderView>(request ? { kind: 'loading' } : { kind: 'none' })
  const [address, setAddress] = useState<LQUserAddressModel | null>(null)
  const [feeList, setFeeList] = useState<LQCreatOrderFeeModel[] | null>(null)
  // Only the reply to the latest items request is shown.
  const latest = useRef(0)
  // Once the shopper chose an address, a late default address does not replace it.
  const addressChosen = useRef(false)
  // Pricing under way (the items, or the fees of the order shown): the amount shown is not yet
  // what the shop will charge, so "支付" waits for it (the ref answers a tap at once, the state
  // draws the button).
  const pricingInFlight = useRef(0)
  const [repricing, setRepricing] = useState(false)
  const trackPricing = useCallback(
    async <T,>(request: Promise<T>): Promise<T> => {
      pricingInFlight.current += 1
      setRepricing(true)
      try {
        return await request
      } finally {
        pricingInFlight.current -= 1
        if (mounted.current) setRepricing(pricingInFlight.current > 0)
      }
    },
    [mounted],
  )
  const viewRef = useRef(view)
  viewRef.current = view

  // The fees follow the order: asked again for every priced order shown, the latest reply kept.
  const feeSeq = useRef(0)
  const loadFees = useCallback(async () => {
    const seq = ++feeSeq.current
    const loaded = await trackPricing(
      loadEntity(HttpUtil.getInstance().post(ApiPath.exfeeList, {}), LQCreatOrderFeelEntity),
    )
    if (!loaded.ok || !mounted.current || seq !== feeSeq.current) return
    // A reply without a list leaves the fee rows empty: no made-up "¥0.00".
    setFeeList(loaded.entity.data)
  }, [mounted, trackPricing])

  const applyOrder = useCallback(
    (seq: number, order: LQShoppingCartModel | null) => {
      if (!mounted.current || seq !== latest.current) return
      setView(
        order?.cartItems
          ? { kind: 'order', order: withIntelliSenseSet(order), items: order.cartItems }
          : { kind: 'none' },
      )
      if (order?.cartItems) void loadFees()
    },
    [mounted, loadFees],
  )

  const loadItems = useCallback(async (): Promise<boolean> => {
    if (!request) return true
    const seq = ++latest.current
    const loaded = await trackPricing(
      loadEntity(HttpUtil.getInstance().post(request.path, request.body), LQShoppingCartEntity),
    )
    if (!loaded.ok) {
      if (mounted.current && seq === latest.current && viewRef.current.kind !== 'order')
        setView({ kind: 'failed', failure: loaded })
      return false
    }
    applyOrder(seq, loaded.entity.data)
    return true
  }, [applyOrder, mounted, request, trackPricing])

  // Only the reply to the latest address load is shown (a choice or a sign-out outdates it too).
  const addressSeq = useRef(0)
  const loadDefaultAddress = useCallback(async () => {
    const seq = ++addressSeq.current
    const loaded = await loadEntity(
      HttpUtil.getInstance().post(ApiPath.addressGetDefaultAddress, {}),
      LQAddressDataEntity,
    )
    if (!loaded.ok || !mounted.current || addressChosen.current || seq !== addressSeq.current) return
    setAddress(loaded.entity.data)
  }, [mounted])

  useEffect(() => {
    void loadItems()
    void loadDefaultAddress()
    // Start hook: once per opening.
  }, [loadItems, loadDefaultAddress])

  const order = view.kind === 'order' ? view.order : null
  const summary = useMemo<PriceSummary>(() => changePriceMoneyData(order, feeList), [order, feeList])
  const summaryRef = useRef(summary)
  summaryRef.current = summary
  const addressRef = useRef(address)
  addressRef.current = address

  const step = (result: StepResult) => {
    const request = modifyRequest(stepLines(result), modifyTypeOf(props.type))
    if (request) void sendCartChange(trackPricing(request), latest, applyOrder)
  }

  const selectArea = (chosen: LQUserAddressModel) => {
    if (!mounted.current) return
    addressChosen.current = true
    addressSeq.current += 1
    setAddress(chosen)
  }

  /** Addresses were saved or deleted: the card shows the chosen one as it is now, or the default. */
  const reloadAddress = async () => {
    const chosen = addressRef.current
    if (!addressChosen.current || !chosen) return loadDefaultAddress()
    const seq = ++addressSeq.current
    const loaded = await loadEntity(HttpUtil.getInstance().post(ApiPath.addressList, {}), LQAddressListEntity)
    if (!loaded.ok || !mounted.current || seq !== addressSeq.current) return
    const key = stringifyJson(chosen.id ?? null)
    const now = loaded.entity.data?.find((a) => stringifyJson(a.id ?? null) === key)
    if (now) setAddress(now)
    else {
      // The chosen address is gone: the default one (or none) takes its place.
      addressChosen.current = false
      setAddress(null)
      void loadDefaultAddress()
    }
  }

  // Signed out, the chosen address is nobody's: the card asks for an address again.
  useSignedOut(() => {
    addressSeq.current += 1
    addressChosen.current = false
    setAddress(null)
  })

  const selectCoupon = (coupon: LQMyCouponModel) => {
    const shown = viewRef.current
    if (!mounted.current || shown.kind !== 'order') return
    const next = withIntelliSenseSet({ ...shown.order, useCoupon: coupon })
    setView({ ...shown, order: next })
  }

  const layer = useRoute()
  // Leaving after a late result must not drop whatever page is on top by then.
  const onTop = useRef(true)
  onTop.current = layer ? layer.isTop : true

  // Once the payment has ended this checkout is spent: the page that tells the result takes its
  // place, so back returns to where the checkout began, never to a second prepay.
  const leave = (end: PaymentEnd, prepayId: string) => {
    const nav = navigatorKey.current
    if (!nav) return
    // Over whatever page is on top by then, or in this page's place.
    const replace = onTop.current
    if (end === 'failed') {
      go2OrderDetail({ prepayId }, { replace, nav })
    } else if (end === 'paid') {
      const route = new Right2LeftRouter(
        <LQOrderSucessVC
          payText={summaryRef.current.payText}
          address={addressRef.current}
          prepayId={prepayId}
        />,
      )
      void (replace ? nav.pushReplacement(route) : nav.push(route))
    } else if (replace) {
      // A reply that could not start a payment: the order it may have placed is in the order list.
      nav.pop()
    }
  }

  const payment = useOrderPayment({
    body: async () => {
      const shown = viewRef.current
      const chosen = addressRef.current
      if (!chosen || shown.kind !== 'order') return null
      return prepayBody(shown.order, chosen, await LQUserInfo.getUserInfoData())
    },
    onEnd: leave,
  })

  const onPayTap = () => {
    // Nothing priced yet, or being priced again (its fees included): the tap is refused, the
    // debounce left as it was.
    if (viewRef.current.kind !== 'order' || pricingInFlight.current > 0) return
    payment.tap()
    if (!addressRef.current) showToast('请选择收货地址')
  }

  const openAddressList = () => {
    void navigatorKey.current?.push(
      new Right2LeftRouter(
        <LQAddressListPage
          mode={AddressListMode.choose}
          onSelect={selectArea}
          onChanged={() => void reloadAddress()}
        />,
      ),
    )
  }

  const openCouponChoice = () => {
    if (!order) return
    void navigatorKey.current?.push(
      new Right2LeftRouter(
        <LQSelectCouponVC onSelect={selectCoupon} totalMoney={order.realPrice} current={order.useCoupon} />,
      ),
    )
  }

  return {
    view,
    address,
    summary,
    loadItems,
    onPlus: (index: number) => view.kind === 'order' && step(plusOne(view.items, index)),
    onMinus: (index: number) => view.kind === 'order' && step(minusOne(view.items, index)),
    openAddressList,
    openCouponChoice,
    onPayTap,
    canPay: view.kind === 'order' && !repricing && payment.phase === 'idle',
    paying: payment.phase === 'busy',
  }
}

type OrderState = ReturnType<typeof useCreatOrderPageState>

function getTopViewWidget(s: OrderState) {
  const [first, second] = addressLines(s.address)
  return (
    <div className="order-top">
      <button
        type="button"
        className="order-card order-address"
        onClick={s.openAddressList}
        data-testid="order-address"
      >
        <span className="order-address-lines">
          <span className="order-address-first">{first}</span>
          <span className="order-address-second">{second}</span>
        </span>
        <img src={assetUrl('assets/images/rdtoolsnext.png')} alt="" width={14} height={14} />
      </button>
      <div className="order-card order-pay-method">
        <span className="order-pay-label">支付方式：</span>
        <img src={assetUrl('assets/images/lq_creatorderwxpay.png')} alt="" width={16} height={16} />
        <span className="order-pay-name">微信支付</span>
      </div>
    </div>
  )
}

function getCartListWidget(s: OrderState, item: CartItems, index: number) {
  const title = lineTitle(item)
  return (
    <div
      key={item.id ?? `b${item.bookId ?? index}`}
      className="order-card order-item"
      data-testid="order-item"
      role="group"
      aria-label={title}
      onClick={() => openBookDetail(item.bookId)}
    >
      <BookLineBody
        line={item}
        onOpen={() => openBookDetail(item.bookId)}
        trailing={
          <LineStepper
            count={item.bookCount}
            onMinus={() => s.onMinus(index)}
            onPlus={() => s.onPlus(index)}
            countTestId="order-count"
          />
        }
      />
    </div>
  )
}

function getBottomWidget(s: OrderState, order: LQShoppingCartModel) {
  const { summary } = s
  return (
    <div className="order-card order-summary" data-testid="order-summary">
      <div className="order-summary-row">
        <span className="order-summary-label">商品金额</span>
        <span className="order-summary-value">
          <span className="order-goods-mark">{formatFen(order.totalPrice, { blank: false })}</span>
          <span className="order-goods-price">{formatFen(order.price, { blank: false })}</span>
        </span>
      </div>
      <div className="order-summary-row" data-testid="order-fee-1">
        <span className="order-summary-label">{summary.firstFeeName}</span>
        <span className="order-summary-value order-fee">
          {summary.firstFeeValue === null ? '' : formatFen(summary.firstFeeValue, { blank: false })}
        </span>
      </div>
      <div className="order-summary-row" data-testid="order-fee-2">
        <span className="order-summary-label">{summary.secondFeeName}</span>
        <span className="order-summary-value order-reduction">
          {'-' + formatFen(summary.secondFeeValue, { blank: false })}
        </span>
      </div>
      {summary.couponState === -1 ? null : (
        <button
          type="button"
          className="order-summary-row order-coupon touch-box"
          onClick={s.openCouponChoice}
          data-testid="order-coupon"
        >
          <span className="order-summary-label">
            优惠券
            {summary.hideIntelliSense ? null : <span className="order-intellisense">【智能推荐】</span>}
          </span>
          <span className="order-summary-value">
            <span
              style={{ color: summary.couponState === 1 ? ColorUtils.redtextcolor : ColorUtils.graycolor1 }}
            >
              {summary.couponText}
            </span>
            <Chevron size={14} color={ColorUtils.graycolor1} />
          </span>
        </button>
      )}
      <div className="order-summary-divider" />
      <div className="order-summary-totals" data-testid="order-totals">
        <span className="order-summary-label">已优惠：</span>
        <span className="order-red">{summary.discountText}</span>
        <span className="order-total-label">总计：</span>
        <span className="order-red">{summary.totalText}</span>
      </div>
    </div>
  )
}

function _buildBottomView(s: OrderState) {
  return (
    <div className="order-bar" data-testid="order-bar">
      <span className="order-bar-label">实付：</span>
      <span className="order-bar-amount" data-testid="order-pay-text">
        {s.summary.payText}
      </span>
      <button
        type="button"
        className="order-bar-pay touch-box"
        onClick={s.onPayTap}
        disabled={!s.canPay}
        aria-busy={s.paying}
      >
        支付
        {s.paying ? <DotLoading color="#ffffff" /> : null}
      </button>
    </div>
  )
}

export function LQCreatOrderVC(props: LQCreatOrderVCProps) {
  const s = useCreatOrderPageState(props)
  const { view } = s
  return (
    <Scaffold
      appBar={getAppbarWidget(true, '确认订单')}
      bottom={_buildBottomView(s)}
      testId="creat-order-page"
      background="var(--c-graycolor4)"
    >
      {view.kind === 'loading' || view.kind === 'failed' ? (
        <FirstLoadView failure={view.kind === 'failed' ? view.failure : null} onRetry={s.loadItems} />
      ) : view.kind === 'order' ? (
        // A pull shows the balls and reloads nothing: the order is priced by its own requests.
        <PullRefresh onRefresh={async () => true} dotsOnly>
          <div className="order-list plain-buttons">
            {getTopViewWidget(s)}
            {view.items.map((item, index) => getCartListWidget(s, item, index))}
            {getBottomWidget(s, view.order)}
          </div>
        </PullRefresh>
      ) : null}
    </Scaffold>
  )
}
