#!/usr/bin/env node
/**
 * The bench: builds the app, serves the build with the stand-in, and reports for the home tab and
 * a book detail page at a phone viewport
 *  - the JavaScript and CSS the first screen loads (raw and gzip, files counted), and
 *  - Lighthouse's mobile metrics (performance score, FCP, LCP, TBT, CLS, Speed Index, main-thread
 *    work and script boot-up), median of 3, with the lowest and highest LCP of the runs;
 *  - a cold load without any throttling, as a fast phone sees it: FCP, LCP and CLS from the
 *    browser's own performance entries, median of 3 fresh contexts;
 *  - the ratios it can give without a peer: the detail page against the home tab, and HTTP/1.1
 *    against HTTP/2, Lighthouse run over both in the same bench (the other protocol is served on
 *    BENCH_PORT + 1);
 *  - a scale run: an order list of 500 unpaid orders, every one counting down, loaded page by
 *    page (the longest task of the append at 490 cards) and scrolled (the share of frames over
 *    33 ms, also at a 4x CPU slowdown); and 100 pushes and pops of a book's detail page (the JS
 *    heap and the head's elements before, after the first and after the last).
 * It prints tables and writes bench-results/bench.json. It is a benchmark, not a test.
 * BENCH_ONLY=pages or BENCH_ONLY=scale runs one half.
 *
 * The build is served over HTTP/2 with TLS, as a production host serves it, under a throwaway
 * self-signed certificate for 127.0.0.1 made with openssl (the browsers here are told to accept
 * it). BENCH_PROTOCOL=http1 makes plain HTTP/1.1 the protocol of the weight, cold-load and scale
 * rows instead.
 */
import { execFileSync } from 'node:child_process'
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { preview } from 'vite'
import { CHROMIUM_FLAGS, findChromium } from './chromium.mjs'

const PORT = Number(process.env.BENCH_PORT ?? 4390)
const CERT_DIR = mkdtempSync(path.join(tmpdir(), 'bench-cert-'))
const CERT = makeCertificate(CERT_DIR)
const HTTP1 = process.env.BENCH_PROTOCOL === 'http1' || CERT === null
const ONLY = process.env.BENCH_ONLY ?? ''
// The protocol of the weight, cold-load and scale rows on PORT; the other one (when there is a
// certificate for HTTP/2) on PORT + 1, for Lighthouse's HTTP/1.1 ÷ HTTP/2 ratio.
const SERVED = [
  { protocol: HTTP1 ? 'http/1.1' : 'h2', port: PORT, https: HTTP1 ? undefined : CERT },
  ...(CERT ? [{ protocol: HTTP1 ? 'h2' : 'http/1.1', port: PORT + 1, https: HTTP1 ? CERT : undefined }] : []),
].map((s) => ({ ...s, origin: `${s.https ? 'https' : 'http'}://127.0.0.1:${s.port}` }))
const ORIGIN = SERVED[0].origin
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const OUT_DIR = 'dist-bench'
const PAGES = [
  { name: 'home tab', path: '/' },
  { name: 'book detail', path: '/bench-detail/bench/detail.html?bookId=101' },
]
// The scale run: this many unpaid orders for a shopper of its own, the append measured at this
// many cards, frames over this many milliseconds counted as slow.
const SCALE_ORDERS = 500
const SCALE_APPEND_AT = 490
const SLOW_FRAME_MS = 33.4
const SCALE_CPU_SLOWDOWN = 4
const DETAIL_PUSHES = 100
const SCALE_PHONE = '13900000500'

/**
 * A certificate for 127.0.0.1 that lives as long as the bench, or null without openssl (the bench
 * then serves HTTP/1.1, and its protocol column says so).
 */
function makeCertificate(dir) {
  const key = path.join(dir, 'key.pem')
  const cert = path.join(dir, 'cert.pem')
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-keyout',
        key,
        '-out',
        cert,
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
      ],
      { stdio: 'ignore' },
    )
  } catch {
    console.warn(
      'openssl is missing (Debian\'s "openssl"), so the bench serves HTTP/1.1 without TLS only this time',
    )
    return null
  }
  return { key: readFileSync(key), cert: readFileSync(cert) }
}

const CHROME = findChromium()
const BASE_FLAGS = ['--headless=new', ...CHROMIUM_FLAGS]
// The certificate is our own throwaway one, for the loopback address only.
if (CERT) BASE_FLAGS.push('--ignore-certificate-errors')
// Chromium refuses to start as root without this; ordinary users keep the sandbox.
if (process.getuid?.() === 0) BASE_FLAGS.push('--no-sandbox')

/** A phone's window: every page the bench opens is one. */
const PHONE = {
  viewport: { width: 390, height: 844 },
  deviceScaleFactor: 3,
  isMobile: true,
  hasTouch: true,
  ignoreHTTPSErrors: true,
}

/** What the first screen loads: JS and CSS responses until the network settles. */
async function measureWeight(browser, url) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const files = []
  page.on('response', async (res) => {
    const type = res.request().resourceType()
    if (type !== 'script' && type !== 'stylesheet') return
    try {
      const body = await res.body()
      files.push({
        url: res.url(),
        type: type === 'script' ? 'js' : 'css',
        raw: body.length,
        gzip: gzipSync(body, { level: 9 }).length,
      })
    } catch {
      // a response without a body (redirect) counts for nothing
    }
  })
  await page.goto(url, { waitUntil: 'networkidle' })
  await page.waitForTimeout(1500)
  await context.close()
  const sum = (type, key) => files.filter((f) => f.type === type).reduce((s, f) => s + f[key], 0)
  return {
    jsFiles: files.filter((f) => f.type === 'js').length,
    jsRaw: sum('js', 'raw'),
    jsGzip: sum('js', 'gzip'),
    cssFiles: files.filter((f) => f.type === 'css').length,
    cssRaw: sum('css', 'raw'),
    cssGzip: sum('css', 'gzip'),
  }
}

/** A cold load at a phone's size with no throttling: the browser's own paint and shift entries. */
async function unthrottledRuns(browser, url) {
  const runs = []
  for (let i = 0; i < RUNS; i++) {
    const context = await browser.newContext(PHONE)
    const page = await context.newPage()
    await page.addInitScript(() => {
      const w = window
      w.__bench = { lcp: 0, cls: 0 }
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__bench.lcp = e.startTime
      }).observe({ type: 'largest-contentful-paint', buffered: true })
      new PerformanceObserver((list) => {
        for (const e of /** @type {any[]} */ (list.getEntries()))
          if (!e.hadRecentInput) w.__bench.cls += e.value
      }).observe({ type: 'layout-shift', buffered: true })
    })
    await page.goto(url, { waitUntil: 'networkidle' })
    await page.waitForTimeout(1000)
    runs.push(
      await page.evaluate(() => ({
        fcp: performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? 0,
        lcp: window.__bench.lcp,
        cls: window.__bench.cls,
      })),
    )
    await context.close()
  }
  return {
    coldFcp: median(runs.map((r) => r.fcp)),
    coldLcp: median(runs.map((r) => r.lcp)),
    coldCls: median(runs.map((r) => r.cls)),
  }
}

const median = (xs) => {
  const s = [...xs].sort((a, b) => a - b)
  return s[Math.floor(s.length / 2)]
}

async function lighthouseRuns(url) {
  const runs = []
  for (let i = 0; i < RUNS; i++) {
    const chrome = await chromeLauncher.launch({ chromePath: CHROME, chromeFlags: BASE_FLAGS })
    try {
      const result = await lighthouse(url, {
        port: chrome.port,
        output: 'json',
        logLevel: 'error',
        onlyCategories: ['performance'],
      })
      if (!result) throw new Error(`Lighthouse gave no result for ${url}`)
      const a = result.lhr.audits
      runs.push({
        score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
        fcp: a['first-contentful-paint'].numericValue,
        lcp: a['largest-contentful-paint'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        cls: a['cumulative-layout-shift'].numericValue,
        si: a['speed-index'].numericValue,
        // Both as Lighthouse counts them under its 4x CPU slowdown: all the main thread's work
        // until the page settled, and the part of it spent on the page's scripts.
        mainThread: a['mainthread-work-breakdown'].numericValue,
        bootup: a['bootup-time'].numericValue,
        // What the browser spoke for the page itself, as Lighthouse modelled it.
        protocol: /** @type {any} */ (a['network-requests'].details)?.items?.[0]?.protocol ?? '?',
      })
    } finally {
      await chrome.kill()
    }
  }
  const keys = ['score', 'fcp', 'lcp', 'tbt', 'cls', 'si', 'mainThread', 'bootup']
  const protocols = [...new Set(runs.map((r) => r.protocol))].join('/')
  const lcps = runs.map((r) => r.lcp ?? NaN)
  const scores = runs.map((r) => r.score)
  return {
    protocol: protocols,
    .../** @type {Record<'score' | 'fcp' | 'lcp' | 'tbt' | 'cls' | 'si' | 'mainThread' | 'bootup', number>} */ (
      Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))]))
    ),
    // The spread: a figure that takes one of two values from run to run shows here, not in the median.
    lcpMin: Math.min(...lcps),
    lcpMax: Math.max(...lcps),
    scoreMin: Math.min(...scores),
    lcpRuns: lcps,
  }
}

/** Waits until `test` (run in the page) is true, polling every 50 ms, up to `ms`. */
async function until(page, test, arg, ms = 20_000) {
  await page.waitForFunction(test, arg, { timeout: ms, polling: 50 })
}

/** Signs the shopper in by SMS from the mine tab, as a shopper does. */
async function signIn(page, phone) {
  await page.locator('.adm-tab-bar-item', { hasText: '我的' }).click()
  await page.getByRole('button', { name: '去登录' }).click()
  const login = page.getByTestId('login-page')
  await login.getByRole('textbox', { name: '手机号', exact: true }).fill(phone)
  await login.locator('.count-down-button').click()
  let code = null
  for (let i = 0; i < 100 && !code; i++) {
    const res = await page.request.get(`${ORIGIN}/__stand-in/sms?phone=${phone}`)
    code = (await res.json()).code
    if (!code) await page.waitForTimeout(100)
  }
  await login.getByRole('textbox', { name: '验证码', exact: true }).fill(code)
  await login.getByRole('checkbox').check()
  await login.getByRole('button', { name: '登 录' }).click()
  await login.waitFor({ state: 'detached' })
}

/**
 * The order list of SCALE_ORDERS unpaid orders: loaded page by page to the end (the long tasks of
 * the append at SCALE_APPEND_AT cards), then scrolled down at a steady 30 px a frame for 8 s while
 * the countdowns run (the share of frames over SLOW_FRAME_MS, from the frames' own timestamps),
 * and scrolled so again with the CPU slowed down SCALE_CPU_SLOWDOWN times.
 */
async function orderListRun(browser) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  await page.addInitScript(() => localStorage.setItem('hasAgreementData', '"hasAgreementData"'))
  await page.goto(`${ORIGIN}/`)
  await page.getByTestId('shell').waitFor()
  await signIn(page, SCALE_PHONE)
  const res = await page.request.post(`${ORIGIN}/__stand-in/orders/unpaid`, {
    data: { count: SCALE_ORDERS, phone: SCALE_PHONE },
  })
  if (!res.ok()) throw new Error(`the stand-in gave no orders: HTTP ${res.status()}`)
  await page.locator('.adm-tab-bar-item', { hasText: '我的' }).click()
  await page
    .getByTestId('mine-tab')
    .getByRole('button', { name: /全部订单/ })
    .click()
  const list = page.getByTestId('order-list-page')
  await list.getByTestId('order-card').first().waitFor()
  const scroller = list.locator('.order-list-body')
  const cards = () => list.getByTestId('order-card').count()
  let appendLongTasks = null
  for (let shown = await cards(); shown < SCALE_ORDERS;) {
    const measure = shown === SCALE_APPEND_AT
    if (measure)
      await page.evaluate(() => {
        window.__benchLongTasks = []
        new PerformanceObserver((l) => {
          for (const e of l.getEntries()) window.__benchLongTasks.push(e.duration)
        }).observe({ type: 'longtask' })
      })
    await scroller.evaluate((el) => el.scrollTo({ top: el.scrollHeight }))
    await until(
      page,
      (n) =>
        document.querySelectorAll('[data-testid="order-list-page"] [data-testid="order-card"]').length > n,
      shown,
    )
    shown = await cards()
    if (measure) {
      await page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))))
      appendLongTasks = await page.evaluate(() => window.__benchLongTasks)
    }
  }
  const nodes = await page.evaluate(() => document.querySelectorAll('*').length)
  // A phone has no pointer resting over the list: the taps' mouse would make every frame of the
  // scroll a hover test.
  await page.mouse.move(0, 0)
  const scroll = async () => {
    await scroller.evaluate((el) => el.scrollTo({ top: 0 }))
    await page.waitForTimeout(1000)
    return scroller.evaluate(
      (el) =>
        new Promise((resolve) => {
          const deltas = []
          let last = 0
          const end = performance.now() + 8000
          const step = (t) => {
            if (last) deltas.push(t - last)
            last = t
            el.scrollTop += 30
            if (t < end) requestAnimationFrame(step)
            else resolve(deltas)
          }
          requestAnimationFrame(step)
        }),
    )
  }
  const frames = await scroll()
  // Once more at a phone's speed, as Lighthouse counts it: the CPU slowed down four times.
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: SCALE_CPU_SLOWDOWN })
  const slowCpuFrames = await scroll()
  await context.close()
  const slow = frames.filter((d) => d > SLOW_FRAME_MS).length
  const slowAtSlowCpu = slowCpuFrames.filter((d) => d > SLOW_FRAME_MS).length
  return {
    orders: SCALE_ORDERS,
    nodes,
    nodesPerCard: nodes / SCALE_ORDERS,
    frames: frames.length,
    slowFrames: slow,
    slowShare: frames.length ? slow / frames.length : 0,
    slowCpuFrames: slowCpuFrames.length,
    slowCpuSlowFrames: slowAtSlowCpu,
    slowCpuSlowShare: slowCpuFrames.length ? slowAtSlowCpu / slowCpuFrames.length : 0,
    appendLongTasks: appendLongTasks?.length ?? null,
    appendLongestTask: appendLongTasks ? Math.max(0, ...appendLongTasks) : null,
  }
}

/** The JS heap in use after a full garbage collection, in bytes. */
async function heapAfterGc(cdp) {
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  return (await cdp.send('Runtime.getHeapUsage')).usedSize
}

/** DETAIL_PUSHES pushes and pops of a book's detail page from the home tab's best-sellers. */
async function detailPushRun(browser) {
  const context = await browser.newContext(PHONE)
  const page = await context.newPage()
  const cdp = await context.newCDPSession(page)
  await page.goto(`${ORIGIN}/`)
  const grid = page.getByTestId('home-hot-grid')
  await grid.waitFor()
  await page.waitForLoadState('networkidle')
  const state = () =>
    page.evaluate(() => ({
      head: document.head.children.length,
      nodes: document.querySelectorAll('*').length,
    }))
  const before = { heap: await heapAfterGc(cdp), ...(await state()) }
  const books = await grid.locator('.sf-grid-card-open').count()
  // The first push also loads the screen's code and stylesheets, for good: later ones add nothing.
  let first = null
  for (let i = 0; i < DETAIL_PUSHES; i++) {
    await grid
      .locator('.sf-grid-card-open')
      .nth(i % books)
      .click()
    const top = page.locator('.nav-layer:not([aria-hidden="true"]):not([data-phase="exit"])').last()
    await top.getByTestId('book-detail').getByTestId('detail-text-cell-1').waitFor()
    await top.getByRole('button', { name: '返回' }).click()
    await until(page, () => document.querySelector('[data-testid="book-detail"]') === null)
    if (i === 0) {
      await page.waitForLoadState('networkidle')
      first = { heap: await heapAfterGc(cdp), ...(await state()) }
    }
  }
  await page.waitForLoadState('networkidle')
  const after = { heap: await heapAfterGc(cdp), ...(await state()) }
  await context.close()
  return { pushes: DETAIL_PUSHES, before, first, after }
}

async function servePreview({ port, https }) {
  return preview({
    mode: 'demo',
    logLevel: 'warn',
    build: { outDir: OUT_DIR },
    preview: { host: '127.0.0.1', port, strictPort: true, https },
  })
}

async function main() {
  const servers = []
  try {
    console.log('building…')
    // The app in the demo mode (it talks to the stand-in), and beside it the detail page built as
    // a page of its own.
    execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', OUT_DIR], { stdio: 'inherit' })
    const detailOut = path.join(OUT_DIR, 'bench-detail')
    execFileSync('npx', ['vite', 'build', '--mode', 'demo', '--outDir', detailOut, '--emptyOutDir'], {
      stdio: 'inherit',
      env: { ...process.env, BENCH: 'detail' },
    })
    for (const served of SERVED) {
      servers.push(await servePreview(served))
      console.log(`serving ${served.origin} over ${served.protocol === 'h2' ? 'HTTP/2' : 'HTTP/1.1'}`)
    }
    const browser = await chromium.launch({
      executablePath: CHROME,
      args: BASE_FLAGS.filter((f) => f !== '--headless=new'),
    })
    const results = []
    const other = []
    if (ONLY !== 'scale') {
      for (const p of PAGES) {
        console.log(`measuring ${p.name}…`)
        const url = ORIGIN + p.path
        const weight = await measureWeight(browser, url)
        const cold = await unthrottledRuns(browser, url)
        const metrics = await lighthouseRuns(url)
        results.push({ page: p.name, url: p.path, ...weight, ...cold, ...metrics })
        if (SERVED[1]) {
          console.log(`measuring ${p.name} over ${SERVED[1].protocol}…`)
          other.push({ page: p.name, ...(await lighthouseRuns(SERVED[1].origin + p.path)) })
        }
      }
    }
    let scale = null
    if (ONLY !== 'pages') {
      console.log(`scale run: ${SCALE_ORDERS} orders…`)
      const orders = await orderListRun(browser)
      console.log(`scale run: ${DETAIL_PUSHES} detail pushes…`)
      const detail = await detailPushRun(browser)
      scale = { orders, detail }
    }
    await browser.close()
    const kb = (n) => (n / 1024).toFixed(1)
    const s2 = (ms) => (ms / 1000).toFixed(2)
    const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '–')
    if (results.length > 0) {
      console.table(
        results.map((r) => ({
          page: r.page,
          protocol: r.protocol,
          'JS files': r.jsFiles,
          'JS kB (gzip)': `${kb(r.jsRaw)} (${kb(r.jsGzip)})`,
          'CSS files': r.cssFiles,
          'CSS kB (gzip)': `${kb(r.cssRaw)} (${kb(r.cssGzip)})`,
          score: r.score,
          'FCP s': s2(r.fcp),
          'LCP s': s2(r.lcp),
          'LCP min–max s': `${s2(r.lcpMin)}–${s2(r.lcpMax)}`,
          'TBT ms': Math.round(r.tbt),
          CLS: r.cls.toFixed(3),
          'SI s': s2(r.si),
          'main thread s': s2(r.mainThread),
          'boot-up s': s2(r.bootup),
          'cold FCP ms': Math.round(r.coldFcp),
          'cold LCP ms': Math.round(r.coldLcp),
          'cold CLS': r.coldCls.toFixed(3),
        })),
      )
      const [home, detail] = results
      console.log('detail page / home tab:')
      console.table([
        {
          'Lighthouse LCP': ratio(detail.lcp, home.lcp),
          'Lighthouse FCP': ratio(detail.fcp, home.fcp),
          'cold LCP': ratio(detail.coldLcp, home.coldLcp),
          'JS gzip': ratio(detail.jsGzip, home.jsGzip),
        },
      ])
    }
    if (other.length > 0) {
      // Lighthouse over both protocols in this run: HTTP/1.1 against HTTP/2 per page.
      const h1 = HTTP1 ? results : other
      const h2 = HTTP1 ? other : results
      console.log('HTTP/1.1 / HTTP/2 (Lighthouse, both in this run):')
      console.table(
        h1.map((r, i) => ({
          page: r.page,
          'LCP s, HTTP/1.1': s2(r.lcp),
          'min–max, HTTP/1.1': `${s2(r.lcpMin)}–${s2(r.lcpMax)}`,
          'LCP s, HTTP/2': s2(h2[i].lcp),
          'min–max, HTTP/2': `${s2(h2[i].lcpMin)}–${s2(h2[i].lcpMax)}`,
          'LCP ratio': ratio(r.lcp, h2[i].lcp),
          // The slowest HTTP/1.1 run against the HTTP/2 median.
          'worst ratio': ratio(r.lcpMax, h2[i].lcp),
          'score, HTTP/1.1': `${r.score} (min ${r.scoreMin})`,
          'score, HTTP/2': `${h2[i].score} (min ${h2[i].scoreMin})`,
          'main thread s, HTTP/1.1': s2(r.mainThread),
        })),
      )
    }
    if (scale) {
      const mb = (n) => (n / 1024 / 1024).toFixed(1)
      const { orders: o, detail: d } = scale
      console.log(`scale run (${SERVED[0].protocol}, no throttling but where it says):`)
      console.table([
        {
          orders: o.orders,
          'DOM nodes': o.nodes,
          'nodes per card': o.nodesPerCard.toFixed(1),
          'frames over 33 ms': `${(o.slowShare * 100).toFixed(1)}% (${o.slowFrames}/${o.frames})`,
          [`at ${SCALE_CPU_SLOWDOWN}x CPU`]: `${(o.slowCpuSlowShare * 100).toFixed(1)}% (${o.slowCpuSlowFrames}/${o.slowCpuFrames})`,
          'long tasks at 490': o.appendLongTasks,
          'longest ms at 490': o.appendLongestTask === null ? '–' : Math.round(o.appendLongestTask),
          'heap MB: before / 1 / 100 details': `${mb(d.before.heap)} / ${mb(d.first.heap)} / ${mb(d.after.heap)}`,
          'head: before / 1 / 100': `${d.before.head} / ${d.first.head} / ${d.after.head}`,
          'DOM nodes: before / 1 / 100': `${d.before.nodes} / ${d.first.nodes} / ${d.after.nodes}`,
        },
      ])
    }
    mkdirSync('bench-results', { recursive: true })
    const file = path.join('bench-results', 'bench.json')
    const json = JSON.stringify(
      {
        date: new Date().toISOString(),
        protocol: SERVED[0].protocol,
        runs: RUNS,
        results,
        otherProtocol: SERVED[1] ? { protocol: SERVED[1].protocol, results: other } : null,
        scale,
      },
      null,
      2,
    )
    writeFileSync(file, json)
    console.log(`written to ${file}`)
  } finally {
    for (const server of servers) await server.close()
    rmSync(CERT_DIR, { recursive: true, force: true })
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
