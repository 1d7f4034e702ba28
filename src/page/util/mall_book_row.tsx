/**
 * A book row of the book-set list and the search results: cover, title, author and publisher,
 * prices, "免运费" and a cart button. The row opens the book; the cart button adds it.
 */
import { memo } from 'react'
import { assetUrl } from '../../util/assets'
import { LQHttpTools } from '../../http/lqhttptools'
import { openBookDetail } from './open_book'
import { PriceView } from './price_view'
import './mall_book_row.css'
import type { MallListByTypeEntityDataList } from '../../entity/mall_list_by_type_entity_entity'

export interface MallBookRowModel {
  /** The book id; null when the reply's id is not a usable integer (the row then does nothing). */
  readonly bookId: number | null
  readonly cover: string | null
  readonly bookname: string | null
  readonly bookabstract: string | null
  readonly author: string | null
  readonly publisher: string | null
  readonly retailPrice: number | null
  readonly markPrice: number | null
}

/** A row of either book list of the main API (the search rows share the same key table and type). */
export function rowFromMallBook(book: MallListByTypeEntityDataList): MallBookRowModel {
  return {
    bookId: book.id,
    cover: book.cover,
    bookname: book.bookname,
    bookabstract: book.bookabstract,
    author: book.author,
    publisher: book.publishHouse,
    retailPrice: book.retailPrice,
    markPrice: book.markPrice,
  }
}

/** The title, or the abstract when there is no title. */
export function rowTitle(row: MallBookRowModel): string {
  return row.bookname ?? row.bookabstract ?? ''
}

/** Author and publisher with a blank between; an absent one is left out. */
export function authorLine(row: MallBookRowModel): string {
  return [row.author, row.publisher].filter((t): t is string => !!t).join(' ')
}

/** Drawn again only when its row changes: an appended page draws only its own rows. */
export const MallBookRow = memo(function MallBookRow({ row }: { row: MallBookRowModel }) {
  const title = rowTitle(row)
  return (
    <div className="ml-row" data-testid="book-row">
      <button type="button" className="ml-row-open" onClick={() => openBookDetail(row.bookId)}>
        <span className="ml-row-cover">
          {row.cover ? (
            <img src={row.cover} alt="" width={100} height={133} loading="lazy" decoding="async" />
          ) : null}
        </span>
        <span className="ml-row-body">
          <span className="ml-row-title">{title}</span>
          <span className="ml-row-author">{authorLine(row)}</span>
          <PriceView retail={row.retailPrice} mark={row.markPrice} size="m" />
          <span className="ml-row-free">免运费</span>
        </span>
      </button>
      <button
        type="button"
        className="icon-button ml-cart-button"
        aria-label="加入购物车"
        onClick={() => void LQHttpTools.requestAddShoppingCartData(row.bookId)}
      >
        <img src={assetUrl('assets/images/lq_shoppingcarticon@3x.png')} alt="" width={24} height={24} />
      </button>
    </div>
  )
})
