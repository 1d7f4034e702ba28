/**
 * A book line of an order, as the order card and the order detail show it: the cover, the title
 * (its abstract when the book has no name), the author, the price and the count.
 */
import type { OrderItems } from '../../entity/lqorderlist_entity'
import { formatFen } from '../../util/money'
import { lineTitle } from '../util/book_line'
import '../util/book_line.css'
import './order_item_row.css'

export function OrderItemRow({ item }: { readonly item: OrderItems }) {
  return (
    <>
      <span className="line-cover order-item-cover">
        {item.cover ? <img src={item.cover} alt="" loading="lazy" decoding="async" /> : null}
      </span>
      <span className="order-item-body">
        <span className="order-item-title">{lineTitle(item)}</span>
        <span className="order-item-author">{item.author ?? ''}</span>
        <span className="order-item-price-line">
          <span className="order-item-price">{formatFen(item.retailPrice)}</span>
          <span className="order-item-count">
            {item.itemCount === null ? '' : 'X ' + String(item.itemCount)}
          </span>
        </span>
      </span>
    </>
  )
}
