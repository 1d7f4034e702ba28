/** For the stand-in's own tests: the stand-in on a loopback port for the length of a test file. */
import { afterAll, beforeAll } from 'vitest'
import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { createStandIn } from './index.ts'

export function serveStandIn(): { app: ReturnType<typeof createStandIn>; base: () => string } {
  const app = createStandIn()
  let server: Server
  let base = ''
  beforeAll(async () => {
    server = createServer((req, res) => app.middleware(req, res, () => res.writeHead(404).end()))
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
    base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`
  })
  afterAll(() => new Promise<void>((resolve) => server.close(() => resolve())))
  return { app, base: () => base }
}
