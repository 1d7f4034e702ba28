/**
 * One order of the order list: its code and status, its books (one book in full, more as a strip
 * of covers), the payment countdown of an unpaid order, the total and the status's buttons. A tap
 * anywhere but on a button or the menu opens the order's detail; for the keyboard the card's head
 * (its code and status) is the button that opens it.
 */
import { memo, type MouseEvent } from 'react'
import type { LQOrderListModel } from '../../entity/lqorderlist_entity'
import { assetUrl } from '../../util/assets'
import { formatFen } from '../../util/money'
import { OrderItemRow } from './order_item_row'
import { lineTitle } from '../util/book_line'
import { PopoverMenu } from '../util/popover_menu'
import { PayCountdown } from './order_countdown'
import { runOrderAction } from './order_actions'
import { orderCardLook, type OrderButton } from './order_status'
import { OrderStatus } from './order_rules'

/**
 * The card keeps no state of its own. Opening the detail and paying are left to the list, which
 * owns the navigation and the reload that follows a payment.
 */
export interface OrderCardProps {
  readonly order: LQOrderListModel
  readonly onOpen: (order: LQOrderListModel) => void
  readonly onPay: (order: LQOrderListModel) => void
}

/**
 * The whole card is clickable, so a tap that bubbled up from a control would open the detail as
 * well. React bubbles events along the component tree, even through portals, so the span around
 * the menu also covers taps on the menu's items.
 */
const stop = (e: MouseEvent) => e.stopPropagation()

const MORE_ACTIONS = [{ key: 'refund', text: '申请退款' }]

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

/**
 * Also receives orders with no books, for which it draws nothing.
 */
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
  // Paying goes through the list's own pay retry.
  const tap = (button: OrderButton) => runOrderAction(button.action, order, { pay: onPay })
  return (
    <article
      className="order-card"
      data-testid="order-card"
      data-ordercode={order.ordercode ?? ''}
      onClick={() => onOpen(order)}
    >
      <button
        type="button"
        className="order-card-head order-card-open"
        onClick={(e) => {
          stop(e)
          onOpen(order)
        }}
      >
        <span className="order-card-code">
          订单编号:
          <wbr />
          {order.ordercode ?? ''}
        </span>
        <span
          className={look.statusGrey ? 'order-card-status order-card-status-grey' : 'order-card-status'}
          data-testid="order-status"
        >
          {look.statusText}
        </span>
      </button>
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
            <PopoverMenu
              actions={MORE_ACTIONS}
              onAction={() => runOrderAction('afterSales', order, { pay: onPay })}
              placement="bottom-start"
              className="order-card-more"
            >
              更多
              <img src={assetUrl('assets/images/lq_ucorderlistmore.png')} alt="" width={16} height={16} />
            </PopoverMenu>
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
