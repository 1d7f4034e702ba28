/**
 * Test helper: the shop's servers as a table of paths to replies, on top of the fake fetch. A
 * request whose path has a route is answered at once; any other one waits until the test answers
 * it by hand (`requests[i].respond(...)`), as a slow server would.
 */
import { installFakeFetch, type FakeRequest } from './fake_fetch'

/** HTTP status (200 when left out) and body (a text goes as it is, any other value as its JSON). */
export interface Reply {
  status?: number
  body?: unknown
}

/**
 * Replies by the URL's path (no query), e.g. '/api/mall/index'. A list answers the path's requests
 * in turn, its last reply then answering every later one.
 */
export type Routes = Record<string, Reply | readonly Reply[]>

export interface FakeServer {
  /** Every request so far, answered or waiting, in the order they were sent. */
  readonly requests: FakeRequest[]
  /** The URLs of those requests as the app wrote them, query included. */
  urls: () => string[]
  /** Answers later requests to this path with this reply (or these, in turn). */
  route: (path: string, reply: Reply | readonly Reply[]) => void
}

/** The path of a URL as the routes name it (no query, no host). */
export function pathOf(url: string): string {
  return new URL(url, 'http://localhost').pathname
}

function bodyText(body: unknown): string {
  if (body === undefined) return ''
  return typeof body === 'string' ? body : JSON.stringify(body)
}

/** Puts the fake server in place of fetch (undone by `vi.unstubAllGlobals()`). */
export function installFakeServer(routes: Routes = {}): FakeServer {
  const table = new Map<string, Reply | readonly Reply[]>(Object.entries(routes))
  const fake = installFakeFetch()
  const next = (path: string): Reply | undefined => {
    const entry = table.get(path)
    if (!Array.isArray(entry)) return entry as Reply | undefined
    const [first, ...rest] = entry as readonly Reply[]
    if (rest.length > 0) table.set(path, rest)
    return first
  }
  fake.onRequest = (req) => {
    const reply = next(pathOf(req.url))
    if (reply) req.respond(reply.status ?? 200, bodyText(reply.body))
  }
  return {
    requests: fake.requests,
    urls: () => fake.requests.map((r) => r.url),
    route: (path, reply) => void table.set(path, reply),
  }
}
