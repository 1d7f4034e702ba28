// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serveStandIn } from '../testing.ts'
import { DEMO_TOKEN } from '../state.ts'
import { parseJson } from '../../src/entity/json.ts'
import { LQShoppingCartEntity } from '../../src/entity/lqshoppingcart_entity.ts'

const { app, post } = serveStandIn()
// A shopper whose cart starts empty (the demo user's cart is seeded).
let SHOPPER = ''
// The state is reset before signing in, so the token belongs to the fresh state the test runs on.
// The demo cart tests further down also rely on this reset for their seeded lines.
beforeEach(async () => {
  app.reset()
  SHOPPER = (
    (await post('/__stand-in/session', { phoneNumber: '13900000077' })).json.data as { token: string }
  ).token
})

/**
 * No count is sent, so one request stands for one copy. The book id is left untyped so that a test
 * can send any value.
 */
const add = (bookId: unknown, token = SHOPPER) =>
  post('/api/cart/add', { cartItems: [{ bookId, channels: '2' }] }, { token })
const cartOf = async (token: string) =>
  LQShoppingCartEntity.fromJson(parseJson((await post('/api/cart/list', {}, { token })).text))

describe('stand-in cart', () => {
  it("adds a copy per request to the signed-in user's own cart, which the cart list shows", async () => {
    expect((await add(101)).json).toMatchObject({ code: 200 })
    expect((await add(103)).json).toMatchObject({ code: 200 })
    expect((await add(101)).json).toMatchObject({ code: 200 })
    const cart = await cartOf(SHOPPER)
    expect(cart.code).toBe(200)
    // The books were added as 101, 103, 101. A new line goes to the front, while another copy of a
    // book already there raises its count and leaves the line in place. The channels go out as the
    // text '2' and come back as the number 2.
    expect(cart.data?.cartItems?.map((l) => [l.bookId, l.bookCount, l.checked, l.channels])).toEqual([
      [103, 1, true, 2],
      [101, 2, true, 2],
    ])
    expect(cart.data?.bookCount).toBe(3)
    const prices = cart.data!.cartItems!.map((l) => l.retailPrice! * l.bookCount!)
    // The price is summed over copies, not lines: one of book 103 plus two of book 101.
    expect(cart.data?.price).toBe(prices[0]! + prices[1]!)
    expect(cart.data?.realPrice).toBe(cart.data?.price)

    // Another user's cart is their own.
    const other = await post('/__stand-in/session', { phoneNumber: '13900000001' })
    const otherToken = (other.json.data as { token: string }).token
    expect((await cartOf(otherToken)).data?.cartItems).toEqual([])
  })

  // The HTTP status stays 200 throughout, and the reason is in the body's code: 400 for a
  // malformed request, 404 for a book that does not exist, 500 for one that exists but is not for
  // sale.
  it.each([
    ['an unknown book', { cartItems: [{ bookId: 99999, channels: '2' }] }, 404],
    ['a book id as text', { cartItems: [{ bookId: '101', channels: '2' }] }, 400],
    ['no lines', { cartItems: [] }, 400],
    ['no cartItems', {}, 400],
    ['a book that cannot be bought', { cartItems: [{ bookId: 105, channels: '2' }] }, 500],
  ])('refuses %s with HTTP 200 and a code of its own, adding nothing', async (_name, body, code) => {
    const res = await post('/api/cart/add', body, { token: SHOPPER })
    expect(res.status).toBe(200)
    expect(res.json.code).toBe(code)
    expect(typeof res.json.msg).toBe('string')
    expect((await cartOf(SHOPPER)).data?.cartItems).toEqual([])
  })

  describe('without a session', () => {
    const signedOut = async (path: string, body: unknown) => {
      const res = await post(path, body)
      return [res.status, res.json.code, res.json.msg]
    }

    it('adding to the cart answers HTTP 403, as a real shop does, so the app asks the shopper to sign in', async () => {
      expect(await signedOut('/api/cart/add', { cartItems: [{ bookId: 101, channels: '2' }] })).toEqual([
        403,
        403,
        '请先登录',
      ])
      // Refused before the body is looked at: a bad body is no different.
      expect((await post('/api/cart/add', {})).status).toBe(403)
    })

    // The same missing session gives HTTP 403 when adding but HTTP 200 here, so a caller of the
    // list has to look at the body's code.
    it('the cart list answers HTTP 200 with code 401, so a signed-out start stays quiet', async () => {
      expect(await signedOut('/api/cart/list', {})).toEqual([200, 401, '请先登录'])
    })

    // A token that is sent but not valid is treated differently from no token: the cart list then
    // answers HTTP 403 too. The tokens come from functions because the table is built before the
    // tests run, when no session can be opened yet.
    it.each([
      ['an unknown token', async () => 'tk_unknown'],
      [
        'an expired token',
        async () => {
          const token = ((await post('/__stand-in/session', {})).json.data as { token: string }).token
          await post('/__stand-in/session/expire', { token })
          return token
        },
      ],
    ])('%s answers HTTP 403 on both', async (_name, tokenOf) => {
      const token = await tokenOf()
      expect((await add(101, token)).status).toBe(403)
      expect((await post('/api/cart/list', {}, { token })).status).toBe(403)
      // The refused add must not have landed in the cart of the shopper who is signed in.
      expect((await cartOf(SHOPPER)).data?.cartItems).toEqual([])
    })
  })

  it('adds no more copies than the stock holds', async () => {
    // Book 101 has 20 in stock.
    for (let i = 0; i < 20; i++) expect((await add(101)).json.code).toBe(200)
    // The 20 accepted copies use up the stock, so the 21st is the first to be refused.
    expect((await add(101)).json).toMatchObject({ code: 500, msg: '库存不足' })
  })
})

describe('stand-in cart changes', () => {
  const modify = (cartItems: unknown[], token = DEMO_TOKEN) =>
    post('/api/cart/modify', { cartItems, type: 'cart' }, { token })
  const remove = (bookIds: number[], token = DEMO_TOKEN) =>
    post('/api/cart/delete', { cartItems: bookIds.map((bookId) => ({ bookId })) }, { token })
  const lines = async () => (await cartOf(DEMO_TOKEN)).data!.cartItems!
  // Builds the body of a change from the whole current cart. The JSON round trip gives plain
  // copies that can be edited freely, even with values of the wrong type. What the callback
  // returns is ignored, so short forms such as a && (b = c) work as changes.
  const asSent = async (change: (item: Record<string, unknown>) => void) => {
    const items = (await lines()).map((l) => JSON.parse(JSON.stringify(l)) as Record<string, unknown>)
    items.forEach(change)
    return items
  }

  it('the demo cart starts with a low-stock book, an unbuyable one, and sums over the ticked buyable lines', async () => {
    const cart = (await cartOf(DEMO_TOKEN)).data!
    expect(
      cart.cartItems!.map((l) => [l.bookId, l.bookCount, l.checked, l.canBuy, l.remainingQuantity]),
    ).toEqual([
      [101, 2, true, true, 20],
      [110, 1, true, true, 2],
      [105, 1, false, false, 0],
      [116, 1, false, true, 35],
    ])
    // Book 116 can be bought but is not ticked, and 105 cannot be bought, so only 101 and 110
    // count: 2 + 1 = 3 copies.
    const ticked = cart.cartItems!.filter((l) => l.checked && l.canBuy)
    expect(cart.bookCount).toBe(3)
    expect(cart.price).toBe(ticked.reduce((sum, l) => sum + l.retailPrice! * l.bookCount!, 0))
    expect(cart.totalPrice).toBe(ticked.reduce((sum, l) => sum + l.markPrice! * l.bookCount!, 0))
    expect(cart.realPrice).toBe(cart.price)
  })

  it('takes ticks and quantities of the whole cart, matched by line id or book id; an unbuyable line stays unticked', async () => {
    const items = await asSent((i) => {
      i.checked = true
      if (i.bookId === 116) {
        i.bookCount = 3
        delete i.id
      }
    })
    const res = await modify(items)
    expect(res.json.code).toBe(200)
    const after = (
      res.json.data as { cartItems: Array<{ bookId: number; bookCount: number; checked: boolean }> }
    ).cartItems
    expect(after.map((l) => [l.bookId, l.bookCount, l.checked])).toEqual([
      [101, 2, true],
      [110, 1, true],
      [105, 1, false],
      [116, 3, true],
    ])
    // The cart is read again to show that the change was stored and not just echoed: 2 + 1 + 3 =
    // 6, with 105 left out.
    expect((await cartOf(DEMO_TOKEN)).data!.bookCount).toBe(6)
  })

  // Book 110 has 2 in stock, so 3 is the smallest quantity that is too many. It has a code of its
  // own, 501, apart from the 500 for a quantity of 0.
  it.each([
    [
      'a quantity above the stock',
      (i: Record<string, unknown>) => i.bookId === 110 && (i.bookCount = 3),
      501,
    ],
    ['a quantity of 0', (i: Record<string, unknown>) => i.bookId === 101 && (i.bookCount = 0), 500],
    [
      'a tick that is no boolean',
      (i: Record<string, unknown>) => i.bookId === 101 && (i.checked = 'yes'),
      400,
    ],
  ])('refuses %s with a code and msg of its own, the cart unchanged', async (_name, change, code) => {
    const before = await lines()
    // The ticks are cleared on all lines as well, a valid change by itself. If the server applied
    // the good lines before refusing the bad one, 101 and 110 would come back unticked. The row's
    // own change runs last, so its 'yes' is not overwritten.
    const items = await asSent((i) => {
      i.checked = false
      change(i)
    })
    const res = await modify(items)
    expect(res.status).toBe(200)
    expect(res.json).toMatchObject({ code, data: null })
    expect(typeof res.json.msg).toBe('string')
    expect(await lines()).toEqual(before)
  })

  it('the stock itself is accepted', async () => {
    // Two copies of book 110 are exactly its stock, the upper edge of what the refused quantity of
    // 3 exceeds.
    const res = await modify(await asSent((i) => i.bookId === 110 && (i.bookCount = 2)))
    expect(res.json.code).toBe(200)
  })

  it('deletes the listed books; an empty list deletes nothing; the reply is the cart', async () => {
    // The empty list is a valid request here, although adding with an empty list is refused with
    // code 400.
    expect((await remove([])).json.code).toBe(200)
    expect(await lines()).toHaveLength(4)
    // Neither line is ticked and 105 cannot be bought, yet both can be deleted.
    const res = await remove([105, 116])
    expect(res.json.code).toBe(200)
    expect(
      (res.json.data as { cartItems: Array<{ bookId: number }> }).cartItems.map((l) => l.bookId),
    ).toEqual([101, 110])
    expect((await lines()).map((l) => l.bookId)).toEqual([101, 110])
  })

  it('signed out, both answer HTTP 403; a reset brings the seeded cart back', async () => {
    expect((await post('/api/cart/modify', { cartItems: [], type: 'cart' })).status).toBe(403)
    expect((await post('/api/cart/delete', { cartItems: [] })).status).toBe(403)
    // The cart is emptied first, so the four lines found afterwards can only come from the reset.
    await remove([101, 110, 105, 116])
    app.reset()
    expect(await lines()).toHaveLength(4)
  })
})
