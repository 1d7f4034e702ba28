// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { serveStandIn } from '../testing.ts'
import { DEMO_TOKEN } from '../state.ts'

const { post, get } = serveStandIn()

const firstReview = async () =>
  (
    (await get('/oldapi/comment/book_comments?pageNum=1&pageSize=1&book_id=101')).json.data as {
      comment_list: Array<{ zan: number }>
    }
  ).comment_list[0]!
const cartItems = async (token: string) =>
  ((await post('/api/cart/list', {}, { token })).json.data as { cartItems: unknown[] }).cartItems
const exchange = (code: string) =>
  get(`/wx/sns/oauth2/access_token?appid=wx0&code=${code}&grant_type=authorization_code`)

describe('stand-in reset', () => {
  it("seeds every module's state anew: carts, likes, used sign-in codes and new sessions are gone", async () => {
    const likesBefore = (await firstReview()).zan
    const seededCart = await cartItems(DEMO_TOKEN)
    const session = await post('/__stand-in/session', { phoneNumber: '13900000002' })
    const token = (session.json.data as { token: string }).token

    // Book 101 is seeded with a count of 2, so this makes it 3 and adds no line; the cart must be
    // compared by content, not by length.
    expect(
      (await post('/api/cart/add', { cartItems: [{ bookId: 101 }] }, { token: DEMO_TOKEN })).json.code,
    ).toBe(200)
    expect((await get('/oldapi/comment/zan?comment_id=c101-1&zan=yes', { token: DEMO_TOKEN })).status).toBe(
      200,
    )
    expect((await exchange('code-once')).json).toHaveProperty('access_token')
    // The second exchange shows the code is spent, so its success after the reset proves that the
    // record of used codes was cleared.
    expect((await exchange('code-once')).json).toMatchObject({ errcode: 40163 })
    expect(await cartItems(DEMO_TOKEN)).not.toEqual(seededCart)
    expect((await firstReview()).zan).toBe(likesBefore + 1)

    expect((await post('/__stand-in/reset')).status).toBe(200)
    expect(await cartItems(DEMO_TOKEN)).toEqual(seededCart)
    expect((await firstReview()).zan).toBe(likesBefore)
    expect((await exchange('code-once')).json).toHaveProperty('access_token')
    expect((await post('/api/cart/list', {}, { token })).status).toBe(403)
  })
})

describe('a fault that answers the code as text', () => {
  it('lets the request do what it does, answers "200" for 200, and lifts after its times', async () => {
    await post('/__stand-in/reset')
    const before = (await cartItems(DEMO_TOKEN)).length
    await post('/__stand-in/fault', { host: 'main', path: '/cart/add', codeAsText: true, times: 1 })
    const add = (bookId: number) => post('/api/cart/add', { cartItems: [{ bookId }] }, { token: DEMO_TOKEN })
    const first = await add(109)
    expect([first.status, first.json.code]).toEqual([200, '200'])
    // The add took effect although its code came back as text; book 109 had no line yet, so the
    // cart grows by one.
    expect(await cartItems(DEMO_TOKEN)).toHaveLength(before + 1)
    expect((await add(110)).json.code).toBe(200)
  })
})
