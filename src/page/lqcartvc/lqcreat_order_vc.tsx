/**
 * The order confirmation page ("确认订单"): the order as the server prices it, the delivery
 * address, the payment method, the books with their steppers, the price summary and the amount to
 * pay. Opened for buy now (one book), from the cart (the ticked books) and for buy again (a past
 * order's books): `CreatOrderType`.
 */
import { useMemo } from 'react'
import { DotLoading } from 'antd-mobile'
import type { CartItems, LQShoppingCartModel } from '../../entity/lqshoppingcart_entity'
import type { LQUserAddressModel } from '../../entity/lquser_address_entity'
import { ApiPath } from '../../http/api_paths'
import { CreatOrderType } from './lqcreat_order_type'
import { navigatorKey, Right2LeftRouter } from '../../router/router_utils'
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
import type { PaymentPhase } from '../util/use_order_payment'
import type { ModifyType } from './cart_rules'
import { lineKeyOf, lineKeyText } from './change_queue'
import type { PayReadiness } from './order_price_summary'
import { useCheckoutPayment } from './use_checkout_payment'
import { useOrderAddress } from './use_order_address'
import { useOrderPricing } from './use_order_pricing'
import './lqcreat_order_vc.css'

/**
 * `type` decides which of the other two props is read: buy now reads `bookId`, buy again reads
 * `ordercode`, and the cart reads neither. A value passed for a type that does not read it has no
 * effect on the request.
 */
export interface LQCreatOrderVCProps {
  /** A `CreatOrderType`. */
  readonly type: number
  /**
   * Unlike `bookId`, a missing value does not stop the request: buy again still asks, sending
   * null.
   */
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
      // The `typeof` test turns away null and undefined and narrows the type for the tests after
      // it. The rest keeps out values that are not whole ids: -1, 1.5 and NaN give null, while 0
      // and 42 pass.
      if (typeof bookId !== 'number' || !Number.isSafeInteger(bookId) || bookId < 0) return null
      // Buy now opens with one copy, sent as the string '1'. Later changes of the count do not
      // come through here but through `pricing.step`.
      return { path: ApiPath.orderBuy, body: { bookId, bookCount: '1', channels: '2', promoCode: '' } }
    case CreatOrderType.cart:
      return { path: ApiPath.cartGetCheckedList, body: {} }
    case CreatOrderType.buyAgain:
      // An undefined `ordercode` becomes null, because JSON leaves undefined properties out and
      // the key would then be gone from the body.
      return { path: ApiPath.orderClone, body: { ordercode: ordercode ?? null } }
    default:
      return null
  }
}

/** Which order a quantity change edits: the cart's ticked lines, or the draft of buy now and buy again. */
export function modifyTypeOf(type: number): ModifyType {
  // Only the cart gives 'order'. An unknown type falls to 'clone' as well, though `itemsRequestOf`
  // gives it no request.
  return type === CreatOrderType.cart ? 'order' : 'clone'
}

/** The address card's two lines. */
export function addressLines(address: LQUserAddressModel | null): [string, string] {
  if (!address) return ['收货地址', '请填写收货地址']
  // Absent and empty parts drop out and the rest is joined without a separator: province 'A', city
  // null, district 'B' and contactAddress '8' give 'AB8'. With all four absent the second line is
  // an empty string, not the placeholder, which is kept for a null address.
  const region = [address.province, address.city, address.district, address.contactAddress]
    .filter((t) => !!t)
    .join('')
  return [`${address.contactName ?? ''}   ${address.contactMobile ?? ''}`, region]
}

/**
 * "支付": 'on' (it pays); 'off' (disabled: nothing priced, being priced, or paying); 'asks'
 * (the fees did not come: drawn disabled, a tap asks for them again).
 */
function payButtonState(phase: PaymentPhase, readiness: PayReadiness): 'on' | 'off' | 'asks' {
  // The phase is tested before the fees, so a payment in progress wins: 'busy' with 'feesFailed'
  // gives 'off', and the button cannot ask for the fees in the middle of paying.
  if (phase !== 'idle') return 'off'
  // This needs a state of its own, because a button that is really disabled receives no click and
  // the tap could not ask again.
  if (readiness === 'feesFailed') return 'asks'
  return readiness === 'ready' ? 'on' : 'off'
}

/**
 * Joins pricing, address and payment into the one object the drawing functions read. Payment comes
 * last because it is built from the other two. The hooks run on each render whatever the view is,
 * as React requires, so a null request is passed on to `useOrderPricing` instead of ending early.
 */
function useCreatOrderPageState(props: LQCreatOrderVCProps) {
  const { type, ordercode, bookId } = props
  // `itemsRequestOf` builds a new object at each call. The memo keeps the same one while the three
  // values stay equal, so a mere redraw does not look like a different request to code that
  // compares by identity.
  const request = useMemo(() => itemsRequestOf({ type, ordercode, bookId }), [type, ordercode, bookId])
  const pricing = useOrderPricing({ request, modifyType: modifyTypeOf(type) })
  const address = useOrderAddress()
  const payment = useCheckoutPayment(pricing, address.addressNow)
  const { view } = pricing
  const order = view.kind === 'order' ? view.order : null

  // From the "支付" tap to the result, the order stands still.
  const unlessPaying = (action: () => void) => () => {
    // Asked when the wrapped function is called, not when it is made, since a payment may begin
    // between the drawing and the tap. A refused action is dropped, not kept for later.
    if (!payment.underWay()) action()
  }

  const openAddressList = unlessPaying(() => {
    // The guard stands twice: around opening the list, and again around the pick, which arrives
    // later and may find a payment under way. `unlessPaying` only returns a function, hence the
    // trailing call in `onSelect`. Without a mounted navigator nothing opens.
    void navigatorKey.current?.push(
      new Right2LeftRouter(
        <LQAddressListPage
          mode={AddressListMode.choose}
          onSelect={(picked) => unlessPaying(() => address.selectArea(picked))()}
          onChanged={() => void address.reloadAddress()}
        />,
      ),
    )
  })

  const openCouponChoice = unlessPaying(() => {
    // The choice page needs the order's price and its present coupon, so there is nothing to open
    // before an order is shown.
    if (!order) return
    // `totalMoney` and `current` are those of the render the tap came from; a later price change
    // does not alter the props of this element. The choice itself goes back through
    // `pricing.selectCoupon`, under the guard once more.
    void navigatorKey.current?.push(
      new Right2LeftRouter(
        <LQSelectCouponVC
          onSelect={(coupon) => unlessPaying(() => pricing.selectCoupon(coupon))()}
          totalMoney={order.realPrice}
          current={order.useCoupon}
        />,
      ),
    )
  })

  const { readiness } = pricing.pricing
  return {
    view,
    address: address.address,
    summary: pricing.pricing.summary,
    pending: pricing.pending,
    feesFailed: readiness === 'feesFailed',
    loadItems: pricing.loadItems,
    retryFees: unlessPaying(pricing.retryFees),
    // `index` is the position in `view.items`, as the list is drawn from it. The guard is wrapped
    // anew for each tap so that it can carry the index, then called at once.
    onPlus: (index: number) => unlessPaying(() => pricing.step('plus', index))(),
    onMinus: (index: number) => unlessPaying(() => pricing.step('minus', index))(),
    openAddressList,
    openCouponChoice,
    onPayTap: payment.onPayTap,
    still: payment.still,
    payState: payButtonState(payment.phase, readiness),
    paying: payment.phase === 'busy',
  }
}

/**
 * Taken from the hook's return value, so a field added there reaches the drawing functions without
 * a second declaration.
 */
type OrderState = ReturnType<typeof useCreatOrderPageState>

/**
 * A plain function called during the page's render, not a component: it has no state or hooks of
 * its own. `s.still` disables the address button visibly, besides the guard already inside
 * `openAddressList`. The payment method has no handler, being fixed.
 */
function getTopViewWidget(s: OrderState) {
  const [first, second] = addressLines(s.address)
  return (
    <div className="order-top">
      <button
        type="button"
        className="order-card order-address"
        onClick={s.openAddressList}
        disabled={s.still}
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
  // A change of it is on its way, or waits for the one before: its stepper looks busy.
  const pending = s.pending.has(lineKeyText(lineKeyOf(item, index)))
  // The key prefers the line's id, then the book's, then the position: no id and book 42 give
  // 'b42', neither of them at index 3 gives 'b3'. The prefix keeps book 7 apart from a line whose
  // id is 7. `pending || undefined` removes the attributes when nothing is pending, where false
  // would be written out as text.
  return (
    <div
      key={item.id ?? `b${item.bookId ?? index}`}
      className="order-card order-item"
      data-testid="order-item"
      data-pending={pending || undefined}
      aria-busy={pending || undefined}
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
            disabled={s.still}
            countTestId="order-count"
          />
        }
      />
    </div>
  )
}

/**
 * The order comes as its own argument because only the caller's 'order' branch knows it is not
 * null. The goods amounts are read from it, the fees, coupon and totals from `summary`. A null
 * first fee leaves its value blank, whereas 0 is formatted as an amount. A `couponState` of -1
 * drops the coupon row, 1 colours its text red, and other values leave it grey.
 */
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
      {s.feesFailed ? (
        // In place of the two fee rows, as tall: the amount cannot be told without them.
        <div className="order-summary-row order-fee-failed" data-testid="order-fee-failed">
          <span className="order-fee-failed-text">运费等费用未能获取</span>
          <button type="button" className="order-fee-retry touch-box" onClick={s.retryFees}>
            重试
          </button>
        </div>
      ) : (
        <>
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
        </>
      )}
      {summary.couponState === -1 ? null : (
        <button
          type="button"
          className="order-summary-row order-coupon touch-box"
          onClick={s.openCouponChoice}
          disabled={s.still}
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

/**
 * Drawn in every view, also while loading or after a failure, when the pay state is what holds the
 * button back. Only 'off' sets `disabled`; 'asks' sets `aria-disabled` alone, so the click still
 * reaches `onPayTap`. The dots belong to the 'busy' phase, while any phase other than 'idle'
 * disables the button.
 */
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
        disabled={s.payState === 'off'}
        // Without the fees a tap asks for them again, and pays nothing: refused, yet tappable.
        aria-disabled={s.payState === 'asks' || undefined}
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
  // Loading and failed share one `FirstLoadView`, told apart by a null failure, and its retry asks
  // for the items again. A view of any other kind than these and 'order' leaves the body empty
  // between the two bars.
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
