/*
 * Runs the real `HttpUtil` against a fake fetch and checks what is sent, what the caller gets back
 * and what the shopper is told. Each test starts with empty storage, a memory-only protected
 * store, a toast recorder and a counter in place of the login page. Requests are answered from the
 * `onRequest` hook, at once or later by keeping hold of the request, and time limits run on fake
 * timers. Session state is set through `LQUserInfo` and `LQISLoginVC`, and the client's handling
 * of tokens and 403 replies is read back from them.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { HttpUtil, setExpiredSessionAction, type HttpReply } from './http_util'
import { installFakeFetch, type FakeFetch } from './testing/fake_fetch'
import { guardConsole } from './testing/console_guard'
import { setToastAdapter } from '../platform/toast'
import { IdbProtectedStore, setProtectedStore } from '../platform/protected_store'
import { restartKvStores } from '../platform/kv_store'
import { LQISLoginVC, LQUserInfo } from '../util/lquserinfo'
import { parseJson } from '../entity/json'

const TOKEN = 'tk_secret_session_4711'
const PHONE = '13912345678'
const SMS_CODE = '862451'
/**
 * Goes through the app's own parser, so that its numbers are `JsonNumber` objects as in a real
 * reply.
 */
const loginReply = parseJson(
  JSON.stringify({
    code: 200,
    msg: '登录成功',
    data: { token: TOKEN, phoneNumber: PHONE, nickname: '书友' },
  }),
)

/**
 * `lines()` gives the console output as an array of strings, in which the tests below look up
 * exact entries.
 */
const lines = guardConsole(() => [TOKEN, PHONE, SMS_CODE, 'cartItems', 'keyword'])

let fake: FakeFetch
let toasts: string[]
let loginPages: number

beforeEach(() => {
  sessionStorage.clear()
  localStorage.clear()
  restartKvStores()
  // Memory only: IndexedDB's own timers would stall under fake timers.
  setProtectedStore(new IdbProtectedStore({ idb: null }))
  fake = installFakeFetch()
  toasts = []
  setToastAdapter({ show: (t) => toasts.push(t), cancel: () => {} })
  loginPages = 0
  // The client receives the login page as an action from outside, so counting its calls shows how
  // often the page would open.
  setExpiredSessionAction(() => {
    loginPages += 1
  })
})

afterEach(() => {
  // Tests turn fake timers on themselves; restoring them here also covers a test that fails
  // halfway.
  vi.useRealTimers()
  vi.unstubAllGlobals()
  setToastAdapter(null)
  setProtectedStore(null)
  // An empty function rather than null: with null, an expired session stays pending until the next
  // action is handed over, as the launch test shows.
  setExpiredSessionAction(() => {})
})

/** Lets the hook, the fetch and the body reading run. */
async function settle(): Promise<void> {
  // Twenty turns of the microtask queue without any timer, so it also works under fake timers. A
  // longer chain of awaits in the client would need more turns.
  for (let i = 0; i < 20; i++) await Promise.resolve()
}

describe('request headers and options', () => {
  it('without a session: the common headers, the JSON content type, no token, no credentials, no cache', async () => {
    fake.onRequest = (r) => r.respond(200, '{}')
    await HttpUtil.getInstance().get('/mall/index')
    await HttpUtil.getInstance().post('/mall/search', { keyword: '小王子', pageNum: 1, pageSize: '10' })
    for (const req of fake.requests) {
      // The whole set of headers is compared, so a token sent without a session fails here, and
      // the GET carries the content type as well.
      expect(req.headers).toEqual({
        versions: 'v2',
        channel: '2',
        'content-type': 'application/json; charset=utf-8',
      })
      expect(req.init.credentials).toBe('omit')
      expect(req.init.cache).toBe('no-store')
    }
    expect(fake.requests.map((r) => [r.method, r.url])).toEqual([
      ['GET', '/api/mall/index'],
      ['POST', '/api/mall/search'],
    ])
    expect(fake.requests[0]!.body).toBeUndefined()
    // Values keep their types in the JSON: `pageNum` stays the number 1 and `pageSize` stays the
    // text "10".
    expect(fake.requests[1]!.body).toBe('{"keyword":"小王子","pageNum":1,"pageSize":"10"}')
  })

  it('after sign-in every instance sends the token, also the shared one made before sign-in', async () => {
    fake.onRequest = (r) => r.respond(200, '{}')
    const shared = HttpUtil.getInstance()
    await shared.get('/mall/index')
    void LQUserInfo.saveUserInfoData(loginReply) // not awaited, as the login page does
    // The token has to be visible to the next request at once, although nobody waited for the save
    // to finish.
    await shared.post('/mall/hotList', { pageNum: '1', pageSize: '20' })
    await new HttpUtil().post('/mall/banner', { bannerType: 'index2' })
    expect(fake.requests.map((r) => r.headers.token)).toEqual([undefined, TOKEN, TOKEN])

    void LQUserInfo.removeUserInfoData()
    await shared.get('/mall/index')
    expect(fake.requests[3]!.headers.token).toBeUndefined()
  })

  it('query parameters are encoded; absent values are left out', async () => {
    fake.onRequest = (r) => r.respond(200, '{}')
    // Zero and the empty string are real values and must be sent, as `page=0` and `is_cover=`; a
    // plain truthiness check would lose both.
    await HttpUtil.getInstance().get('/comment/book_comments', {
      page: 0,
      size: '2',
      book_id: 101,
      is_cover: '',
    })
    // The cast gets an undefined value past the parameter type, to show that such a key is dropped
    // instead of being sent as the text "undefined".
    await HttpUtil.getInstance().get('/mall/x', { q: 'a&b=c 小', gone: undefined as unknown as string })
    // Form encoding: the space becomes `+`, `&` becomes `%26`, and the Chinese character becomes
    // its three UTF-8 bytes.
    expect(fake.requests.map((r) => r.url)).toEqual([
      '/oldapi/comment/book_comments?page=0&size=2&book_id=101&is_cover=',
      '/api/mall/x?q=a%26b%3Dc+%E5%B0%8F',
    ])
  })
})

describe('base URL by path', () => {
  // The path decides between the two prefixes. The query `x=1` is there to show that it survives
  // on either of them.
  it.each([
    ['/qiniu/token', '/oldapi/qiniu/token?x=1'],
    ['/comment/get_precomment', '/oldapi/comment/get_precomment?x=1'],
    ['/comment/save_one', '/oldapi/comment/save_one?x=1'],
    ['/comment/book_comments', '/oldapi/comment/book_comments?x=1'],
    ['/bookset/get_books', '/oldapi/bookset/get_books?x=1'],
    ['/comment/zan', '/oldapi/comment/zan?x=1'],
    ['/mall/index', '/api/mall/index?x=1'],
    ['/cart/add', '/api/cart/add?x=1'],
    ['/order/myOrder', '/api/order/myOrder?x=1'],
  ])('%s goes to %s', async (path, url) => {
    fake.onRequest = (r) => r.respond(200, '{}')
    await HttpUtil.getInstance().get(path, { x: 1 })
    expect(fake.requests[0]!.url).toBe(url)
  })

  it('a fragment in the query does not move the request to the older host', async () => {
    fake.onRequest = (r) => r.respond(200, '{}')
    // The keyword contains the text of a path that belongs to `/oldapi`, so a choice made on the
    // whole URL or on the parameters could go wrong.
    await HttpUtil.getInstance().get('/mall/search', { keyword: 'comment/zan' })
    expect(fake.requests[0]!.url).toBe('/api/mall/search?keyword=comment%2Fzan')
  })
})

describe('replies', () => {
  // The id is odd and above 2^53, so a double cannot hold it, and 12.0 would come back as 12. Both
  // survive because the body is passed on as text and left to the app's own parser.
  it.each([
    [200, '{"code":200,"data":{"price":12.0,"id":90071992547409931}}'],
    [201, '{"code":201}'],
    [204, ''],
  ])('status %i reaches the caller with the raw text and no toast', async (status, body) => {
    fake.onRequest = (r) => r.respond(status, body)
    const reply = await HttpUtil.getInstance().post('/order/x', {})
    // A 201 is no failure at this level; whether it counts as a success is judged later by the
    // caller.
    expect(reply).toEqual({ statusCode: status, data: body })
    expect(toasts).toEqual([])
  })

  it('a character split across chunks is decoded whole', async () => {
    fake.onRequest = (r) => {
      const bytes = new TextEncoder().encode('{"msg":"书店"}')
      r.head(200)
      // The text before the first Chinese character takes 8 bytes, so 9 bytes end after the first
      // of that character's three. Decoding the chunks separately would give replacement
      // characters.
      r.chunk(bytes.slice(0, 9))
      r.chunk(bytes.slice(9))
      r.end()
    }
    expect((await HttpUtil.getInstance().get('/mall/index'))?.data).toBe('{"msg":"书店"}')
  })
})

describe('transport failures: one toast, nothing for the caller', () => {
  // The fields are the name, how the server behaves, the milliseconds until the failure, the toast
  // and the end of the log line. A wait of 0 means the failure comes without any time limit
  // running out.
  type Case = [
    string,
    (r: {
      head(s: number): void
      chunk(t: string): void
      respond(s: number, b?: string): void
      fail(): void
    }) => void,
    number,
    string,
    string,
  ]
  const cases: Case[] = [
    ['no headers within 10000 ms', () => {}, 10000, '连接超时', 'connectTimeout'],
    [
      'headers, then no body data for 5000 ms',
      (r) => {
        // Headers and a first piece arrive at once, so the limit that runs out is the 5000 ms
        // between pieces, not the 10000 ms for the headers.
        r.head(200)
        r.chunk('{"code":')
      },
      5000,
      '响应超时',
      'receiveTimeout',
    ],
    ['status 500', (r) => r.respond(500, '{"msg":"boom"}'), 0, '网络异常', 'badResponse 500'],
    ['status 404', (r) => r.respond(404), 0, '网络异常', 'badResponse 404'],
    ['no connection', (r) => r.fail(), 0, '未知错误', 'unknown'],
  ]
  it.each(cases)('%s', async (_name, answer, wait, toast, logged) => {
    vi.useFakeTimers()
    fake.onRequest = answer
    // Starts as 'pending' because undefined is itself the result of a failed request and could not
    // be told from "not settled yet".
    let reply: HttpReply | undefined | 'pending' = 'pending'
    void HttpUtil.getInstance()
      .post('/login/smsLogin', { phoneNumber: PHONE, code: SMS_CODE })
      .then((r) => (reply = r))
    // Stops one millisecond short of the limit, at 9999 for a limit of 10000, so that the checks
    // below prove it does not fire early.
    await vi.advanceTimersByTimeAsync(Math.max(0, wait - 1))
    if (wait > 0) {
      expect(reply).toBe('pending')
      expect(toasts).toEqual([])
    }
    await vi.advanceTimersByTimeAsync(1)
    // Far beyond both limits: a timer left running would show up as a second toast.
    await vi.advanceTimersByTimeAsync(20000) // nothing further happens later
    expect(reply).toBeUndefined()
    expect(toasts).toEqual([toast])
    // These failures say nothing about the session, so none of them may lead to the login page.
    expect(loginPages).toBe(0)
    // The lookup matches a whole line, so nothing from the request, such as the phone number or
    // the code, can be attached to it.
    expect(lines()).toContain(`post error--------- ${logged}`)
    // Running out of time must also cancel the transfer, not just stop waiting for it.
    if (wait > 0) expect(fake.requests[0]!.aborted).toBe(true)
  })

  it('a body that keeps arriving in time is not cut off, however long it takes', async () => {
    vi.useFakeTimers()
    let req!: Parameters<NonNullable<FakeFetch['onRequest']>>[0]
    // Keeps the request unanswered, so that the test can play the server at moments of its own
    // choosing.
    fake.onRequest = (r) => (req = r)
    let reply: HttpReply | undefined
    void HttpUtil.getInstance()
      .get('/mall/index')
      .then((r) => (reply = r))
    // Within the 10000 ms allowed for the headers.
    await vi.advanceTimersByTimeAsync(9000)
    req.head(200)
    for (const part of ['{"a":', '1', ',"b":2', '}']) {
      // Each gap stays below 5000 ms, though the four together take 19600 ms and the request 28600
      // ms in all. The limit therefore restarts with each piece and does not cap the total.
      await vi.advanceTimersByTimeAsync(4900)
      req.chunk(part)
    }
    req.end()
    await vi.advanceTimersByTimeAsync(0)
    expect(reply).toEqual({ statusCode: 200, data: '{"a":1,"b":2}' })
    expect(toasts).toEqual([])
  })
})

describe('expired session (HTTP 403)', () => {
  it('three 403s at once open one login page, remove the session and set the flag, with no toast', async () => {
    vi.useFakeTimers()
    void LQUserInfo.saveUserInfoData(loginReply)
    fake.onRequest = (r) => r.respond(403, '{"code":403}')
    const replies = await Promise.all([
      HttpUtil.getInstance().get('/mall/index'),
      HttpUtil.getInstance().post('/cart/list', {}),
      new HttpUtil().post('/mall/banner', { bannerType: 'index2' }),
    ])
    expect(replies).toEqual([undefined, undefined, undefined])
    // All three left under the same session, before the first 403 removed it.
    expect(fake.requests.every((r) => r.headers.token === TOKEN)).toBe(true)
    expect(loginPages).toBe(0) // pushed on the next turn, not inside the reply's handling
    // Advancing by zero runs timers that are already due, which is where the login page is opened.
    await vi.advanceTimersByTimeAsync(0)
    expect(loginPages).toBe(1)
    expect(await LQUserInfo.isLoginOrNot()).toBe(false)
    // This stored value marks the login page as showing; it keeps the second and third 403 from
    // opening another one.
    expect(await LQISLoginVC.getisLoginVC()).toBe('isloginvcdata')
    expect(toasts).toEqual([])
    // Each of the three replies is still logged, although one of them alone opens the page.
    expect(lines().filter((l) => l === 'token失效了重新登录')).toHaveLength(3)
  })

  it('a 403 while the login page is showing changes nothing', async () => {
    vi.useFakeTimers()
    // Sets the flag by hand, as if the login page had been opened before the request.
    void LQISLoginVC.saveLoginData()
    void LQUserInfo.saveUserInfoData(loginReply)
    fake.onRequest = (r) => r.respond(403)
    expect(await HttpUtil.getInstance().get('/mall/index')).toBeUndefined()
    await vi.advanceTimersByTimeAsync(100)
    expect(loginPages).toBe(0)
    // While the flag is set the token stays too, so a late 403 cannot remove a session that the
    // shopper is just obtaining.
    expect(await LQUserInfo.getUserToken()).toBe(TOKEN)
    expect(toasts).toEqual([])
  })

  it('a 403 to a request sent under an older session leaves the newer session signed in', async () => {
    vi.useFakeTimers()
    void LQUserInfo.saveUserInfoData(loginReply)
    // Holds one answering function per request, so the 403 can be sent after the second sign-in.
    const held: Array<(status: number) => void> = []
    fake.onRequest = (r) => held.push((status) => r.respond(status))
    const old = HttpUtil.getInstance().get('/order/myOrderCount')
    // The request must have left with the old token before the new one is saved; otherwise it
    // might pick up the newer token and the case would not arise.
    await settle()
    // Signed in again meanwhile (another token), then the old request is refused.
    const NEWER = 'tk_newer_session_0815'
    void LQUserInfo.saveUserInfoData(parseJson(JSON.stringify({ code: 200, data: { token: NEWER } })))
    held[0]!(403)
    expect(await old).toBeUndefined()
    await vi.advanceTimersByTimeAsync(0)
    // The refusal concerns the token the request was sent with. As that is no longer the current
    // one, no page opens, the new token stays and the flag remains empty.
    expect(loginPages).toBe(0)
    expect(await LQUserInfo.getUserToken()).toBe(NEWER)
    expect(await LQISLoginVC.getisLoginVC()).toBe('')
  })

  it('once the flag is cleared, the next 403 opens the login page again', async () => {
    vi.useFakeTimers()
    fake.onRequest = (r) => r.respond(403)
    // No session was saved in this test, so a 403 opens the login page even for a request without
    // a token.
    await HttpUtil.getInstance().get('/mall/index')
    await vi.advanceTimersByTimeAsync(0)
    // Stands for the login page being closed. Without this step the second 403 would be ignored
    // and the count would stay at 1.
    void LQISLoginVC.removeisLoginVCData()
    await HttpUtil.getInstance().get('/mall/index')
    await vi.advanceTimersByTimeAsync(0)
    expect(loginPages).toBe(2)
  })
})

describe('expired session at launch, before start-up handed over its action', () => {
  it('the login page opens once the action is handed over, and a later 403 adds none', async () => {
    vi.useFakeTimers()
    // Null means that nobody can open the login page yet, as during launch.
    setExpiredSessionAction(null)
    void LQUserInfo.saveUserInfoData(loginReply)
    fake.onRequest = (r) => r.respond(403)
    await HttpUtil.getInstance().get('/mall/index')
    await vi.advanceTimersByTimeAsync(100)
    // The session is removed right away; only the opening of the page has to wait for the action.
    expect(await LQUserInfo.isLoginOrNot()).toBe(false)
    setExpiredSessionAction(() => {
      loginPages += 1
    })
    // Handing over the action does not call it on the spot: the pending page opens on the next
    // turn, as it does after an ordinary 403.
    expect(loginPages).toBe(0)
    await vi.advanceTimersByTimeAsync(0)
    expect(loginPages).toBe(1)
    await HttpUtil.getInstance().post('/cart/list', {})
    // A second handover shows that the pending opening was used up by the first, and that the 403
    // just before it left nothing new behind.
    setExpiredSessionAction(() => {
      loginPages += 1
    })
    await vi.advanceTimersByTimeAsync(100)
    expect(loginPages).toBe(1)
    expect(toasts).toEqual([])
  })
})

describe('a request that cannot be sent', () => {
  it('a body that cannot be written is one toast and undefined, never a rejection; the lock is free again', async () => {
    fake.onRequest = (r) => r.respond(200, '{}')
    const cyclic: Record<string, unknown> = {}
    // An object that contains itself makes `JSON.stringify` throw, so the failure happens before
    // anything reaches fetch.
    cyclic.self = cyclic
    await expect(HttpUtil.getInstance().post('/cart/add', cyclic)).resolves.toBeUndefined()
    expect(toasts).toEqual(['未知错误'])
    expect(fake.requests).toHaveLength(0)
    // Uses the same shared instance: if the failed request had kept the lock, this one would never
    // be sent and the test would hang.
    await expect(HttpUtil.getInstance().get('/mall/index')).resolves.toEqual({ statusCode: 200, data: '{}' })
  })
})

describe('what a failure was, for a caller that must know whether the request left', () => {
  // The columns are the server's behaviour, whether the browser is online, and the expected
  // outcome. The last two rows fail in the same way and differ in `online` alone, which is what
  // decides `unsent`.
  it.each<[string, (r: { respond(s: number): void; fail(): void }) => void, boolean, object]>([
    ['a 2xx reply', (r) => r.respond(200), true, { statusCode: 200, data: '' }],
    ['HTTP 502', (r) => r.respond(502), true, { failed: 'badResponse', status: 502, unsent: false }],
    ['no connection while online', (r) => r.fail(), true, { failed: 'unknown', status: null, unsent: false }],
    ['offline when handed on', (r) => r.fail(), false, { failed: 'unknown', status: null, unsent: true }],
  ])('%s', async (_name, answer, online, want) => {
    vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(online)
    fake.onRequest = answer
    expect(await HttpUtil.getInstance().postOutcome('/order/wechat/prepay', {})).toEqual(want)
    // Told once all the same, as by `post`.
    expect(toasts.length).toBe('failed' in want ? 1 : 0)
  })

  it('a body that cannot be written never left', async () => {
    const cyclic: Record<string, unknown> = {}
    cyclic.self = cyclic
    // Being offline is not the only way to be `unsent`: here the body failed before the request
    // was handed on, so the server cannot have acted.
    expect(await HttpUtil.getInstance().postOutcome('/order/wechat/prepay', cyclic)).toEqual({
      failed: 'unknown',
      status: null,
      unsent: true,
    })
  })
})

describe('the request hook lock', () => {
  it('two requests at once both complete; the second hook starts only after the first request was handed on', async () => {
    const events: string[] = []
    // The real method is bound before the spy replaces it; calling it through `LQUserInfo` inside
    // the mock would call the mock again without end.
    const realToken = LQUserInfo.getUserToken.bind(LQUserInfo)
    vi.spyOn(LQUserInfo, 'getUserToken').mockImplementation(async () => {
      // Reading the token is part of the request hook, so this entry marks the moment a hook
      // starts.
      events.push('hook')
      return realToken()
    })
    // Only records the request and leaves it unanswered, so both transfers are open when the order
    // is checked.
    fake.onRequest = (r) => events.push('fetch ' + r.url)
    const http = HttpUtil.getInstance()
    const first = http.get('/mall/index')
    const second = http.post('/cart/add', { cartItems: [] })
    await settle()
    // The second hook waits for the first request to be handed on, but not for its reply: the lock
    // covers preparing and sending, not the transfer.
    expect(events).toEqual(['hook', 'fetch /api/mall/index', 'hook', 'fetch /api/cart/add'])
    // The transfers run side by side: the second is answered first.
    fake.requests[1]!.respond(200, 'b')
    expect(await second).toEqual({ statusCode: 200, data: 'b' })
    fake.requests[0]!.respond(200, 'a')
    expect(await first).toEqual({ statusCode: 200, data: 'a' })
  })

  it('instances do not wait for each other', async () => {
    const events: string[] = []
    let releaseFirst!: () => void
    const gate = new Promise<void>((r) => (releaseFirst = r))
    let calls = 0
    vi.spyOn(LQUserInfo, 'getUserToken').mockImplementation(async () => {
      calls += 1
      // Holds the first hook, that of the shared instance, while later calls pass straight
      // through.
      if (calls === 1) await gate
      return ''
    })
    fake.onRequest = (r) => events.push(r.url)
    void HttpUtil.getInstance().get('/mall/index')
    void new HttpUtil().post('/mall/banner', {})
    await settle()
    // The new instance has sent its request while the shared one is still stuck in its hook, so
    // each instance has a lock of its own.
    expect(events).toEqual(['/api/mall/banner'])
    releaseFirst()
    await settle()
    // Once released, the held request goes out as well: it was delayed, not lost.
    expect(events).toEqual(['/api/mall/banner', '/api/mall/index'])
  })
})
