/**
 * Helpers of the browser tests: the stand-in's controls and its request journal, opening the
 * app, the toast, the agreements, signing in, storage and gestures. Screen helpers live in
 * pages/, one file a screen.
 */
import { test as base, expect, type APIRequestContext, type Locator, type Page } from '@playwright/test'
import { preview, type PreviewServer } from 'vite'
import type { Fault, HostName, JournalEntry } from '../stand-in/server.ts'
import { loginPage, openLoginPage, requestCode, signInBySms, uniquePhone } from './pages/login'

export type { Fault, HostName, JournalEntry }

/**
 * Every worker serves the built app with a stand-in of its own, so tests in parallel never reset
 * or read each other's stand-in state.
 */
export const test = base.extend<object, { appServer: { url: string } }>({
  appServer: [
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const server: PreviewServer = await preview({
        mode: 'demo',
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

// ---- the stand-in ---------------------------------------------------------------------------

export async function resetStandIn(request: APIRequestContext): Promise<void> {
  const res = await request.post('/__stand-in/reset')
  expect(res.ok()).toBeTruthy()
}

export async function clearJournal(request: APIRequestContext): Promise<void> {
  await request.post('/__stand-in/journal/clear')
}

export async function injectFault(request: APIRequestContext, fault: Fault): Promise<void> {
  const res = await request.post('/__stand-in/fault', { data: fault })
  expect(res.ok()).toBeTruthy()
}

/** The hosts of the app's API requests (main and older mall API): what most tests read. */
export const API_HOSTS: readonly HostName[] = ['main', 'mall']

export interface JournalFilter {
  /** Only requests after this sequence number (see lastSeq). */
  since?: number
  /** Only requests to this path below the host prefix, e.g. "/mall/list". */
  path?: string
  /** Only these hosts (default API_HOSTS); 'all' takes pictures, H5 pages and the OAuth relay too. */
  hosts?: readonly HostName[] | 'all'
}

async function readJournal(request: APIRequestContext): Promise<JournalEntry[]> {
  const res = await request.get('/__stand-in/journal')
  expect(res.ok()).toBeTruthy()
  return (await res.json()) as JournalEntry[]
}

/** The requests the app made, oldest first (by default the API hosts' only). */
export async function journal(
  request: APIRequestContext,
  { since = 0, path, hosts = API_HOSTS }: JournalFilter = {},
): Promise<JournalEntry[]> {
  return (await readJournal(request)).filter(
    (e) =>
      e.seq > since && (path === undefined || e.path === path) && (hosts === 'all' || hosts.includes(e.host)),
  )
}

/**
 * The sequence number of the latest request so far. Tests that share a stand-in without resetting
 * it mark this first and read only what came after.
 */
export async function lastSeq(request: APIRequestContext): Promise<number> {
  return (await readJournal(request)).at(-1)?.seq ?? 0
}

/** The API requests to `path`, oldest first (after `since`, when given). */
export async function calls(request: APIRequestContext, path: string, since = 0): Promise<JournalEntry[]> {
  return journal(request, { path, since })
}

/** The raw bodies the app sent to `path`, oldest first. */
export async function bodies(request: APIRequestContext, path: string, since = 0): Promise<string[]> {
  return (await calls(request, path, since)).map((e) => e.body)
}

/** Waits until `path` has been asked at least `count` times, then returns those requests. */
export async function waitForCalls(
  request: APIRequestContext,
  path: string,
  count: number,
  since = 0,
): Promise<JournalEntry[]> {
  await expect
    .poll(async () => (await calls(request, path, since)).length, { timeout: 8000 })
    .toBeGreaterThanOrEqual(count)
  return calls(request, path, since)
}

// ---- the app --------------------------------------------------------------------------------

/** Opens the app and waits until the shell has replaced the splash page. */
export async function openShell(page: Page): Promise<void> {
  await page.goto('/')
  await expect(page.getByTestId('shell')).toBeVisible()
  await expect(page.getByTestId('splash')).toHaveCount(0)
}

/** Taps a tab of the shell's tab bar: "首页", "购物车" or "我的". */
export async function openTab(page: Page, label: '首页' | '购物车' | '我的'): Promise<void> {
  await page.locator('.adm-tab-bar-item', { hasText: label }).click()
}

/** The top (interactive) navigator layer. */
export function topLayer(page: Page): Locator {
  return page.locator('.nav-layer:not([aria-hidden="true"]):not([data-phase="exit"])').last()
}

/** The scroller of the top page's body. */
export function pageScroller(page: Page): Locator {
  return topLayer(page).locator('.page-body-scroll').first()
}

/**
 * Waits until the page has handled what it had queued: two frames, then an idle moment. After a
 * reply has arrived, this is when the app has applied it (or dropped it).
 */
export async function pageIdle(page: Page): Promise<void> {
  await page.evaluate(
    () =>
      new Promise<void>((resolve) =>
        requestAnimationFrame(() =>
          requestAnimationFrame(() => requestIdleCallback(() => resolve(), { timeout: 1000 })),
        ),
      ),
  )
}

/**
 * Has the page keep, from its start, the path of every reply that has fully arrived (its resource
 * timing entries). For a reply the page must not show, `waitForReplies` then tells when it came;
 * Playwright's own response events can miss a late reply on a busy machine.
 */
export async function recordReplies(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const arrived: string[] = []
    Object.defineProperty(window, '__arrivedReplies', { value: arrived })
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) arrived.push(new URL(entry.name).pathname)
    }).observe({ type: 'resource', buffered: true })
  })
}

/** Waits until `count` replies of `path` (e.g. "/api/mall/search") have arrived; needs recordReplies. */
export async function waitForReplies(page: Page, path: string, count: number): Promise<void> {
  await expect
    .poll(
      () =>
        page.evaluate(
          (p) =>
            (window as unknown as { __arrivedReplies: string[] }).__arrivedReplies.filter((a) => a === p)
              .length,
          path,
        ),
      { timeout: 10_000 },
    )
    .toBeGreaterThanOrEqual(count)
}

/** antd-mobile's toast: any, or the one that shows `text`. */
export function toast(page: Page, text?: string): Locator {
  const toasts = page.locator('.adm-toast-main')
  return text === undefined ? toasts : toasts.filter({ hasText: text })
}

// ---- the agreements ---------------------------------------------------------------------------

/** The agreements as accepted earlier (the flag's stored form), before the app starts. */
export async function agreedBefore(page: Page): Promise<void> {
  await page.addInitScript(() => localStorage.setItem('hasAgreementData', '"hasAgreementData"'))
}

/** The flag as stored: '"hasAgreementData"' once accepted, else null. */
export async function storedAgreement(page: Page): Promise<string | null> {
  return page.evaluate(() => localStorage.getItem('hasAgreementData'))
}

/** The dialog that asks for the agreements (login page, sharing). */
export function agreementDialog(page: Page): Locator {
  return page.getByRole('dialog').filter({ hasText: '为了获取更好的用户体验，请阅读并同意以下条款' })
}

// ---- signing in -------------------------------------------------------------------------------

/**
 * Signs in by SMS from the shell's mine tab with a number of its own (or `phone`), then goes to
 * the home tab. Where the agreements were not accepted before, it accepts them in their dialog.
 */
export async function signIn(page: Page, request: APIRequestContext, phone = uniquePhone()): Promise<string> {
  await openLoginPage(page)
  if ((await storedAgreement(page)) === null) {
    await agreementDialog(page).getByRole('button', { name: '同意', exact: true }).click()
    await expect(agreementDialog(page)).toHaveCount(0)
  }
  const code = await requestCode(page, request, phone)
  await signInBySms(page, phone, code)
  await expect(loginPage(page)).toHaveCount(0)
  await openTab(page, '首页')
  return phone
}

// ---- storage --------------------------------------------------------------------------------

/**
 * Every text the page's origin keeps in localStorage, sessionStorage and IndexedDB, one record a
 * line ("key=value"), bytes read both as Latin-1 and as UTF-8; and how many IndexedDB values there
 * are. Tests check it with `includes`, so that a failure never prints the stored secrets.
 */
export async function dumpStorage(page: Page): Promise<{ text: string; idbValues: number }> {
  return page.evaluate(async () => {
    const latin1 = new TextDecoder('latin1')
    const utf8 = new TextDecoder()
    const text = (v: unknown): string => {
      if (v instanceof ArrayBuffer) return latin1.decode(v) + utf8.decode(v)
      if (ArrayBuffer.isView(v)) return text(v.buffer.slice(v.byteOffset, v.byteOffset + v.byteLength))
      if (typeof CryptoKey !== 'undefined' && v instanceof CryptoKey) return '[key]'
      if (typeof v === 'string') return v
      if (v && typeof v === 'object')
        return Object.entries(v)
          .map(([k, x]) => `${k}:${text(x)}`)
          .join('|')
      return String(v)
    }
    const parts: string[] = []
    for (const store of [localStorage, sessionStorage]) {
      for (let i = 0; i < store.length; i++) {
        const key = store.key(i)!
        parts.push(`${key}=${store.getItem(key) ?? ''}`)
      }
    }
    let idbValues = 0
    for (const info of await indexedDB.databases()) {
      const db = await new Promise<IDBDatabase>((resolve, reject) => {
        const req = indexedDB.open(info.name!)
        req.onsuccess = () => resolve(req.result)
        req.onerror = () => reject(new Error('open failed'))
      })
      for (const name of Array.from(db.objectStoreNames)) {
        const records = await new Promise<string[]>((resolve, reject) => {
          const out: string[] = []
          const req = db.transaction(name).objectStore(name).openCursor()
          req.onsuccess = () => {
            const cursor = req.result
            if (!cursor) return resolve(out)
            out.push(`${text(cursor.key)}=${text(cursor.value)}`)
            cursor.continue()
          }
          req.onerror = () => reject(new Error('read failed'))
        })
        idbValues += records.length
        parts.push(`${info.name}/${name}:`, ...records)
      }
      db.close()
    }
    return { text: parts.join('\n'), idbValues }
  })
}

// ---- gestures -------------------------------------------------------------------------------

export async function scrollToBottom(scroller: Locator): Promise<void> {
  await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
}

/** Pulls a list down with touch events, from just inside `target`'s top, until it refreshes. */
export async function pullToRefresh(page: Page, target: Locator): Promise<void> {
  const box = (await target.boundingBox())!
  const x = box.x + box.width / 2
  const y = box.y + 20
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] })
  for (let dy = 10; dy <= 200; dy += 10) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + dy }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}

/** Swipes `target` sideways with touch events, across most of its width, at a third of its height. */
export async function swipe(page: Page, target: Locator, direction: 'left' | 'right'): Promise<void> {
  const box = (await target.boundingBox())!
  const y = box.y + box.height / 3
  const [from, to] =
    direction === 'left' ? [box.x + box.width - 20, box.x + 20] : [box.x + 20, box.x + box.width - 20]
  const cdp = await page.context().newCDPSession(page)
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: from, y }] })
  for (let step = 1; step <= 10; step++) {
    const x = from + ((to - from) * step) / 10
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] })
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await cdp.detach()
}
