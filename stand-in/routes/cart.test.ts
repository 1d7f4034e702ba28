// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serveStandIn } from '../testing.ts'
import { DEMO_TOKEN } from '../state.ts'
import { parseJson } from '../../src/entity/json.ts'
import { LQShoppingCartEntity } from '../../src/entity/lqshoppingcart_entity.ts'

const { app, post } = serveStandIn()
beforeEach(() => app.reset())

const add = (bookId: unknown, token = DEMO_TOKEN) =>
  post('/api/cart/add', { cartItems: [{ bookId, channels: '2' }] }, { token })
const cartOf = async (token: string) =>
  LQShoppingCartEntity.fromJson(parseJson((await post('/api/cart/list', {}, { token })).text))

describe('stand-in cart', () => {
  it("adds a copy per request to the signed-in user's own cart, which the cart list shows", async () => {
    expect((await add(101)).json).toMatchObject({ code: 200 })
    expect((await add(103)).json).toMatchObject({ code: 200 })
    expect((await add(101)).json).toMatchObject({ code: 200 })
    const cart = await cartOf(DEMO_TOKEN)
    expect(cart.code).toBe(200)
    expect(cart.data?.cartItems?.map((l) => [l.bookId, l.bookCount, l.checked, l.channels])).toEqual([
      [103, 1, true, 2],
      [101, 2, true, 2],
    ])
    expect(cart.data?.bookCount).toBe(3)
    const prices = cart.data!.cartItems!.map((l) => l.retailPrice! * l.bookCount!)
    expect(cart.data?.price).toBe(prices[0]! + prices[1]!)
    expect(cart.data?.realPrice).toBe(cart.data?.price)

    // Another user's cart is their own.
    const other = await post('/__stand-in/session', { phoneNumber: '13900000001' })
    const otherToken = (other.json.data as { token: string }).token
    expect((await cartOf(otherToken)).data?.cartItems).toEqual([])
  })

  it.each([
    ['an unknown book', { cartItems: [{ bookId: 99999, channels: '2' }] }, 404],
    ['a book id as text', { cartItems: [{ bookId: '101', channels: '2' }] }, 400],
    ['no lines', { cartItems: [] }, 400],
    ['no cartItems', {}, 400],
    ['a book that cannot be bought', { cartItems: [{ bookId: 105, channels: '2' }] }, 500],
  ])('refuses %s with HTTP 200 and a code of its own, adding nothing', async (_name, body, code) => {
    const res = await post('/api/cart/add', body, { token: DEMO_TOKEN })
    expect(res.status).toBe(200)
    expect(res.json.code).toBe(code)
    expect(typeof res.json.msg).toBe('string')
    expect((await cartOf(DEMO_TOKEN)).data?.cartItems).toEqual([])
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

    it('the cart list answers HTTP 200 with code 401, so a signed-out start stays quiet', async () => {
      expect(await signedOut('/api/cart/list', {})).toEqual([200, 401, '请先登录'])
    })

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
      expect((await cartOf(DEMO_TOKEN)).data?.cartItems).toEqual([])
    })
  })

  it('adds no more copies than the stock holds', async () => {
    // Book 101 has 20 in stock.
    for (let i = 0; i < 20; i++) expect((await add(101)).json.code).toBe(200)
    expect((await add(101)).json).toMatchObject({ code: 500, msg: '库存不足' })
  })
})
