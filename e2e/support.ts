/** Helpers of the browser tests: the stand-in's controls and opening the app. */
import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test'
import { preview, type PreviewServer } from 'vite'

/**
 * Every worker serves the built app with a stand-in of its own, so tests in parallel never reset
 * or read each other's stand-in state.
 */
export const test = base.extend<object, { appServer: { url: string } }>({
  appServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server: PreviewServer = await preview({
        logLevel: 'error',
        build: { outDir: process.env.E2E_DIST ?? 'dist' },
        preview: { host: '127.0.0.1', port: 0, strictPort: false },
      })
      const address = server.httpServer.address()
      const port = typeof address === 'object' && address ? address.port : 0
      await use({ url: `http://127.0.0.1:${port}` })
      await server.close()
    },
    { scope: 'worker' },
  ],
  baseURL: async ({ appServer }, use) => {
    await use(appServer.url)
  },
})

export { expect }

export interface JournalEntry {
  seq: number
  method: string
  host: 'main' | 'mall' | 'h5' | 'cdn' | 'upload' | 'oauth'
  path: string
  query: string
  headers: Record<string, string>
  body: string
}

export interface Fault {
  host?: string
  path: string
  status?: number
  delayMs?: number
  stall?: 'headers' | 'body'
  malformed?: boolean
  times?: number
}

export async function resetStandIn(request: APIRequestContext): Promise<void> {
  const res = await request.post('/__stand-in/reset')
  expect(res.ok()).toBeTruthy()
}

export async function clearJournal(request: APIRequestContext): Promise<void> {
  await request.post('/__stand-in/journal/clear')
}

/** The API requests the app made (main and older mall hosts), oldest first. */
export async function journal(request: APIRequestContext, hosts: string[] = ['main', 'mall']): Promise<JournalEntry[]> {
  const res = await request.get('/__stand-in/journal')
  const all = (await res.json()) as JournalEntry[]
  return all.filter((e) => hosts.includes(e.host))
}

export async function injectFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const res = await request.post('/__stand-in/fault', { data: fault })
  expect(res.ok()).toBeTruthy()
}

/** Opens the app and waits until the shell has replaced the splash page. */
export async function openShell(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.getByTestId('shell')).toBeVisible()
  await expect(page.getByTestId('splash')).toHaveCount(0)
}

/** The top (interactive) navigator layer. */
export function topLayer(page: Page) {
  return page.locator('.nav-layer:not([aria-hidden="true"]):not([data-phase="exit"])').last()
}
