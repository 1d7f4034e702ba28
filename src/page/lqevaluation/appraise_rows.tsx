/** The book row of the review lists: cover, title, count and the review button. */
import type { ReactNode } from 'react'
import { lineTitle } from '../util/book_line'
import './appraise_rows.css'

/**
 * Shared text for the reviewed state, exported so that other modules can show the same wording.
 */
export const ALREADY_REVIEWED_TEXT = '已评价'

export interface AppraiseBookRowProps {
  readonly cover: string | null
  readonly bookname: string | null
  readonly bookabstract: string | null
  /**
   * Null leaves the number off: 2 gives "数量：X2", null gives "数量：X".
   */
  readonly itemCount: number | null
  /** Reviewed: the button is grey and only says so. */
  readonly reviewed: boolean
  /**
   * Called on a tap whether or not the book is reviewed, since the button is never disabled. The
   * caller must tell the two cases apart.
   */
  readonly onReview: () => void
  /**
   * Drawn above the book line inside the same row, for example an order code.
   */
  readonly header?: ReactNode
}

/**
 * Keeps no state: label and button class both follow from `reviewed`, and an empty or null cover
 * leaves its frame without an image.
 */
export function AppraiseBookRow({
  cover,
  bookname,
  bookabstract,
  itemCount,
  reviewed,
  onReview,
  header,
}: AppraiseBookRowProps) {
  return (
    <article className="appraise-book-row" data-testid="appraise-book-row">
      {header}
      <div className="appraise-book-line">
        <span className="appraise-book-cover">
          {cover ? <img src={cover} alt="" loading="lazy" /> : null}
        </span>
        <div className="appraise-book-text">
          <div className="appraise-book-title">{lineTitle({ bookname, bookabstract })}</div>
          <div className="appraise-book-count-line">
            <span className="appraise-book-count">{'数量：X' + (itemCount ?? '')}</span>
            <button
              type="button"
              className={reviewed ? 'appraise-book-button reviewed' : 'appraise-book-button'}
              onClick={onReview}
            >
              {reviewed ? ALREADY_REVIEWED_TEXT : '评价'}
            </button>
          </div>
        </div>
      </div>
    </article>
  )
}
