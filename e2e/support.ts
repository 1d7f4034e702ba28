/**
 * Helpers of the browser tests: the stand-in's controls and its request journal, opening the
 * app, the toast, the agreements, signing in, storage and gestures. Screen helpers live in
 * pages/, one file a screen.
 */
import {
  test as base,
  expect,
  type APIRequestContext,
  type BrowserContext,
  type Locator,
  type Page,
  type Request,
} from '@playwright/test'
import { preview, type PreviewServer } from 'vite'
import type { Fault, HostName, JournalEntry } from '../stand-in/server.ts'
import { loginPage, openLoginPage, requestCode, signInBySms, uniquePhone } from './pages/login'

export type { Fault, HostName, JournalEntry }

/** Where the toolkit's popup holding `el` stands: its springs run on script, not as CSS animations. */
function popupState(el: Element): 'in' | 'moving' | 'gone' | 'outside any popup' {
  const root = el.closest('.adm-center-popup, .adm-popup, .adm-toast-mask')
  if (!root) return 'outside any popup'
  if (!root.checkVisibility()) return 'gone'
  // The toolkit lets the popup take taps only once it is at rest, in.
  const body = root.querySelector(':scope > .adm-center-popup-wrap > div, :scope > .adm-popup-body')
  if (body && getComputedStyle(body).pointerEvents === 'none') return 'moving'
  const mask = root.matches('.adm-mask') ? root : root.querySelector(':scope > .adm-mask')
  if (mask && getComputedStyle(mask).opacity !== '1') return 'moving'
  return 'in'
}

type PopupWindow = { __popupState: typeof popupState }

/**
 * Every worker serves the built app with a stand-in of its own, so tests in parallel never reset
 * or read each other's stand-in state.
 */
export const test = base.extend<object, { appServer: { url: string } }>({
  // Every page keeps its own way to wait for idle before any test fakes the clock (pageIdle).
  context: async ({ context }, use) => {
    trackRequests(context)
    await context.addInitScript(() => {
      // A task of the lowest priority runs once everything the page queued has been handled. Unlike
      // an idle callback it needs no frame: a headless page under load may go seconds without one.
      const scheduler = (
        window as unknown as { scheduler?: { postTask: (cb: () => void, o: object) => unknown } }
      ).scheduler
      const idle = scheduler
        ? (cb: () => void) => void scheduler.postTask(cb, { priority: 'background' })
        : window.requestIdleCallback.bind(window)
      Object.defineProperty(window, '__idle', { value: idle })
    })
    await context.addInitScript(`window.__popupState = ${popupState.toString()}`)
    await use(context)
  },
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

// ---- waiting for the page to settle ----------------------------------------------------------

/** What the app's state waits on: its API requests, and the code and styles it loads (not pictures). */
const TRACKED_REQUESTS = new Set(['fetch', 'xhr', 'script', 'stylesheet'])
const pending = new WeakMap<Page, { requests: Set<Request>; none: Array<() => void> }>()

function pendingOf(page: Page) {
  let entry = pending.get(page)
  if (!entry) pending.set(page, (entry = { requests: new Set(), none: [] }))
  return entry
}

/** Keeps, for every page of `context`, the requests it has sent and not yet had an answer to. */
function trackRequests(context: BrowserContext): void {
  const done = (request: Request) => {
    if (!TRACKED_REQUESTS.has(request.resourceType())) return
    const entry = pendingOf(request.frame().page())
    if (!entry.requests.delete(request) || entry.requests.size > 0) return
    for (const resolve of entry.none.splice(0)) resolve()
  }
  context.on('request', (request) => {
    if (TRACKED_REQUESTS.has(request.resourceType())) pendingOf(request.frame().page()).requests.add(request)
  })
  // Answered once its head is in: a reply's body follows at once, and a body the app never reads
  // (the demo's payment notice) is never finished.
  context.on('response', (response) => done(response.request()))
  context.on('requestfailed', done)
}

/**
 * Waits until the page has handled what it had queued: every request it has sent (an API call, a
 * screen's code) has been answered, and the browser has then found the page idle, with nothing
 * new sent meanwhile. After a reply has arrived, this is when the app has applied it (or dropped
 * it), and a request that a tap or a reply would set off has gone out.
 */
export async function pageIdle(page: Page): Promise<void> {
  const entry = pendingOf(page)
  for (;;) {
    if (entry.requests.size > 0) {
      const answered = new Promise<boolean>((resolve) => entry.none.push(() => resolve(true)))
      const stuck = new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 10_000).unref())
      if (!(await Promise.race([answered, stuck]))) {
        const urls = [...entry.requests].map((r) => `${r.method()} ${new URL(r.url()).pathname}`)
        throw new Error(`pageIdle: still waiting for ${urls.join(', ')}`)
      }
    }
    await page.evaluate(
      () =>
        new Promise<void>((resolve) =>
          (window as unknown as { __idle: (cb: () => void) => void }).__idle(() => resolve()),
        ),
    )
    if (entry.requests.size === 0) return
  }
}

/** Waits until no navigator layer is sliding in or out. */
export async function layersSettled(page: Page): Promise<void> {
  await expect(page.locator('.nav-layer[data-phase="enter"], .nav-layer[data-phase="exit"]')).toHaveCount(0)
}

/**
 * Waits until the CSS animations and transitions that move or fade `target` have run: its own,
 * those inside it and those of the elements around it (a layer sliding in). Endless ones (a
 * spinner) and paused ones are not waited for.
 */
export async function animationsDone(target: Locator): Promise<void> {
  await target.evaluate(async (el) => {
    const running = () => {
      const found = el.getAnimations({ subtree: true })
      for (let up = el.parentElement; up; up = up.parentElement) found.push(...up.getAnimations())
      return found.filter(
        (a) => a.playState === 'running' && a.effect?.getComputedTiming().endTime !== Infinity,
      )
    }
    for (let now = running(); now.length > 0; now = running()) {
      await Promise.all(now.map((a) => a.finished.catch(() => undefined)))
    }
  })
}

/** Waits until the toolkit's popup holding `target` (a dialog, a sheet, a toast) has sprung fully in. */
export async function popupIn(target: Locator): Promise<void> {
  await expect
    .poll(() => target.evaluate((el) => (window as unknown as PopupWindow).__popupState(el)))
    .toBe('in')
  await animationsDone(target)
}

/**
 * Waits until `target` stands where the shopper can tap it: scrolled into view, drawn (not skipped
 * as off-screen content), its animations run, standing still and taking taps at its centre
 * (Playwright's own checks before a tap).
 */
export async function readyToTap(target: Locator): Promise<void> {
  await target.scrollIntoViewIfNeeded()
  await expect
    .poll(() => target.evaluate((el) => el.checkVisibility({ contentVisibilityAuto: true })))
    .toBe(true)
  await animationsDone(target)
  await target.click({ trial: true })
}

/**
 * Waits until the screen is still, for a screenshot: no layer sliding, every popup of the toolkit
 * sprung in, the page's CSS animations run and its requests answered.
 */
export async function screenSettled(page: Page): Promise<void> {
  await layersSettled(page)
  // Each popup of the toolkit at rest: in, or gone.
  await expect
    .poll(() =>
      page
        .locator('.adm-center-popup-wrap, .adm-popup-body')
        .evaluateAll((els) => els.map((el) => (window as unknown as PopupWindow).__popupState(el))),
    )
    .toEqual(expect.not.arrayContaining(['moving']))
  await animationsDone(page.locator('body'))
  await pageIdle(page)
}

/**
 * Starts watching for the toast that shows `text`; `lifetime` then waits until it has gone and
 * says how long it was on the screen, in ms.
 */
export async function watchToast(page: Page, text: string): Promise<{ lifetime: () => Promise<number> }> {
  await page.evaluate((wanted) => {
    const w = window as unknown as { __toastLife?: Promise<number> }
    w.__toastLife = new Promise<number>((resolve) => {
      let shownAt: number | null = null
      const look = () => {
        const shown = Array.from(document.querySelectorAll('.adm-toast-main')).some(
          (t) => t.checkVisibility() && t.textContent?.includes(wanted),
        )
        if (shown && shownAt === null) shownAt = performance.now()
        if (!shown && shownAt !== null) {
          observer.disconnect()
          resolve(performance.now() - shownAt)
        }
      }
      const observer = new MutationObserver(look)
      observer.observe(document.body, {
        childList: true,
        subtree: true,
        characterData: true,
        attributes: true,
      })
      look()
    })
  }, text)
  return {
    lifetime: () => page.evaluate(() => (window as unknown as { __toastLife: Promise<number> }).__toastLife),
  }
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

/**
 * The toast: any, or the one that shows `text` (antd-mobile's, or the plain one the app draws
 * while the toolkit's code cannot be fetched).
 */
export function toast(page: Page, text?: string): Locator {
  const toasts = page.locator('.adm-toast-main, .plain-toast')
  return text === undefined ? toasts : toasts.filter({ hasText: text })
}

/**
 * Has the page keep, from its start, the text of every toast it shows: a toast replaced at once by
 * the next is gone before a test could see it, and some must never show at all.
 */
export async function recordToasts(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const shown: string[] = []
    Object.defineProperty(window, '__shownToasts', { value: shown })
    // The document itself: its root element may not be there yet.
    new MutationObserver(() => {
      for (const el of document.querySelectorAll('.adm-toast-main, .plain-toast')) {
        // antd-mobile replaces a toast's text in place: a toast is read again when its text changes.
        const text = el.textContent ?? ''
        if (el.getAttribute('data-recorded') === text) continue
        el.setAttribute('data-recorded', text)
        shown.push(text)
      }
    }).observe(document, { childList: true, subtree: true, characterData: true })
  })
}

/** The texts of the toasts shown so far, in order; needs recordToasts. */
export async function shownToasts(page: Page): Promise<string[]> {
  return page.evaluate(() => [...(window as unknown as { __shownToasts: string[] }).__shownToasts])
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
