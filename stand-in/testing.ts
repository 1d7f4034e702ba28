/**
 * For the stand-in's own tests: the stand-in on a loopback port for the length of a test file, and
 * the one way those tests post and get (paths as the app asks them, host prefix included).
 */
import { afterAll, beforeAll, expect } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createStandIn } from './index.ts'

export interface RequestOptions {
  /** Sent as the "token" header, as the app sends its session. */
  token?: string
  headers?: Record<string, string>
}

export interface StandInAnswer {
  status: number
  headers: Headers
  bytes: Uint8Array
  text: string
  /** The body as a JSON object; throws when it is not one. */
  readonly json: Record<string, unknown>
  /** The body text, once the answer is checked to be HTTP 200. */
  okText(): string
}

export interface ServedStandIn {
  app: ReturnType<typeof createStandIn>
  base: () => string
  /** POSTs `body` as JSON (nothing when it is undefined). */
  post: (path: string, body?: unknown, options?: RequestOptions) => Promise<StandInAnswer>
  get: (path: string, options?: RequestOptions) => Promise<StandInAnswer>
}

export function serveStandIn(): ServedStandIn {
  const app = createStandIn()
  let server: Server
  let base = ''
  beforeAll(async () => {
    server = createServer((req, res) => app.middleware(req, res, () => res.writeHead(404).end()))
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))

  async function send(
    method: string,
    path: string,
    body: unknown,
    options: RequestOptions,
  ): Promise<StandInAnswer> {
    const headers: Record<string, string> = { ...options.headers }
    if (body !== undefined) headers['content-type'] = 'application/json; charset=utf-8'
    if (options.token !== undefined) headers.token = options.token
    const res = await fetch(base + path, {
      method,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const bytes = new Uint8Array(await res.arrayBuffer())
    const text = new TextDecoder().decode(bytes)
    return {
      status: res.status,
      headers: res.headers,
      bytes,
      text,
      get json() {
        const value: unknown = JSON.parse(text)
        if (!value || typeof value !== 'object' || Array.isArray(value))
          throw new Error(`${path}: not a JSON object`)
        return value as Record<string, unknown>
      },
      okText() {
        expect(res.status, `${method} ${path}`).toBe(200)
        return text
      },
    }
  }

  return {
    app,
    base: () => base,
    post: (path, body, options = {}) => send('POST', path, body, options),
    get: (path, options = {}) => send('GET', path, undefined, options),
  }
}
