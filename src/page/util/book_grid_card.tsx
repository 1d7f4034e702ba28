/**
 * The book card of the two-column grids (the home tab's best-sellers, the recommendations of the
 * empty-state view): cover, title with abstract, author, prices and a cart button. The card is a
 * button that opens the book; the cart button beside it adds the book without opening it.
 */
import { memo } from 'react'
import { assetUrl } from '../../util/assets'
import { LQHttpTools } from '../../http/lqhttptools'
import { openBookDetail } from './open_book'
import { PriceView } from './price_view'
import './book_grid_card.css'

/** "name(abstract)"; the brackets only when there is an abstract to put in them. */
export function titleWithAbstract(bookname: string | null, bookabstract: string | null): string {
  const name = bookname ?? ''
  return bookabstract ? `${name}(${bookabstract})` : name
}

/** What a card shows of a book-list record (home best-sellers, recommendations, order-finished page). */
export interface BookCardRecord {
  readonly id: number | null
  readonly cover: string | null
  readonly bookname: string | null
  readonly bookabstract: string | null
  readonly author: string | null
  /** Fen; null when absent or not a number. */
  readonly retailPrice: number | null
  readonly markPrice: number | null
}

/** The card of a book-list record. */
export function bookCardProps(book: BookCardRecord): BookGridCardProps {
  return {
    bookId: book.id,
    cover: book.cover,
    title: titleWithAbstract(book.bookname, book.bookabstract),
    author: book.author,
    retailPrice: book.retailPrice,
    markPrice: book.markPrice,
  }
}

export interface BookGridCardProps {
  readonly bookId: number | null
  readonly cover: string | null
  readonly title: string
  readonly author: string | null
  /** Fen; null when absent or not a number. */
  readonly retailPrice: number | null
  readonly markPrice: number | null
  /** The rank badge in the top-right corner. */
  readonly badge?: { readonly image: string; readonly text: string }
  /** Lays "暂无库存" across the cover. */
  readonly soldOut?: boolean
  readonly testId?: string
}

/** Drawn again only when what it shows changes (a list around it redrawing draws no card). */
export const BookGridCard = memo(function BookGridCard({
  bookId,
  cover,
  title,
  author,
  retailPrice,
  markPrice,
  badge,
  soldOut,
  testId,
}: BookGridCardProps) {
  return (
    <div className="sf-grid-card" data-testid={testId}>
      <button type="button" className="sf-grid-card-open" onClick={() => openBookDetail(bookId)}>
        <span className="sf-grid-cover">
          {cover ? <img src={cover} alt="" width={84} height={110} loading="lazy" decoding="async" /> : null}
          {soldOut ? <span className="sf-soldout">暂无库存</span> : null}
        </span>
        <span className="sf-grid-title">{title}</span>
        <span className="sf-grid-author">{author ?? ''}</span>
        <PriceView retail={retailPrice} mark={markPrice} size="s" className="sf-price-row" />
      </button>
      {badge ? (
        <span className="sf-rank-badge" style={{ backgroundImage: `url(${assetUrl(badge.image)})` }}>
          {badge.text}
        </span>
      ) : null}
      <button
        type="button"
        className="icon-button sf-cart-button touch-box"
        aria-label="加入购物车"
        onClick={() => void LQHttpTools.requestAddShoppingCartData(bookId)}
      >
        <img
          src={assetUrl('assets/images/lq_shoppingcarticon@3x.png')}
          alt=""
          width={24}
          height={24}
          loading="lazy"
        />
      </button>
    </div>
  )
})
