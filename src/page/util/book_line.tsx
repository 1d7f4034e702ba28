/**
 * A book line of the cart, the order confirmation page and the after-sales list: the cover, the
 * title, author and publisher, the prices and, where the quantity can change, the stepper.
 */
import type { ReactNode } from 'react'
import { assetUrl } from '../../util/assets'
import { PriceView } from './price_view'
import './book_line.css'

export interface BookLineRecord {
  readonly bookname: string | null
  readonly bookabstract: string | null
  readonly author: string | null
  readonly publishHouse: string | null
  readonly cover: string | null
  readonly retailPrice: number | null
  readonly markPrice: number | null
  readonly bookCount: number | null
}

/** The line's title: the book's name, or its abstract when it has none. */
export function lineTitle(line: Pick<BookLineRecord, 'bookname' | 'bookabstract'>): string {
  return line.bookname ?? line.bookabstract ?? ''
}

export interface LineStepperProps {
  readonly count: number | null
  readonly onMinus: () => void
  readonly onPlus: () => void
  readonly disabled?: boolean
  readonly countTestId?: string
}

/** minus, the quantity in its grey box ("–" when unknown), plus; taps never reach the card under it. */
export function LineStepper({ count, onMinus, onPlus, disabled, countTestId }: LineStepperProps) {
  const stop = (e: { stopPropagation: () => void }) => e.stopPropagation()
  return (
    <div className="line-stepper" onClick={stop} onPointerDown={stop}>
      <button type="button" className="line-step" aria-label="减少数量" disabled={disabled} onClick={onMinus}>
        <img src={assetUrl('assets/images/kbxgoodskucut.png')} alt="" width={20} height={20} />
      </button>
      <span className="line-count" data-testid={countTestId}>
        {count === null ? '–' : String(count)}
      </span>
      <button type="button" className="line-step" aria-label="增加数量" disabled={disabled} onClick={onPlus}>
        <img src={assetUrl('assets/images/kbxgoodskuadd.png')} alt="" width={20} height={20} />
      </button>
    </div>
  )
}

/** What a line shows of its book: a record without a publisher or a list price shows none. */
export type BookLineText = Pick<
  BookLineRecord,
  'bookname' | 'bookabstract' | 'author' | 'cover' | 'retailPrice'
> &
  Partial<Pick<BookLineRecord, 'publishHouse' | 'markPrice'>>

/**
 * The cover and the text column of a line. The price line shows the retail and list prices, or
 * `price` in their place; `trailing` sits at its end. A line that opens its book (`onOpen`, which
 * its row runs on a tap anywhere too) has its cover as the button, named by the title, that the
 * keyboard reaches.
 */
export function BookLineBody({
  line,
  price,
  trailing,
  onOpen,
}: {
  readonly line: BookLineText
  readonly price?: ReactNode
  readonly trailing?: ReactNode
  readonly onOpen?: () => void
}) {
  const cover = line.cover ? <img src={line.cover} alt="" loading="lazy" decoding="async" /> : null
  return (
    <>
      {onOpen ? (
        <button
          type="button"
          className="line-cover line-open"
          aria-label={lineTitle(line)}
          onClick={(e) => {
            // The row's own tap would open it a second time.
            e.stopPropagation()
            onOpen()
          }}
        >
          {cover}
        </button>
      ) : (
        <span className="line-cover">{cover}</span>
      )}
      <div className="line-body">
        <div className="line-title">{lineTitle(line)}</div>
        <div className="line-author">
          {[line.author, line.publishHouse].filter((t): t is string => !!t).join(' ')}
        </div>
        <div className="line-price-line">
          {price ?? (
            <PriceView
              retail={line.retailPrice}
              mark={line.markPrice ?? null}
              size="s"
              className="line-prices"
            />
          )}
          {trailing}
        </div>
      </div>
    </>
  )
}
