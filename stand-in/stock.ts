/**
 * The shop's stock: how many copies of each book are left to order. The catalogue's count is what
 * was left at the seeding (the seeded unpaid orders' copies already taken); an order holds its
 * copies while it awaits payment and keeps them once paid (sold); an order cancelled or lapsed
 * before it was paid gives them back. What the orders took since the seeding lives in a slice of
 * its own, so a reset brings back the catalogue's counts.
 */
import type { StandInApp } from './server.ts'
import { bookById } from './catalogue.ts'

export interface StockLine {
  readonly bookId: number
  readonly bookCount: number
}

export interface Stock {
  /** Copies of the book left to order (0 for a book the catalogue does not have). */
  left(bookId: number): number
  /**
   * Takes the copies of every line, or none of them: the first line with too few left is handed
   * back and nothing is taken. Checking and taking are one step, so orders placed at the same
   * time never take more than there is.
   */
  reserve(lines: readonly StockLine[]): StockLine | null
  /** Gives the copies of the lines back: their order was cancelled or lapsed unpaid. */
  release(lines: readonly StockLine[]): void
  /**
   * Runs `settle` before every count: the order module lapses the orders past their pay window
   * there, whoever's they are, so their copies are back before anyone is told what is left.
   */
  beforeCount(settle: () => void): void
}

export function stockOf(app: StandInApp): Stock {
  /** book id → copies taken since the seeding (less those given back) */
  const held = app.slice('stock', () => new Map<number, number>())
  let settle = () => {}
  const left = (bookId: number) => {
    settle()
    const book = bookById(bookId)
    return book ? book.remainingQuantity - (held().get(bookId) ?? 0) : 0
  }
  const add = (lines: readonly StockLine[], sign: 1 | -1) => {
    const taken = held()
    for (const l of lines) taken.set(l.bookId, (taken.get(l.bookId) ?? 0) + sign * l.bookCount)
  }
  return {
    left,
    reserve(lines) {
      // One line per book in an order, so each line is checked against the stock on its own.
      const short = lines.find((l) => l.bookCount > left(l.bookId))
      if (short) return short
      add(lines, 1)
      return null
    },
    release(lines) {
      add(lines, -1)
    },
    beforeCount(fn) {
      settle = fn
    },
  }
}
