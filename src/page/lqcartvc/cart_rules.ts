/**
 * The cart tab's rules, apart from its view: what a tap sends, when a quantity may change, the
 * select-all marks, the delete bodies and the checkout gate. The tab never edits the cart it shows:
 * every change is made on a copy, sent, and shown only when the server's cart comes back.
 */
import type { JsonObject } from '../../entity/json'
import { CartItems, type LQShoppingCartModel } from '../../entity/lqshoppingcart_entity'

export const STOCK_TOAST = '库存不够啦~'
export const MIN_TOAST = '不能再少啦~'
export const NOTHING_TICKED_TOAST = '请选择书籍下单'

/** A line is bought only when the server says it can be; an absent flag counts as not. */
export function isBuyable(item: CartItems): boolean {
  return item.canBuy === true
}

/** The purchase tick as shown: ticked and buyable. */
export function isTicked(item: CartItems): boolean {
  return item.checked === true && isBuyable(item)
}

/** Copies of the lines, each changed by `change` (the shown cart stays as it is). */
export function changedCopies(
  items: readonly CartItems[],
  change: (item: CartItems, index: number) => Partial<CartItems> | null,
): CartItems[] {
  return items.map((item, index) => ({ ...item, ...(change(item, index) ?? {}) }))
}

/** Which lines a "/cart/modify" edits: the cart, the checkout of the cart's ticked lines, or a draft order. */
export type ModifyType = 'cart' | 'order' | 'clone'

/**
 * The body of "/cart/modify": every line in list order, in its full encoding, with `channels` 2;
 * null for an empty list, which sends nothing.
 */
export function modifyBody<T extends ModifyType = 'cart'>(
  items: readonly CartItems[],
  type: T = 'cart' as T,
): { cartItems: JsonObject[]; type: T } | null {
  if (items.length === 0) return null
  return { cartItems: items.map((item) => CartItems.toJson({ ...item, channels: 2 })), type }
}

export type StepResult = { readonly send: CartItems[] } | { readonly toast: string } | null

/**
 * One more copy of line `index`. Refused at the stock (also when the stock is unknown); a line
 * without a quantity does nothing.
 */
export function plusOne(items: readonly CartItems[], index: number): StepResult {
  const item = items[index]
  if (!item || item.bookCount === null) return null
  if (item.remainingQuantity === null || item.bookCount >= item.remainingQuantity)
    return { toast: STOCK_TOAST }
  return { send: changedCopies(items, (_, i) => (i === index ? { bookCount: item.bookCount! + 1 } : null)) }
}

/** One copy fewer of line `index`; refused at one. */
export function minusOne(items: readonly CartItems[], index: number): StepResult {
  const item = items[index]
  if (!item || item.bookCount === null) return null
  if (item.bookCount <= 1) return { toast: MIN_TOAST }
  return { send: changedCopies(items, (_, i) => (i === index ? { bookCount: item.bookCount! - 1 } : null)) }
}

/** The purchase tick of line `index` flipped; an unbuyable line does not respond. */
export function flipTick(items: readonly CartItems[], index: number): CartItems[] | null {
  const item = items[index]
  if (!item || !isBuyable(item)) return null
  return changedCopies(items, (_, i) => (i === index ? { checked: !isTicked(item) } : null))
}

/** Normal mode's "全选": on when there are lines and every buyable one is ticked. */
export function allTicked(items: readonly CartItems[]): boolean {
  return items.length > 0 && items.every((item) => !isBuyable(item) || isTicked(item))
}

/** Normal "全选" tapped: every buyable line takes the new mark; unbuyable lines keep their flag. */
export function tickAll(items: readonly CartItems[]): CartItems[] | null {
  if (items.length === 0) return null
  const target = !allTicked(items)
  return changedCopies(items, (item) => (isBuyable(item) ? { checked: target } : null))
}

/** The deletion marks edit mode starts with: the books ticked for purchase. */
export function initialDeleteMarks(items: readonly CartItems[]): Set<number> {
  return new Set(
    items.filter((item) => item.checked === true && item.bookId !== null).map((item) => item.bookId!),
  )
}

/** Edit mode's "全选": on when there are lines and every one is marked, buyable or not. */
export function allMarked(items: readonly CartItems[], marks: ReadonlySet<number>): boolean {
  return items.length > 0 && items.every((item) => item.bookId !== null && marks.has(item.bookId))
}

/** Edit "全选" tapped: every line marked, or none. */
export function markAll(items: readonly CartItems[], marks: ReadonlySet<number>): Set<number> {
  if (allMarked(items, marks)) return new Set()
  return new Set(items.filter((item) => item.bookId !== null).map((item) => item.bookId!))
}

/** The body of "/cart/delete" for the marked lines, in list order (empty when none is marked). */
export function deleteBody(
  items: readonly CartItems[],
  marks: ReadonlySet<number>,
): { cartItems: Array<{ bookId: number }> } {
  return {
    cartItems: items
      .filter((item) => item.bookId !== null && marks.has(item.bookId))
      .map((item) => ({ bookId: item.bookId! })),
  }
}

/** "去结算▶": nothing without lines; the server's count of ticked books decides the rest. */
export function checkoutGate(cart: LQShoppingCartModel | null): 'nothing' | 'toast' | 'open' {
  const items = cart?.cartItems
  if (!items || items.length === 0) return 'nothing'
  return (cart.bookCount ?? 0) > 0 ? 'open' : 'toast'
}
