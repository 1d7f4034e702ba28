/**
 * The local stand-in of the shop's servers: main API, older mall API, H5 pages, file CDN, cloud
 * upload and the WeChat OAuth relay, each under its own path prefix of one origin, plus test
 * controls under /__stand-in/. In-memory and stateful; never bundled into the app.
 */
import type { IncomingMessage, ServerResponse } from 'node:http'
import { gzipSync } from 'node:zlib'
import { createState, type StandInState, type User } from './state.ts'

export type HostName = 'main' | 'mall' | 'h5' | 'cdn' | 'upload' | 'oauth' | 'control'

/** Path prefixes of the hosts; .env.demo points the app's settings at them. */
export const HOST_PREFIXES: Record<HostName, string> = {
  main: '/api',
  mall: '/oldapi',
  h5: '/h5',
  cdn: '/cdn',
  upload: '/qiniu/upload',
  oauth: '/wx',
  control: '/__stand-in',
}

export interface Ctx {
  method: string
  host: HostName
  /** The path below the host prefix, e.g. "/mall/index". */
  path: string
  /** Path parameters of a pattern route (":id"). */
  params: Record<string, string>
  query: URLSearchParams
  headers: IncomingMessage['headers']
  rawBody: Buffer
  /** The JSON body, when the request carried one that parses. */
  body: unknown
  token: string | undefined
  /** The signed-in user of the request's token (null when signed out). */
  user: User | null
  state: StandInState
  app: StandInApp
}

export interface Reply {
  status?: number
  /** A value written as JSON (already a string: written as is). */
  json?: unknown
  text?: string
  bytes?: Buffer
  contentType?: string
  headers?: Record<string, string>
}

export type Handler = (ctx: Ctx) => Reply | Promise<Reply>

export interface RouteOptions {
  /**
   * Who may call the route. 'user': it reads user data; signed out, it answers HTTP 200 with code
   * 401, so a signed-out start never brings up the login page. 'action': it acts for the user
   * (add to cart, order, address, coupon, review); signed out, it answers HTTP 403 as a real shop
   * does, so the client's expired-session path brings up the login page. 'none': a stale token is
   * not judged (sign-in). Otherwise an unknown or expired token answers HTTP 403.
   */
  auth?: 'user' | 'action' | 'none'
}

interface Route {
  host: HostName
  method: string
  pattern: string
  matcher: RegExp
  keys: string[]
  handler: Handler
  options: RouteOptions
}

export interface JournalEntry {
  seq: number
  time: number
  method: string
  host: HostName
  path: string
  query: string
  headers: Record<string, string>
  body: string
}

export interface Fault {
  host?: HostName
  path: string
  /** Answer with this HTTP status (and an empty JSON object). */
  status?: number
  /** Wait this long before answering (the request is handled after the wait). */
  delayMs?: number
  /** Handle the request at once, but hold its answer this long (a reply overtaken by a later one). */
  replyDelayMs?: number
  /** 'headers': never answer; 'body': send the headers and part of the body, then stop. */
  stall?: 'headers' | 'body'
  /** Answer 200 with a body that is not JSON. */
  malformed?: boolean
  /**
   * Handle the request as usual (whatever it changes, changes), but answer its code as text
   * ("200" for 200): a reply that claims success without saying it in the API's terms.
   */
  codeAsText?: boolean
  /** Apply to this many requests, then lift (default: until reset). */
  times?: number
}

export const SIGNED_OUT_CODE = 401

/** A route module's own state, read through its accessor; seeded at start and again at every reset. */
export type Slice<T> = () => T

function compile(pattern: string): { matcher: RegExp; keys: string[] } {
  const keys: string[] = []
  const source = pattern
    .split('/')
    .map((seg) => {
      if (seg.startsWith(':')) {
        keys.push(seg.slice(1))
        return '([^/]+)'
      }
      if (seg === '*') {
        keys.push('rest')
        return '(.*)'
      }
      return seg.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')
    })
    .join('/')
  return { matcher: new RegExp('^' + source + '$'), keys }
}

export class StandInApp {
  state: StandInState = createState()
  journal: JournalEntry[] = []
  faults: Fault[] = []
  private routes: Route[] = []
  private seq = 0
  private sliceNames = new Set<string>()
  private reseeds: Array<() => void> = []

  route(host: HostName, method: string, pattern: string, handler: Handler, options: RouteOptions = {}): void {
    const { matcher, keys } = compile(pattern)
    this.routes.push({ host, method: method.toUpperCase(), pattern, matcher, keys, handler, options })
  }

  get(host: HostName, pattern: string, handler: Handler, options?: RouteOptions): void {
    this.route(host, 'GET', pattern, handler, options)
  }

  post(host: HostName, pattern: string, handler: Handler, options?: RouteOptions): void {
    this.route(host, 'POST', pattern, handler, options)
  }

  /**
   * Gives a route module a slice of state of its own: `seed` makes it now and again at every
   * reset, so no module's data outlives a reset and none reads another's by accident.
   */
  slice<T>(name: string, seed: () => T): Slice<T> {
    if (this.sliceNames.has(name)) throw new Error(`[stand-in] two state slices named "${name}"`)
    this.sliceNames.add(name)
    let value = seed()
    this.reseeds.push(() => {
      value = seed()
    })
    return () => value
  }

  reset(): void {
    this.state = createState()
    this.journal = []
    this.faults = []
    for (const reseed of this.reseeds) reseed()
  }

  private findHost(pathname: string): { host: HostName; rest: string } | null {
    let best: { host: HostName; rest: string; len: number } | null = null
    for (const [host, prefix] of Object.entries(HOST_PREFIXES) as Array<[HostName, string]>) {
      if (pathname === prefix || pathname.startsWith(prefix + '/')) {
        if (!best || prefix.length > best.len)
          best = { host, rest: pathname.slice(prefix.length) || '/', len: prefix.length }
      }
    }
    return best
  }

  private takeFault(host: HostName, path: string): Fault | null {
    const index = this.faults.findIndex((f) => f.path === path && (!f.host || f.host === host))
    if (index < 0) return null
    const fault = this.faults[index]!
    if (fault.times !== undefined) {
      fault.times -= 1
      if (fault.times <= 0) this.faults.splice(index, 1)
    }
    return fault
  }

  /** Connect-style middleware: answers the stand-in's prefixes, passes everything else on. */
  middleware = (req: IncomingMessage, res: ServerResponse, next: () => void): void => {
    const url = new URL(req.url ?? '/', 'http://stand-in.local')
    const found = this.findHost(url.pathname)
    if (!found) {
      next()
      return
    }
    const chunks: Buffer[] = []
    req.on('data', (c: Buffer) => chunks.push(c))
    req.on('end', () => {
      void this.handle(req, res, found.host, found.rest, url, Buffer.concat(chunks)).catch((err: unknown) => {
        console.error('[stand-in] handler failed:', err instanceof Error ? err.message : String(err))
        if (!res.headersSent) {
          res.statusCode = 500
          res.end('{}')
        }
      })
    })
  }

  private async handle(
    req: IncomingMessage,
    res: ServerResponse,
    host: HostName,
    path: string,
    url: URL,
    rawBody: Buffer,
  ): Promise<void> {
    const method = (req.method ?? 'GET').toUpperCase()
    // Every host of the stand-in is reachable from the app's origin and, for images and video,
    // from canvases that capture them.
    res.setHeader('Access-Control-Allow-Origin', '*')
    res.setHeader('Access-Control-Allow-Headers', 'content-type, token, versions, channel')
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, OPTIONS')
    if (method === 'OPTIONS') {
      res.statusCode = 204
      res.end()
      return
    }
    if (host !== 'control') {
      const headers: Record<string, string> = {}
      for (const [k, v] of Object.entries(req.headers)) if (typeof v === 'string') headers[k] = v
      this.journal.push({
        seq: ++this.seq,
        time: Date.now(),
        method,
        host,
        path,
        query: url.search.replace(/^\?/, ''),
        headers,
        body: rawBody.toString('utf8'),
      })
    }
    const route = this.routes.find((r) => r.host === host && r.method === method && r.matcher.test(path))
    let body: unknown = undefined
    if (rawBody.length > 0 && String(req.headers['content-type'] ?? '').includes('json')) {
      try {
        body = JSON.parse(rawBody.toString('utf8'))
      } catch {
        body = undefined
      }
    }
    const tokenHeader = req.headers['token']
    const token = typeof tokenHeader === 'string' && tokenHeader !== '' ? tokenHeader : undefined

    const fault = host === 'control' ? undefined : this.takeFault(host, path)
    if (fault) {
      if (fault.delayMs) await new Promise((r) => setTimeout(r, fault.delayMs))
      if (fault.stall === 'headers') return // never answers: the client's timer ends it
      if (fault.stall === 'body') {
        res.statusCode = 200
        res.setHeader('Content-Type', 'application/json; charset=utf-8')
        res.write('{"code":200,')
        return
      }
      if (fault.status !== undefined) {
        send(res, { status: fault.status, json: {} })
        return
      }
      if (fault.malformed) {
        send(res, {
          status: 200,
          text: '{"code":200,"data":[',
          contentType: 'application/json; charset=utf-8',
        })
        return
      }
    }

    if (!route) {
      send(res, { status: 404, json: { code: 404, msg: 'not found', data: null } })
      return
    }
    const match = route.matcher.exec(path)!
    const params: Record<string, string> = {}
    route.keys.forEach((k, i) => (params[k] = decodeURIComponent(match[i + 1] ?? '')))

    let user: User | null = null
    if (host === 'main' || host === 'mall') {
      if (token !== undefined && route.options.auth !== 'none') {
        user = this.state.userByToken(token)
        // An unknown or expired token: the app must sign in again.
        if (!user) {
          send(res, { status: 403, json: { code: 403, msg: 'token失效', data: null } })
          return
        }
      }
      if (route.options.auth === 'user' && !user) {
        send(res, { status: 200, json: { code: SIGNED_OUT_CODE, msg: '请先登录', data: null } })
        return
      }
      if (route.options.auth === 'action' && !user) {
        send(res, { status: 403, json: { code: 403, msg: '请先登录', data: null } })
        return
      }
    }
    const ctx: Ctx = {
      method,
      host,
      path,
      params,
      query: url.searchParams,
      headers: req.headers,
      rawBody,
      body,
      token,
      user,
      state: this.state,
      app: this,
    }
    const handled = await route.handler(ctx)
    const reply = fault?.codeAsText ? withCodeAsText(handled) : handled
    if (fault?.replyDelayMs) await new Promise((r) => setTimeout(r, fault.replyDelayMs))
    send(res, reply, req)
  }
}

function withCodeAsText(reply: Reply): Reply {
  const json = reply.json
  if (typeof json !== 'object' || json === null || Array.isArray(json) || !('code' in json)) return reply
  return { ...reply, json: { ...json, code: String(json.code) } }
}

function send(res: ServerResponse, reply: Reply, req?: IncomingMessage): void {
  res.statusCode = reply.status ?? 200
  for (const [k, v] of Object.entries(reply.headers ?? {})) res.setHeader(k, v)
  if (reply.bytes) {
    res.setHeader('Content-Type', reply.contentType ?? 'application/octet-stream')
    res.setHeader('Content-Length', String(reply.bytes.length))
    if (req?.method === 'HEAD') res.end()
    else res.end(reply.bytes)
    return
  }
  if (reply.text !== undefined) {
    res.setHeader('Content-Type', reply.contentType ?? 'text/plain; charset=utf-8')
    endText(res, reply.text, req)
    return
  }
  res.setHeader('Content-Type', reply.contentType ?? 'application/json; charset=utf-8')
  res.setHeader('Cache-Control', 'no-store')
  const json = reply.json === undefined ? {} : reply.json
  endText(res, typeof json === 'string' ? json : JSON.stringify(json), req)
}

/** Text replies go out compressed when the client takes gzip, as a production server's would. */
function endText(res: ServerResponse, text: string, req?: IncomingMessage): void {
  const accepts = String(req?.headers['accept-encoding'] ?? '')
  if (text.length < 1024 || !/\bgzip\b/.test(accepts)) {
    res.end(text)
    return
  }
  res.setHeader('Content-Encoding', 'gzip')
  res.setHeader('Vary', 'Accept-Encoding')
  res.end(gzipSync(Buffer.from(text, 'utf8')))
}

/** The usual envelope of the main API. */
export function ok(data: unknown, msg = '操作成功'): Reply {
  return { json: { code: 200, msg, data } }
}

export function fail(code: number, msg: string): Reply {
  return { json: { code, msg, data: null } }
}
