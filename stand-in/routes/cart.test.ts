// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest'
import { serveStandIn } from '../testing.ts'
import { DEMO_TOKEN } from '../state.ts'
import { parseJson } from '../../src/entity/json.ts'
import { LQShoppingCartEntity } from '../../src/entity/lqshoppingcart_entity.ts'

const { app, base: standInBase } = serveStandIn()
beforeEach(() => app.reset())

async function post(path: string, body: unknown, token?: string): Promise<{ status: number; json: Record<string, unknown>; text: string }> {
  const headers: Record<string, string> = { 'content-type': 'application/json; charset=utf-8' }
  if (token) headers.token = token
  const res = await fetch(standInBase() + '/api' + path, { method: 'POST', headers, body: JSON.stringify(body) })
  const text = await res.text()
  return { status: res.status, json: JSON.parse(text) as Record<string, unknown>, text }
}

const add = (bookId: unknown, token = DEMO_TOKEN) => post('/cart/add', { cartItems: [{ bookId, channels: '2' }] }, token)

describe('stand-in cart', () => {
  it('adds a copy per request to the signed-in user\'s own cart, which the cart list shows', async () => {
    expect((await add(101)).json).toMatchObject({ code: 200 })
    expect((await add(103)).json).toMatchObject({ code: 200 })
    expect((await add(101)).json).toMatchObject({ code: 200 })
    const list = await post('/cart/list', {}, DEMO_TOKEN)
    const cart = LQShoppingCartEntity.fromJson(parseJson(list.text))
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
    const other = await fetch(standInBase() + '/__stand-in/session', { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"phoneNumber":"13900000001"}' })
    const otherToken = ((await other.json()) as { data: { token: string } }).data.token
    const otherCart = LQShoppingCartEntity.fromJson(parseJson((await post('/cart/list', {}, otherToken)).text))
    expect(otherCart.data?.cartItems).toEqual([])
  })

  it.each([
    ['an unknown book', { cartItems: [{ bookId: 99999, channels: '2' }] }, 404],
    ['a book id as text', { cartItems: [{ bookId: '101', channels: '2' }] }, 400],
    ['no lines', { cartItems: [] }, 400],
    ['no cartItems', {}, 400],
    ['a book that cannot be bought', { cartItems: [{ bookId: 105, channels: '2' }] }, 500],
  ])('refuses %s with HTTP 200 and a code of its own, adding nothing', async (_name, body, code) => {
    const res = await post('/cart/add', body, DEMO_TOKEN)
    expect(res.status).toBe(200)
    expect(res.json.code).toBe(code)
    expect(typeof res.json.msg).toBe('string')
    const cart = LQShoppingCartEntity.fromJson(parseJson((await post('/cart/list', {}, DEMO_TOKEN)).text))
    expect(cart.data?.cartItems).toEqual([])
  })

  it('signed out: HTTP 200 with code 401; an unknown token: HTTP 403', async () => {
    const signedOut = await post('/cart/add', { cartItems: [{ bookId: 101, channels: '2' }] })
    expect([signedOut.status, signedOut.json.code, signedOut.json.msg]).toEqual([200, 401, '请先登录'])
    expect((await add(101, 'tk_unknown')).status).toBe(403)
    expect((await post('/cart/list', {}, 'tk_unknown')).status).toBe(403)
  })

  it('adds no more copies than the stock holds', async () => {
    // Book 101 has 20 in stock.
    for (let i = 0; i < 20; i++) expect((await add(101)).json.code).toBe(200)
    expect((await add(101)).json).toMatchObject({ code: 500, msg: '库存不足' })
  })
})
