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

  it('signed out: HTTP 200 with code 401; an unknown token: HTTP 403', async () => {
    const signedOut = await post('/api/cart/add', { cartItems: [{ bookId: 101, channels: '2' }] })
    expect([signedOut.status, signedOut.json.code, signedOut.json.msg]).toEqual([200, 401, '请先登录'])
    expect((await add(101, 'tk_unknown')).status).toBe(403)
    expect((await post('/api/cart/list', {}, { token: 'tk_unknown' })).status).toBe(403)
  })

  it('adds no more copies than the stock holds', async () => {
    // Book 101 has 20 in stock.
    for (let i = 0; i < 20; i++) expect((await add(101)).json.code).toBe(200)
    expect((await add(101)).json).toMatchObject({ code: 500, msg: '库存不足' })
  })
})
