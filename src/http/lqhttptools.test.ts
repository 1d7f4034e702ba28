/*
 * Drives the add-to-cart call through the shared client down to a fake fetch, and checks what went
 * out, which toasts were shown, which events fired and whether the login page opened. The hooks
 * rebuild the fake and the recorders around each test, so the tests share module variables and
 * must run one after another. A test either sets an answer before calling or leaves the requests
 * waiting and answers them by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { LQHttpTools } from './lqhttptools'
import { setExpiredSessionAction } from './http_util'
import { installFakeFetch, type FakeFetch } from './testing/fake_fetch'
import { guardConsole } from './testing/console_guard'
import { setToastAdapter } from '../platform/toast'
import { IdbProtectedStore, setProtectedStore } from '../platform/protected_store'
import { restartKvStores } from '../platform/kv_store'
import { EventBusUtil, PageEvent, type Subscription } from '../util/lqevent_util'
import { LQUserInfo } from '../util/lquserinfo'
import { parseJson } from '../entity/json'

const TOKEN = 'tk_cart_user_9931'
// The last two are field names of the request body, so a logged body fails the test as a logged
// token does.
guardConsole(() => [TOKEN, 'cartItems', 'bookId'])

let fake: FakeFetch
let toasts: string[]
let events: string[]
let loginPages: number
let sub: Subscription

beforeEach(() => {
  sessionStorage.clear()
  restartKvStores()
  setProtectedStore(new IdbProtectedStore({ idb: null }))
  void LQUserInfo.saveUserInfoData(parseJson(`{"code":200,"msg":"","data":{"token":"${TOKEN}"}}`))
  fake = installFakeFetch()
  toasts = []
  setToastAdapter({ show: (t) => toasts.push(t), cancel: () => {} })
  events = []
  // The prefix tells a page event from a plain one of the same text.
  sub = EventBusUtil.getInstance().on((e) => events.push(e instanceof PageEvent ? 'page:' + e.name : e))
  loginPages = 0
  setExpiredSessionAction(() => (loginPages += 1))
})

afterEach(() => {
  sub.cancel()
  vi.unstubAllGlobals()
  setToastAdapter(null)
  setProtectedStore(null)
  // A no-op rather than null: a 403 timer firing after the test would otherwise be remembered as
  // an early expiry and open a login page in the next test's count.
  setExpiredSessionAction(() => {})
})

/**
 * A zero-delay timer runs after pending promise steps and after zero-delay timers set earlier,
 * such as the one that opens the login page.
 */
async function flush(): Promise<void> {
  await new Promise((r) => setTimeout(r, 0))
}

describe('add to cart', () => {
  it('posts one line for the book to the main host', async () => {
    fake.onRequest = (r) => r.respond(200, '{"code":200,"msg":"添加成功","data":null}')
    await LQHttpTools.requestAddShoppingCartData(123)
    expect(fake.requests).toHaveLength(1)
    const req = fake.requests[0]!
    expect([req.method, req.url, req.headers.token]).toEqual(['POST', '/api/cart/add', TOKEN])
    expect(req.body).toBe('{"cartItems":[{"bookId":123,"channels":"2"}]}')
  })

  // Columns: HTTP status, body, expected toasts, expected events. A 201 is still a 2xx, so its
  // body's message is shown; a 500 is rejected in the client before its body is read, which gives
  // the client's own toast.
  it.each([
    ['200, code 200', 200, '{"code":200,"msg":"添加成功"}', ['成功添加购物车'], ['page:addCart']],
    ['200 without a code', 200, '{"msg":"ok"}', ['成功添加购物车'], ['page:addCart']],
    ['200 with a failure code', 200, '{"code":500,"msg":"库存不足"}', ['库存不足'], []],
    ['200, signed out', 200, '{"code":401,"msg":"请先登录","data":null}', ['请先登录'], []],
    ['200 with a failure code and no message', 200, '{"code":500}', ['未知错误'], []],
    ['200, an empty object', 200, '{}', ['成功添加购物车'], ['page:addCart']],
    // A code that is no integer is malformed: its msg is not the verdict, whatever it says.
    ['200, code as text', 200, '{"code":"500","msg":"库存不足"}', ['未知错误'], []],
    ['200, code "200" as text', 200, '{"code":"200","msg":"操作成功"}', ['未知错误'], []],
    ['200, code null', 200, '{"code":null}', ['未知错误'], []],
    ['200, code 200.5', 200, '{"code":200.5}', ['未知错误'], []],
    ['200, an array', 200, '[]', ['未知错误'], []],
    ['200, not JSON', 200, 'garbage', ['未知错误'], []],
    ['200, an empty body', 200, '', ['未知错误'], []],
    // A status that is not 200 is no success, whatever the body says; its "添加成功" is not shown.
    ['201', 201, '{"code":200,"msg":"添加成功"}', ['未知错误'], []],
    ['201 with a failure code', 201, '{"code":500,"msg":"库存不足"}', ['库存不足'], []],
    ['500', 500, '{"code":500,"msg":"服务器错误"}', ['网络异常'], []],
  ])('%s', async (_name, status, body, wantToasts, wantEvents) => {
    fake.onRequest = (r) => r.respond(status, body)
    await LQHttpTools.requestAddShoppingCartData(101)
    await flush()
    expect(toasts).toEqual(wantToasts)
    expect(events).toEqual(wantEvents)
  })

  // No time-out fired, so the failure's kind is "unknown"; the single toast shows that the caller
  // adds none of its own.
  it("no connection: only the client's toast", async () => {
    fake.onRequest = (r) => r.fail()
    await LQHttpTools.requestAddShoppingCartData(101)
    await flush()
    expect(toasts).toEqual(['未知错误'])
    expect(events).toEqual([])
  })

  it('403: no toast, the login page instead', async () => {
    fake.onRequest = (r) => r.respond(403)
    await LQHttpTools.requestAddShoppingCartData(101)
    await flush()
    expect(toasts).toEqual([])
    expect(events).toEqual([])
    expect(loginPages).toBe(1)
  })

  // NaN and 1.5 pass the typeof test and are stopped by the safe-integer check.
  it.each([[null], [undefined], [Number.NaN], [1.5]])(
    'a card without a usable book id (%s) sends nothing',
    async (id) => {
      await LQHttpTools.requestAddShoppingCartData(id)
      expect(fake.requests).toHaveLength(0)
      expect(toasts).toEqual([])
    },
  )

  it('a second tap while the request is in flight is ignored; a later tap adds again', async () => {
    const first = LQHttpTools.requestAddShoppingCartData(101)
    const second = LQHttpTools.requestAddShoppingCartData(101)
    const other = LQHttpTools.requestAddShoppingCartData(102)
    // Both hooks finish here though no reply has come, as the queue waits only for the hand-over
    // to fetch.
    await flush()
    expect(fake.requests.map((r) => r.body)).toEqual([
      '{"cartItems":[{"bookId":101,"channels":"2"}]}',
      '{"cartItems":[{"bookId":102,"channels":"2"}]}',
    ])
    for (const r of fake.requests) r.respond(200, '{"code":200}')
    // The book's in-flight mark goes only when its call ends; a tap before that would be ignored
    // and the count would stay at 2 instead of 3.
    await Promise.all([first, second, other])
    fake.onRequest = (r) => r.respond(200, '{"code":200}')
    await LQHttpTools.requestAddShoppingCartData(101)
    await flush()
    expect(fake.requests).toHaveLength(3)
    expect(toasts).toEqual(['成功添加购物车', '成功添加购物车', '成功添加购物车'])
    expect(events).toEqual(['page:addCart', 'page:addCart', 'page:addCart'])
  })
})
