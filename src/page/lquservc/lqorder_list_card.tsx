/**
 * One order of the order list: its code and status, its books (one book in full, more as a strip
 * of covers), the payment countdown of an unpaid order, the total and the status's buttons. A tap
 * anywhere but on a button or the menu opens the order's detail.
 */
import { Popover } from 'antd-mobile'
import { memo, type MouseEvent } from 'react'
import type { LQOrderListModel } from '../../entity/lqorderlist_entity'
import { showToast } from '../../platform/toast'
import { assetUrl } from '../../util/assets'
import { formatFen } from '../../util/money'
import { OrderItemRow } from './order_item_row'
import { lineTitle } from '../util/book_line'
import { PayCountdown } from './order_countdown'
import {
  ALREADY_REVIEWED_TOAST,
  go2AppraiseVC,
  go2BuyAgain,
  go2CancleOrderVC,
  go2CancleOrderVC2,
  go2LogisticsVC,
  go2OrderAfterSalesVC,
} from './order_actions'
import { OrderStatus, orderCardLook, type OrderAction, type OrderButton } from './order_status'

export interface OrderCardProps {
  readonly order: LQOrderListModel
  readonly onOpen: (order: LQOrderListModel) => void
  readonly onPay: (order: LQOrderListModel) => void
}

/** What a button does; paying goes through the list's own pay retry. */
export function runOrderAction(
  action: OrderAction,
  order: LQOrderListModel,
  onPay: (o: LQOrderListModel) => void,
) {
  switch (action) {
    case 'cancel':
      return go2CancleOrderVC(order)
    case 'pay':
      return onPay(order)
    case 'refundOrder':
      return go2CancleOrderVC2(order)
    case 'logistics':
      return go2LogisticsVC(order)
    case 'buyAgain':
      return go2BuyAgain(order)
    case 'review':
      return go2AppraiseVC(order)
    case 'reviewed':
      return showToast(ALREADY_REVIEWED_TOAST)
    case 'inert':
      return
  }
}

const stop = (e: MouseEvent) => e.stopPropagation()

function FootButton({ button, onTap }: { button: OrderButton | null; onTap: (b: OrderButton) => void }) {
  if (!button) return <span className="order-button-slot" />
  return (
    <button
      type="button"
      className={`order-button order-button-${button.look}`}
      aria-disabled={button.action === 'inert' || undefined}
      onClick={(e) => {
        stop(e)
        onTap(button)
      }}
    >
      <span className="order-button-face">{button.text}</span>
    </button>
  )
}

function OneItemRow({ order }: { order: LQOrderListModel }) {
  const item = order.orderItems?.[0]
  if (!item) return null
  return (
    <div className="order-one-item">
      <OrderItemRow item={item} />
    </div>
  )
}

// A tap on the strip opens the order as a tap anywhere on the card does; a swipe only scrolls it.
function CoverStrip({ order }: { order: LQOrderListModel }) {
  return (
    <div className="order-cover-strip">
      {(order.orderItems ?? []).map((item, index) => (
        <span key={`${item.id ?? 'x'}-${index}`} className="order-strip-cover">
          {item.cover ? <img src={item.cover} alt={lineTitle(item)} loading="lazy" decoding="async" /> : null}
        </span>
      ))}
    </div>
  )
}

/**
 * A card draws again only when its order or a callback changes: an appended page draws only its
 * own cards, and a countdown's tick only its row.
 */
export const OrderCard = memo(function OrderCard({ order, onOpen, onPay }: OrderCardProps) {
  const look = orderCardLook(order)
  const itemCount = order.orderItems?.length ?? 0
  const tap = (button: OrderButton) => runOrderAction(button.action, order, onPay)
  return (
    <article
      className="order-card"
      data-testid="order-card"
      data-ordercode={order.ordercode ?? ''}
      onClick={() => onOpen(order)}
    >
      <header className="order-card-head">
        <span className="order-card-code">{'订单编号:' + (order.ordercode ?? '')}</span>
        <span
          className={look.statusGrey ? 'order-card-status order-card-status-grey' : 'order-card-status'}
          data-testid="order-status"
        >
          {look.statusText}
        </span>
      </header>
      {itemCount >= 2 ? <CoverStrip order={order} /> : <OneItemRow order={order} />}
      <div className="order-card-sum">
        <span className="order-card-sum-left">
          {order.orderStatus === OrderStatus.created ? <PayCountdown createdAt={order.createdAt} /> : null}
        </span>
        <span className="order-card-total">
          合计:<span className="order-card-money">{formatFen(order.totalMoney)}</span>
        </span>
      </div>
      <div className="order-card-foot">
        <span className="order-card-more-slot">
          {look.more ? (
            <span onClick={stop}>
              <Popover.Menu
                actions={[{ key: 'refund', text: '申请退款' }]}
                onAction={() => go2OrderAfterSalesVC(order)}
                placement="bottom-start"
                trigger="click"
              >
                <button type="button" className="order-card-more">
                  更多
                  <img src={assetUrl('assets/images/lq_ucorderlistmore.png')} alt="" width={16} height={16} />
                </button>
              </Popover.Menu>
            </span>
          ) : null}
        </span>
        <span className="order-card-buttons">
          <FootButton button={look.left} onTap={tap} />
          <FootButton button={look.middle} onTap={tap} />
          <FootButton button={look.right} onTap={tap} />
        </span>
      </div>
    </article>
  )
})
