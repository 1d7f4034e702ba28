/**
 * The one rule of the steppers, ticks and deletions of the cart tab and the confirmation page: one
 * change is sent at a time; a tap made while one is under way waits for its reply and is then made
 * on the cart (or order) that reply brought, so no change goes out built from an old one. A
 * refusal drops the taps that waited for it: what is shown is the server's, and they were made on
 * what the shopper saw before. Pure: the screens send, this says what comes next.
 */
import type { CartItems } from '../../entity/lqshoppingcart_entity'
import { flipTick, minusOne, plusOne, tickAll, type StepResult } from './cart_rules'

/** A line by its book (or, for a line without one, its place). */
export type LineKey = { readonly bookId: number } | { readonly index: number }

/** A stepper's change: all the confirmation page makes. */
export interface StepChange {
  readonly kind: 'plus' | 'minus'
  readonly line: LineKey
}

/** A change the shopper asked for, made on whatever is shown when its turn comes. */
export type CartChange =
  | StepChange
  | { readonly kind: 'tick'; readonly line: LineKey }
  | { readonly kind: 'all' }
  | { readonly kind: 'delete'; readonly bookIds: readonly number[] }

export function lineKeyOf(item: CartItems, index: number): LineKey {
  return item.bookId !== null ? { bookId: item.bookId } : { index }
}

/** Where the line is now; -1 when it is gone. */
export function indexOf(items: readonly CartItems[], line: LineKey): number {
  return 'bookId' in line ? items.findIndex((i) => i.bookId === line.bookId) : line.index
}

/**
 * The lines a tick, step or "全选" sends, made on `items`: `send`, a refusal to tell (`toast`), or
 * null when there is nothing to do (its line is gone, or cannot change).
 */
export function linesOf(
  change: Exclude<CartChange, { kind: 'delete' }>,
  items: readonly CartItems[],
): StepResult {
  if (change.kind === 'all') {
    const send = tickAll(items)
    return send ? { send } : null
  }
  const index = indexOf(items, change.line)
  if (index < 0) return null
  if (change.kind === 'tick') {
    const send = flipTick(items, index)
    return send ? { send } : null
  }
  return change.kind === 'plus' ? plusOne(items, index) : minusOne(items, index)
}

/** What shows a change as waiting: its line's controls ("b" + book id, "i" + place), or "all". */
export function pendingKeyOf(change: CartChange): string | null {
  if (change.kind === 'all') return 'all'
  if (change.kind === 'delete') return null
  return lineKeyText(change.line)
}

export function lineKeyText(line: LineKey): string {
  return 'bookId' in line ? `b${line.bookId}` : `i${line.index}`
}

export interface ChangeQueue<C extends CartChange = CartChange> {
  /** The change whose request is under way. */
  readonly sending: C | null
  /** Those asked for meanwhile, in order. */
  readonly waiting: readonly C[]
}

export const IDLE_QUEUE: ChangeQueue<never> = { sending: null, waiting: [] }

/** The queue after a step, and the change to make and send now (null: none). */
export interface QueueStep<C extends CartChange> {
  readonly queue: ChangeQueue<C>
  readonly next: C | null
}

/** A tap: sent now when nothing is under way, else it waits its turn. */
export function asked<C extends CartChange>(queue: ChangeQueue<C>, change: C): QueueStep<C> {
  if (queue.sending || queue.waiting.length > 0)
    return { queue: { ...queue, waiting: [...queue.waiting, change] }, next: null }
  return { queue: { sending: change, waiting: [] }, next: change }
}

/**
 * The change under way has its answer (`accepted`: the reply's cart is shown), or turned out to
 * send nothing (accepted too: nothing was refused). The next waiting one goes now; after a refusal
 * none does.
 */
export function answered<C extends CartChange>(queue: ChangeQueue<C>, accepted: boolean): QueueStep<C> {
  const [next = null, ...rest] = accepted ? queue.waiting : []
  return { queue: { sending: next, waiting: next ? rest : [] }, next }
}

/** Under way or waiting: what is shown is about to change. */
export function isBusy(queue: ChangeQueue): boolean {
  return queue.sending !== null || queue.waiting.length > 0
}

/** The controls that show their change as waiting. */
export function pendingKeys(queue: ChangeQueue): Set<string> {
  const keys = [queue.sending, ...queue.waiting].flatMap((c) => (c ? [pendingKeyOf(c)] : []))
  return new Set(keys.filter((k): k is string => k !== null))
}
