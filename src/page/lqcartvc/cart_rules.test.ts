/*
 * Checks the cart's pure rules without a view or a server: lists of lines go in, and a changed
 * copy, a request body, a toast or null comes out. The line helper builds a complete cart line, so
 * a test names just the fields its rule depends on. The groups follow the use of the cart, from
 * the modify body through stepper, ticks and marks to deletion and checkout.
 */
import { describe, expect, it } from 'vitest'
import { CartItems } from '../../entity/lqshoppingcart_entity'
import { stringifyJson } from '../../entity/json'
import {
  allMarked,
  allTicked,
  checkoutGate,
  deleteBody,
  flipTick,
  initialDeleteMarks,
  markAll,
  minusOne,
  modifyBody,
  plusOne,
  tickAll,
} from './cart_rules'

/**
 * A buyable, unticked line with one copy and a stock of five. Its channels is 1 on purpose, so
 * that a 2 in the modify body can only come from modifyBody. The overrides are spread last and win
 * over the defaults.
 */
const line = (bookId: number, over: Partial<CartItems> = {}): CartItems => ({
  id: 3000 + bookId,
  author: '作者',
  publishHouse: '出版社',
  bookId,
  retailPrice: 1680,
  bookname: '书' + bookId,
  channels: 1,
  canBuy: true,
  bookabstract: null,
  cover: '/c.svg',
  remainingQuantity: 5,
  promoCode: null,
  bookCount: 1,
  checked: false,
  markPrice: 2800,
  itemCount: 0,
  ...over,
})

/**
 * A refused change is null and yields undefined here, which matches no expected array, so a
 * refusal cannot pass for a result.
 */
const ticks = (items: CartItems[] | null) => items?.map((i) => i.checked)
const counts = (items: CartItems[] | null) => items?.map((i) => i.bookCount)

describe('what goes to "/cart/modify"', () => {
  it('every line in list order with its sixteen keys, channels 2 as a number, type "cart"', () => {
    const body = modifyBody([line(1, { checked: true }), line(2)])!
    expect(body.type).toBe('cart')
    // Compared as text, because the order of the keys and the number form of channels count here;
    // toEqual on objects would ignore the order.
    expect(stringifyJson(body.cartItems[0])).toBe(
      '{"id":3001,"author":"作者","publishHouse":"出版社","bookId":1,"retailPrice":1680,"bookname":"书1","channels":2,"canBuy":true,"bookabstract":null,"cover":"/c.svg","remainingQuantity":5,"promoCode":null,"bookCount":1,"checked":true,"markPrice":2800,"itemCount":0}',
    )
    expect(body.cartItems.map((i) => Object.keys(i).length)).toEqual([16, 16])
  })

  it('an empty cart sends nothing', () => {
    expect(modifyBody([])).toBeNull()
  })

  // The three calls' results are dropped; only the input matters. The cart page shows this same
  // list until the server replies, so a change made in place would show a quantity the server
  // never confirmed.
  it('the cart shown is never changed: every change is a copy', () => {
    const items = [line(1, { bookCount: 2 })]
    plusOne(items, 0)
    flipTick(items, 0)
    tickAll(items)
    expect(items[0]).toEqual(line(1, { bookCount: 2 }))
  })
})

describe('the stepper', () => {
  // The last column tells the outcome by its type: a number is the quantity sent, a text is the
  // toast, and null means that the tap does nothing.
  it.each<[string, Partial<CartItems>, 'plus' | 'minus', number | string | null]>([
    ['plus below the stock', { bookCount: 4, remainingQuantity: 5 }, 'plus', 5],
    ['plus at the stock', { bookCount: 5, remainingQuantity: 5 }, 'plus', '库存不够啦~'],
    ['plus above the stock', { bookCount: 6, remainingQuantity: 5 }, 'plus', '库存不够啦~'],
    ['plus without a known stock', { bookCount: 1, remainingQuantity: null }, 'plus', '库存不够啦~'],
    ['plus without a quantity', { bookCount: null }, 'plus', null],
    ['minus at one', { bookCount: 1 }, 'minus', '不能再少啦~'],
    ['minus above one', { bookCount: 3 }, 'minus', 2],
    ['minus without a quantity', { bookCount: null }, 'minus', null],
  ])('%s', (_name, over, button, want) => {
    // The stepped line stands second, so the expected [1, want] also shows that its neighbour
    // keeps its quantity.
    const items = [line(9), line(1, over)]
    const result = button === 'plus' ? plusOne(items, 1) : minusOne(items, 1)
    if (want === null) expect(result).toBeNull()
    else if (typeof want === 'string') expect(result).toEqual({ toast: want })
    else expect(result && 'send' in result ? counts(result.send) : result).toEqual([1, want])
  })
})

describe('ticks and select-all', () => {
  it('a tick flips one buyable line; an unbuyable one does not respond', () => {
    const items = [line(1), line(2, { canBuy: false }), line(3, { checked: true })]
    // The tap on index 2 starts from the original list again, not from the result above, so the
    // first line is still unticked there.
    expect(ticks(flipTick(items, 0))).toEqual([true, false, true])
    expect(ticks(flipTick(items, 2))).toEqual([false, false, false])
    expect(flipTick(items, 1)).toBeNull()
  })

  it.each<[string, CartItems[], boolean]>([
    ['every buyable line ticked', [line(1, { checked: true }), line(2, { canBuy: false })], true],
    ['one buyable line unticked', [line(1, { checked: true }), line(2)], false],
    ['only unbuyable lines', [line(1, { canBuy: false }), line(2, { canBuy: null })], true],
    [
      'an unbuyable line whose flag says ticked does not count as ticked',
      [line(1, { canBuy: false, checked: true }), line(2)],
      false,
    ],
    ['no lines', [], false],
  ])('normal "全选" shows ticked with %s: %s', (_name, items, want) => {
    expect(allTicked(items)).toBe(want)
  })

  it('normal "全选" ticks (or unticks) every buyable line and leaves unbuyable flags alone', () => {
    const items = [
      line(1),
      line(2, { canBuy: false, checked: false }),
      line(3, { canBuy: false, checked: true }),
    ]
    expect(ticks(tickAll(items))).toEqual([true, false, true])
    const all = [line(1, { checked: true }), line(2, { canBuy: false })]
    // The one buyable line is already ticked, which makes "全选" on, so the tap turns it off.
    expect(ticks(tickAll(all))).toEqual([false, false])
    expect(tickAll([])).toBeNull()
  })

  it('edit marks start from the purchase ticks; edit "全选" marks every line, unbuyable ones too', () => {
    const items = [line(1, { checked: true }), line(2), line(3, { canBuy: false })]
    const marks = initialDeleteMarks(items)
    expect([...marks]).toEqual([1])
    expect(allMarked(items, marks)).toBe(false)
    const every = markAll(items, marks)
    expect([...every]).toEqual([1, 2, 3])
    expect(allMarked(items, every)).toBe(true)
    // With all three marked, a second tap clears the marks instead of adding to them.
    expect([...markAll(items, every)]).toEqual([])
    // Array.every is true for an empty list, so the length check is what keeps "全选" off in an
    // empty cart.
    expect(allMarked([], new Set())).toBe(false)
  })
})

describe('deleting and checking out', () => {
  // The set is filled as 3, 1, yet the body reads 1, 3, because deleteBody walks the lines and not
  // the marks.
  it.each<[string, number[], number[]]>([
    ['the marked lines, in list order', [3, 1], [1, 3]],
    ['nothing marked: an empty list', [], []],
  ])('"/cart/delete" gets %s', (_name, marked, want) => {
    const items = [line(1), line(2), line(3)]
    expect(deleteBody(items, new Set(marked))).toEqual({ cartItems: want.map((bookId) => ({ bookId })) })
  })

  // The gate goes by the server's bookCount and not by the lines' ticks: a ticked line with a
  // count of 0 gives the toast, while an unticked line with a count of 2 opens. A null count is
  // taken as 0.
  it.each<[string, Parameters<typeof checkoutGate>[0], string]>([
    ['no cart', null, 'nothing'],
    ['no lines', { cartItems: [], bookCount: 2 } as never, 'nothing'],
    [
      'the server counts no ticked book',
      { cartItems: [line(1, { checked: true })], bookCount: 0 } as never,
      'toast',
    ],
    ['the server has no count', { cartItems: [line(1)], bookCount: null } as never, 'toast'],
    ['the server counts books', { cartItems: [line(1)], bookCount: 2 } as never, 'open'],
  ])('"去结算▶" with %s: %s', (_name, cart, want) => {
    expect(checkoutGate(cart)).toBe(want)
  })
})
