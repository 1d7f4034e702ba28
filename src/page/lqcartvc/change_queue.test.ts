/*
 * Exercises the queue of cart changes as plain functions, with no screen or server. The first
 * table plays taps and answers in order and compares what was sent, what is left in the queue and
 * which controls look pending. The second makes one change on a given list of lines and compares
 * the resulting quantities, or the refusal.
 */
import { describe, expect, it } from 'vitest'
import { CartItems } from '../../entity/lqshoppingcart_entity'
import { parseJson } from '../../entity/json'
import { cartLineJson } from '../../test/cart_lines'
import {
  answered,
  asked,
  IDLE_QUEUE,
  isBusy,
  lineKeyOf,
  linesOf,
  pendingKeys,
  type CartChange,
  type ChangeQueue,
} from './change_queue'

const plus1: CartChange = { kind: 'plus', line: { bookId: 1 } }
const plus2: CartChange = { kind: 'plus', line: { bookId: 2 } }
const tick2: CartChange = { kind: 'tick', line: { bookId: 2 } }
const all: CartChange = { kind: 'all' }
const del: CartChange = { kind: 'delete', bookIds: [1] }

/**
 * An object is a tap by the shopper; a string is the answer to the change under way.
 */
type Event = CartChange | 'accepted' | 'refused'

/** Runs the taps and answers in order: what went out, and the queue at the end. */
function run(events: readonly Event[]): { sent: CartChange[]; queue: ChangeQueue } {
  let queue: ChangeQueue = IDLE_QUEUE
  const sent: CartChange[] = []
  for (const e of events) {
    const step = typeof e === 'string' ? answered(queue, e === 'accepted') : asked(queue, e)
    // The functions return a new queue instead of changing the old one, so each result has to be
    // carried into the next event.
    queue = step.queue
    if (step.next) sent.push(step.next)
  }
  return { sent, queue }
}

describe('one change at a time', () => {
  // The columns are the events, the changes sent, the one under way at the end, those waiting, and
  // the pending keys. In the third row the first plus goes out while the second plus and the tick
  // wait; the answer releases the second plus, so two were sent, the tick waits and the keys are
  // b1 and b2.
  it.each<[string, Event[], CartChange[], CartChange | null, CartChange[], string[]]>([
    ['a tap with nothing under way goes at once', [plus1], [plus1], plus1, [], ['b1']],
    ['two quick taps: the second waits for the first reply', [plus1, plus1], [plus1], plus1, [plus1], ['b1']],
    [
      'the reply lets the next waiting one go, made on the cart it brought',
      [plus1, plus1, tick2, 'accepted'],
      [plus1, plus1],
      plus1,
      [tick2],
      ['b1', 'b2'],
    ],
    ['every reply in: nothing left', [plus1, plus1, 'accepted', 'accepted'], [plus1, plus1], null, [], []],
    [
      'a refusal drops the taps that waited: they were made on what it refused',
      [plus1, plus2, all, 'refused'],
      [plus1],
      null,
      [],
      [],
    ],
    [
      'after a refusal the next tap goes at once',
      [plus1, plus2, 'refused', plus2],
      [plus1, plus2],
      plus2,
      [],
      ['b2'],
    ],
    ['"全选" waits like any change', [tick2, all], [tick2], tick2, [all], ['b2', 'all']],
    ['a deletion shows on no control', [del, plus2], [del], del, [plus2], ['b2']],
  ])('%s', (_name, events, sent, sending, waiting, keys) => {
    const result = run(events)
    expect(result.sent).toEqual(sent)
    expect(result.queue).toEqual({ sending, waiting })
    // Comparing with sending alone is enough here, because a change waits only behind one that is
    // under way.
    expect(isBusy(result.queue)).toBe(sending !== null)
    // Keys form a set: two taps on book 1 give a single "b1". Both sides are sorted so that order
    // does not matter.
    expect([...pendingKeys(result.queue)].sort()).toEqual([...keys].sort())
  })
})

/**
 * Built through the JSON decoder, like a line from a reply. The override puts the null back after
 * 0 has stood in for a book id that is null.
 */
const line = (bookId: number | null, over: Record<string, unknown> = {}): CartItems =>
  CartItems.fromJson(parseJson(JSON.stringify(cartLineJson(bookId ?? 0, { bookId, ...over }))))

describe('a change made on the cart shown when its turn comes', () => {
  // Reduces a sendable result to its quantities; a toast or null passes through unchanged, so one
  // table covers all three outcomes.
  const counts = (r: ReturnType<typeof linesOf>) => (r && 'send' in r ? r.send.map((i) => i.bookCount) : r)
  // In the first row book 1 is found at index 1 with quantity 2, so the lines go out as 1 and 3:
  // the book decides, not its old place.
  it.each<[string, CartChange, CartItems[], unknown]>([
    ['plus on its book, wherever the line now stands', plus1, [line(2), line(1, { bookCount: 2 })], [1, 3]],
    ['a book that has gone sends nothing', plus1, [line(2)], null],
    [
      'plus at the stock is refused',
      plus1,
      [line(1, { bookCount: 5, remainingQuantity: 5 })],
      { toast: '库存不够啦~' },
    ],
    ['minus at one is refused', { kind: 'minus', line: { bookId: 1 } }, [line(1)], { toast: '不能再少啦~' }],
    [
      'a line without a book goes by its place',
      { kind: 'plus', line: { index: 1 } },
      [line(2), line(null)],
      [1, 2],
    ],
    ['a tick of an unbuyable line sends nothing', tick2, [line(2, { canBuy: false })], null],
  ])('%s', (_name, change, items, want) => {
    // The cast drops the delete kind, which linesOf does not accept and no row here uses.
    expect(counts(linesOf(change as Exclude<CartChange, { kind: 'delete' }>, items))).toEqual(want)
  })

  it('a line is keyed by its book, or its place when it has none', () => {
    // Both calls pass place 3, but it becomes the key only for the line whose book id is null.
    expect([lineKeyOf(line(7), 3), lineKeyOf(line(null), 3)]).toEqual([{ bookId: 7 }, { index: 3 }])
  })
})
