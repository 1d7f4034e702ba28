/**
 * Test helper: a fetch whose every call waits until the test answers it, and that behaves as a
 * browser's does on abort (the pending promise or the body stream fails with an AbortError).
 */
import { vi } from 'vitest'

export interface FakeRequest {
  url: string
  method: string
  headers: Record<string, string>
  body: string | undefined
  init: RequestInit
  /** Sends the headers; the body follows through `chunk` and `end`. */
  head(status: number): void
  chunk(text: string | Uint8Array): void
  end(): void
  /** Headers and the whole body at once. */
  respond(status: number, body?: string): void
  /** The network fails (no connection and the like). */
  fail(): void
  readonly aborted: boolean
}

export interface FakeFetch {
  requests: FakeRequest[]
  /** Called with each request as it arrives (answer at once, or record). */
  onRequest: ((req: FakeRequest) => void) | null
}

function abortError(): DOMException {
  return new DOMException('The operation was aborted.', 'AbortError')
}

export function installFakeFetch(): FakeFetch {
  const fake: FakeFetch = { requests: [], onRequest: null }
  const encoder = new TextEncoder()
  const fn = (input: RequestInfo | URL, init: RequestInit = {}): Promise<Response> => {
    const headers: Record<string, string> = {}
    new Headers(init.headers).forEach((value, key) => {
      headers[key] = value
    })
    let settle!: { resolve: (r: Response) => void; reject: (e: unknown) => void }
    const promise = new Promise<Response>((resolve, reject) => {
      settle = { resolve, reject }
    })
    let controller: ReadableStreamDefaultController<Uint8Array> | null = null
    let headersSent = false
    let finished = false
    const signal = init.signal
    const req: FakeRequest = {
      url: typeof input === 'string' ? input : input instanceof URL ? input.href : input.url,
      method: init.method ?? 'GET',
      headers,
      body: typeof init.body === 'string' ? init.body : undefined,
      init,
      get aborted() {
        return signal?.aborted ?? false
      },
      head(status) {
        if (headersSent || finished) return
        headersSent = true
        const stream = new ReadableStream<Uint8Array>({
          start(c) {
            controller = c
          },
        })
        settle.resolve(new Response(status === 204 ? null : stream, { status }))
      },
      chunk(text) {
        controller?.enqueue(typeof text === 'string' ? encoder.encode(text) : text)
      },
      end() {
        if (finished) return
        finished = true
        controller?.close()
      },
      respond(status, body = '') {
        req.head(status)
        if (body !== '') req.chunk(body)
        req.end()
      },
      fail() {
        finished = true
        settle.reject(new TypeError('Failed to fetch'))
      },
    }
    signal?.addEventListener('abort', () => {
      if (finished) return
      finished = true
      if (!headersSent) settle.reject(abortError())
      else controller?.error(abortError())
    })
    fake.requests.push(req)
    fake.onRequest?.(req)
    return promise
  }
  vi.stubGlobal('fetch', vi.fn(fn))
  return fake
}
