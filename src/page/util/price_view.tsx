/**
 * A book's price as shoppers read it: the retail price in the accent red, then the list price
 * struck through. Grid cards, list rows, the detail headers and the cart and order lines share it,
 * in the size that fits them.
 */
import type { ReactNode } from 'react'
import { formatFen } from '../../util/money'
import './price_view.css'

export type PriceViewSize = 's' | 'm' | 'l' | 'xl'

export interface PriceViewProps {
  /** Fen; absent shows nothing. */
  readonly retail: number | null | undefined
  /** The list price, struck through; absent shows nothing. */
  readonly mark?: number | null | undefined
  /** s: grid cards, m: list rows, l: the detail's static header, xl: the price bar over the covers. */
  readonly size?: PriceViewSize
  /** White on the accent bar instead of red and grey on white. */
  readonly onAccent?: boolean
  /** Shown between the two prices (the detail's discount badge). */
  readonly between?: ReactNode
  readonly className?: string
}

export function PriceView({ retail, mark, size = 'm', onAccent, between, className }: PriceViewProps) {
  const classes = ['price-view', `price-view-${size}`]
  if (onAccent) classes.push('price-view-on-accent')
  if (className) classes.push(className)
  return (
    <span className={classes.join(' ')}>
      <span className="price-retail">{formatFen(retail)}</span>
      {between}
      {mark !== undefined ? <span className="price-mark">{formatFen(mark)}</span> : null}
    </span>
  )
}
