/**
 * The client of the shop's REST servers, over the platform's fetch.
 *
 * Every request goes through the request hook under a per-instance queue lock: it reads the stored
 * token, sets the headers, picks the base URL by the request's path and hands the request on; the
 * next request's hook starts only then, while the transfers themselves run side by side.
 *
 * Every 2xx reply reaches the caller as its status and raw body text; judging success is the
 * caller's. Every other outcome is a transport failure: it is reported here (one toast, or the
 * login page for an expired session) and the caller gets undefined, or, from `postOutcome`, what
 * kind of failure it was (an action whose outcome matters needs to know whether it ever left).
 * Nothing is retried.
 *
 * Cookies: a browser owns the cookie jar and forbids the Cookie header, so a per-instance cookie
 * store cannot exist here; requests go with credentials 'omit' and the session travels in the
 * "token" header only.
 */
import { config, joinUrl } from '../config'
import { stringifyJson } from '../entity/json'
import { LQUserInfo, LQISLoginVC } from '../util/lquserinfo'
import { showToast } from '../platform/toast'

export interface HttpReply {
  statusCode: number
  /** The body as raw text. */
  data: string
}

/** No response headers within this time: a connect time-out. */
export const CONNECT_TIMEOUT_MS = 10000
/** After the headers, no body data for this long: a receive time-out. */
export const RECEIVE_TIMEOUT_MS = 5000

const DEFAULT_HEADERS: Readonly<Record<string, string>> = {
  versions: 'v2',
  channel: '2',
  'content-type': 'application/json; charset=utf-8',
}

/** Paths containing one of these go to the older mall API host. */
export const MALL_API_FRAGMENTS: readonly string[] = [
  'qiniu/token',
  'comment/get_precomment',
  'comment/save_one',
  'comment/book_comments',
  'bookset/get_books',
  'comment/zan',
]

/** The base URL of a request path; only the path is looked at, never a query or fragment. */
export function baseUrlForPath(path: string): string {
  const pathOnly = path.split(/[?#]/, 1)[0] ?? ''
  return MALL_API_FRAGMENTS.some((fragment) => pathOnly.includes(fragment))
    ? config.mallApiBaseUrl
    : config.mainApiBaseUrl
}

export type TransportErrorKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'badResponse' | 'cancel' | 'unknown'

/** A failure of the transfer itself. Carries the kind and the status only, never the address or a body. */
export class HttpTransportError extends Error {
  readonly kind: TransportErrorKind
  readonly status: number | undefined
  /** The request cannot have reached the server: the device was offline when it was handed on. */
  readonly unsent: boolean

  constructor(kind: TransportErrorKind, status?: number, { unsent = false }: { unsent?: boolean } = {}) {
    super(status === undefined ? kind : `${kind} ${status}`)
    this.name = 'HttpTransportError'
    this.kind = kind
    this.status = status
    this.unsent = unsent
  }
}

/** A request that got no 2xx reply; the client has told the shopper already. */
export interface HttpFailure {
  readonly failed: TransportErrorKind
  /** The HTTP status of a reply outside 2xx; null when none came. */
  readonly status: number | null
  /**
   * It never left: its body could not be written, or the device was offline when it was handed
   * on. Only then is it sure that the server did nothing.
   */
  readonly unsent: boolean
}

/** What a request came to: a 2xx reply, or a failure already told. */
export type HttpOutcome = HttpReply | HttpFailure

export function isHttpFailure(outcome: HttpOutcome | undefined): outcome is HttpFailure {
  return outcome !== undefined && 'failed' in outcome
}

let expiredSessionAction: (() => void) | null = null
// A session that expired on a request sent at launch, before start-up handed over its action.
let expiredBeforeAction = false

/**
 * Start-up hands over what to do on an expired session: open the login page. A session that
 * expired before then is acted on now.
 */
export function setExpiredSessionAction(action: (() => void) | null): void {
  expiredSessionAction = action
  if (action && expiredBeforeAction) {
    expiredBeforeAction = false
    setTimeout(() => action(), 0)
  }
}

/**
 * HTTP 403: the session expired. The flag is tested and set in one synchronous step, so any
 * number of 403s arriving together open one login page; while the flag is set nothing changes.
 */
function onExpiredSession(): void {
  if (!LQISLoginVC.setIfClear()) return
  void LQUserInfo.removeUserInfoData()
  setTimeout(() => {
    if (expiredSessionAction) expiredSessionAction()
    else expiredBeforeAction = true
  }, 0)
}

/** The stored session's token; "" when signed out or the session cannot be read. */
async function currentToken(): Promise<string> {
  try {
    return await LQUserInfo.getUserToken()
  } catch {
    return ''
  }
}

type Query = Record<string, string | number>

interface Outgoing {
  method: 'GET' | 'POST'
  path: string
  query?: Query | undefined
  /** Written as JSON inside the hook, so a body that cannot be written fails like a request. */
  body?: unknown
}

function queryString(path: string, query: Query | undefined): string {
  if (!query) return ''
  const params = new URLSearchParams()
  for (const [key, value] of Object.entries(query)) {
    // An absent value is left out rather than sent as "undefined".
    if (value === undefined || value === null) continue
    params.append(key, String(value))
  }
  const text = params.toString()
  if (text === '') return ''
  return (path.includes('?') ? '&' : '?') + text
}

/** Runs one fetch with the two time-outs; resolves with a 2xx reply, rejects with HttpTransportError. */
function transfer(url: string, init: RequestInit): Promise<HttpReply> {
  const controller = new AbortController()
  // Which of our timers fired decides the kind; an abort of ours is never a cancellation.
  const state: { fired: TransportErrorKind | null } = { fired: null }
  const expire = (kind: TransportErrorKind) => () => {
    state.fired = kind
    controller.abort()
  }

  const run = async (): Promise<HttpReply> => {
    const connectTimer = setTimeout(expire('connectTimeout'), CONNECT_TIMEOUT_MS)
    // A browser that knows it has no network fails the fetch before anything goes out.
    const offline = typeof navigator !== 'undefined' && navigator.onLine === false
    let response: Response
    try {
      response = await fetch(url, { ...init, signal: controller.signal })
    } catch {
      throw new HttpTransportError(state.fired ?? 'unknown', undefined, { unsent: !state.fired && offline })
    } finally {
      clearTimeout(connectTimer)
    }
    if (response.status < 200 || response.status > 299) {
      response.body?.cancel().catch(() => {})
      throw new HttpTransportError('badResponse', response.status)
    }
    const reader = response.body?.getReader()
    if (!reader) return { statusCode: response.status, data: '' }
    const decoder = new TextDecoder('utf-8')
    let text = ''
    for (;;) {
      const receiveTimer = setTimeout(() => {
        expire('receiveTimeout')()
        reader.cancel().catch(() => {})
      }, RECEIVE_TIMEOUT_MS)
      let chunk: ReadableStreamReadResult<Uint8Array>
      try {
        chunk = await reader.read()
      } catch {
        throw new HttpTransportError(state.fired ?? 'unknown')
      } finally {
        clearTimeout(receiveTimer)
      }
      // A cancelled read may end as if the body were complete: the timer's verdict stands.
      if (state.fired) throw new HttpTransportError(state.fired)
      if (chunk.done) break
      text += decoder.decode(chunk.value, { stream: true })
    }
    text += decoder.decode()
    return { statusCode: response.status, data: text }
  }
  return run()
}

/**
 * The shared client (`getInstance`) serves every screen. The banner requests of the home tab and
 * of the order-finished page each make a client of their own (`new HttpUtil()`), used for that
 * one request: its hook queue is its own, so the banner waits for no token read queued on the
 * shared client, nor holds one up. Like the shared one it keeps no cookies (the browser does).
 */
export class HttpUtil {
  private static _instance: HttpUtil | undefined

  /** The shared client, created on first use and kept for the run. */
  static getInstance(): HttpUtil {
    HttpUtil._instance ??= new HttpUtil()
    return HttpUtil._instance
  }

  // The tail of this instance's hook queue.
  private queue: Promise<void> = Promise.resolve()

  /** GET with the map's entries as query parameters; undefined after a reported failure. */
  async get(path: string, data?: Query): Promise<HttpReply | undefined> {
    return this.request({ method: 'GET', path, query: data })
  }

  /** POST with the value as the JSON body; undefined after a reported failure. */
  async post(path: string, body: unknown): Promise<HttpReply | undefined> {
    return this.request({ method: 'POST', path, body })
  }

  /** POST as `post`, a failure handed back with its kind (still reported here) rather than as undefined. */
  async postOutcome(path: string, body: unknown): Promise<HttpOutcome> {
    return this.exchange({ method: 'POST', path, body })
  }

  /** Reports a transport failure to the user: a toast, or the login page for a 403. */
  async formatError(error: HttpTransportError): Promise<void> {
    switch (error.kind) {
      case 'connectTimeout':
        showToast('连接超时')
        break
      case 'sendTimeout':
        showToast('请求超时')
        break
      case 'receiveTimeout':
        showToast('响应超时')
        console.log('响应超时')
        break
      case 'badResponse':
        if (error.status === 403) {
          console.log('token失效了重新登录')
          onExpiredSession()
        } else {
          showToast('网络异常')
        }
        break
      case 'cancel':
        showToast('请求取消')
        console.log('请求取消')
        break
      default:
        showToast('未知错误')
    }
  }

  private async request(outgoing: Outgoing): Promise<HttpReply | undefined> {
    const outcome = await this.exchange(outgoing)
    return isHttpFailure(outcome) ? undefined : outcome
  }

  private async exchange(outgoing: Outgoing): Promise<HttpOutcome> {
    let sent: { reply: Promise<HttpReply>; token: string }
    try {
      sent = await this.hook(outgoing)
    } catch {
      // Failed before anything was sent (an address or body that cannot be built): reported like
      // any other failure, never left as a rejection for the caller.
      console.log(`${outgoing.method === 'GET' ? 'get' : 'post'} error---------`, 'unsent')
      showToast('未知错误')
      return { failed: 'unknown', status: null, unsent: true }
    }
    try {
      return await sent.reply
    } catch (e) {
      if (!(e instanceof HttpTransportError)) throw e
      const failure: HttpFailure = { failed: e.kind, status: e.status ?? null, unsent: e.unsent }
      // Kind and status only: the address, query and bodies carry phone numbers, codes and tokens.
      const what = e.status === undefined ? [e.kind] : [e.kind, e.status]
      console.log(`${outgoing.method === 'GET' ? 'get' : 'post'} error---------`, ...what)
      // A 403 to a request sent under an older session says nothing of a newer one signed in since.
      if (e.kind === 'badResponse' && e.status === 403) {
        const now = await currentToken()
        if (now !== '' && now !== sent.token) return failure
      }
      void this.formatError(e)
      return failure
    }
  }

  /**
   * The request hook, one request of this instance at a time: the lock is released as soon as
   * the request has been handed to fetch. The reply is wrapped so that awaiting the hook does
   * not await the transfer.
   */
  private async hook(outgoing: Outgoing): Promise<{ reply: Promise<HttpReply>; token: string }> {
    const previous = this.queue
    let release!: () => void
    this.queue = new Promise<void>((resolve) => {
      release = resolve
    })
    try {
      await previous
      const token = await currentToken()
      const headers: Record<string, string> = { ...DEFAULT_HEADERS }
      if (token !== '') headers.token = token
      const url =
        joinUrl(baseUrlForPath(outgoing.path), outgoing.path) + queryString(outgoing.path, outgoing.query)
      const reply = transfer(url, {
        method: outgoing.method,
        headers,
        body: outgoing.method === 'POST' ? stringifyJson(outgoing.body) : undefined,
        credentials: 'omit',
        cache: 'no-store',
      })
      // Settled later by request(); this keeps an unobserved failure from being reported twice.
      reply.catch(() => {})
      return { reply, token }
    } finally {
      release()
    }
  }
}
