#!/usr/bin/env node
/**
 * The bench: builds the app, serves the build with the stand-in, and reports for the home tab and
 * a book detail page at a phone viewport
 *  - the JavaScript and CSS the first screen loads (raw and gzip, files counted), and
 *  - Lighthouse's mobile metrics (performance score, FCP, LCP, TBT, CLS, Speed Index), median of 3;
 *  - a cold load without any throttling, as a fast phone sees it: FCP, LCP and CLS from the
 *    browser's own performance entries, median of 3 fresh contexts;
 *  - the ratios it can give without a peer: the detail page against the home tab, and HTTP/1.1
 *    against HTTP/2 from the other protocol's last run (bench-results/bench-h2.json or -http1.json).
 * It prints a table and writes bench-results/bench.json. It is a benchmark, not a test.
 *
 * The build is served over HTTP/2 with TLS, as a production host serves it, under a throwaway
 * self-signed certificate for 127.0.0.1 made with openssl (the browsers here are told to accept
 * it). BENCH_PROTOCOL=http1 serves plain HTTP/1.1 instead, for comparison.
 */
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { chromium } from '@playwright/test'
import lighthouse from 'lighthouse'
import * as chromeLauncher from 'chrome-launcher'
import { preview } from 'vite'
import { findChromium } from './check_budget.mjs'

const PORT = Number(process.env.BENCH_PORT ?? 4390)
const CERT_DIR = mkdtempSync(path.join(tmpdir(), 'bench-cert-'))
const CERT = process.env.BENCH_PROTOCOL === 'http1' ? null : makeCertificate(CERT_DIR)
const HTTP1 = CERT === null
const ORIGIN = `${HTTP1 ? 'http' : 'https'}://127.0.0.1:${PORT}`
const RUNS = Number(process.env.BENCH_RUNS ?? 3)
const OUT_DIR = 'dist-bench'
const PAGES = [
  { name: 'home tab', url: `${ORIGIN}/` },
  { name: 'book detail', url: `${ORIGIN}/bench-detail/bench/detail.html?bookId=101` },
]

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
      'openssl is missing (Debian\'s "openssl"), so the bench serves HTTP/1.1 without TLS this time',
    )
    return null
  }
  return { key: readFileSync(key), cert: readFileSync(cert) }
}

const CHROME = findChromium()
const BASE_FLAGS = [
  '--headless=new',
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
]
// The certificate is our own throwaway one, for the loopback address only.
if (!HTTP1) BASE_FLAGS.push('--ignore-certificate-errors')
// Chromium refuses to start as root without this; ordinary users keep the sandbox.
if (process.getuid?.() === 0) BASE_FLAGS.push('--no-sandbox')

/** What the first screen loads: JS and CSS responses until the network settles. */
async function measureWeight(browser, url) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    ignoreHTTPSErrors: true,
  })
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
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
      ignoreHTTPSErrors: true,
    })
    const page = await context.newPage()
    await page.addInitScript(() => {
      const w = window
      w.__bench = { lcp: 0, cls: 0 }
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) w.__bench.lcp = e.startTime
      }).observe({ type: 'largest-contentful-paint', buffered: true })
      new PerformanceObserver((list) => {
        for (const e of list.getEntries()) if (!e.hadRecentInput) w.__bench.cls += e.value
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
      const a = result.lhr.audits
      runs.push({
        score: Math.round((result.lhr.categories.performance.score ?? 0) * 100),
        fcp: a['first-contentful-paint'].numericValue,
        lcp: a['largest-contentful-paint'].numericValue,
        tbt: a['total-blocking-time'].numericValue,
        cls: a['cumulative-layout-shift'].numericValue,
        si: a['speed-index'].numericValue,
        // What the browser spoke for the page itself, as Lighthouse modelled it.
        protocol: a['network-requests'].details?.items?.[0]?.protocol ?? '?',
      })
    } finally {
      await chrome.kill()
    }
  }
  const keys = ['score', 'fcp', 'lcp', 'tbt', 'cls', 'si']
  const protocols = [...new Set(runs.map((r) => r.protocol))].join('/')
  return { protocol: protocols, ...Object.fromEntries(keys.map((k) => [k, median(runs.map((r) => r[k]))])) }
}

async function main() {
  let server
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
    server = await preview({
      mode: 'demo',
      logLevel: 'warn',
      build: { outDir: OUT_DIR },
      preview: { host: '127.0.0.1', port: PORT, strictPort: true, https: CERT ?? undefined },
    })
    console.log(`serving ${ORIGIN} over ${HTTP1 ? 'HTTP/1.1' : 'HTTP/2'}`)
    const browser = await chromium.launch({
      executablePath: CHROME,
      args: BASE_FLAGS.filter((f) => f !== '--headless=new'),
    })
    const results = []
    for (const p of PAGES) {
      console.log(`measuring ${p.name}…`)
      const weight = await measureWeight(browser, p.url)
      const cold = await unthrottledRuns(browser, p.url)
      const metrics = await lighthouseRuns(p.url)
      results.push({ page: p.name, url: p.url.replace(ORIGIN, ''), ...weight, ...cold, ...metrics })
    }
    await browser.close()
    const kb = (n) => (n / 1024).toFixed(1)
    const rows = results.map((r) => ({
      page: r.page,
      protocol: r.protocol,
      'JS files': r.jsFiles,
      'JS kB (gzip)': `${kb(r.jsRaw)} (${kb(r.jsGzip)})`,
      'CSS files': r.cssFiles,
      'CSS kB (gzip)': `${kb(r.cssRaw)} (${kb(r.cssGzip)})`,
      score: r.score,
      'FCP s': (r.fcp / 1000).toFixed(2),
      'LCP s': (r.lcp / 1000).toFixed(2),
      'TBT ms': Math.round(r.tbt),
      CLS: r.cls.toFixed(3),
      'SI s': (r.si / 1000).toFixed(2),
      'cold FCP ms': Math.round(r.coldFcp),
      'cold LCP ms': Math.round(r.coldLcp),
      'cold CLS': r.coldCls.toFixed(3),
    }))
    console.table(rows)
    const [home, detail] = results
    const ratio = (a, b) => (b > 0 ? (a / b).toFixed(2) : '–')
    console.log('detail page / home tab:')
    console.table([
      {
        'Lighthouse LCP': ratio(detail.lcp, home.lcp),
        'Lighthouse FCP': ratio(detail.fcp, home.fcp),
        'cold LCP': ratio(detail.coldLcp, home.coldLcp),
        'JS gzip': ratio(detail.jsGzip, home.jsGzip),
      },
    ])
    const otherFile = path.join('bench-results', HTTP1 ? 'bench-h2.json' : 'bench-http1.json')
    const other = existsSync(otherFile) ? JSON.parse(readFileSync(otherFile, 'utf8')) : null
    if (other) {
      // The other protocol's run, saved by the same bench: HTTP/1.1 against HTTP/2 per page.
      const h1 = HTTP1 ? results : other.results
      const h2 = HTTP1 ? other.results : results
      console.log('HTTP/1.1 / HTTP/2:')
      console.table(
        h1.map((r, i) => ({
          page: r.page,
          'Lighthouse LCP': ratio(r.lcp, h2[i]?.lcp ?? 0),
          'Lighthouse score': ratio(r.score, h2[i]?.score ?? 0),
          'cold LCP': ratio(r.coldLcp, h2[i]?.coldLcp ?? 0),
        })),
      )
    }
    mkdirSync('bench-results', { recursive: true })
    const file = path.join('bench-results', 'bench.json')
    const json = JSON.stringify(
      { date: new Date().toISOString(), protocol: HTTP1 ? 'http/1.1' : 'h2', runs: RUNS, results },
      null,
      2,
    )
    writeFileSync(file, json)
    writeFileSync(path.join('bench-results', HTTP1 ? 'bench-http1.json' : 'bench-h2.json'), json)
    console.log(`written to ${file}`)
  } finally {
    await server?.close()
    rmSync(CERT_DIR, { recursive: true, force: true })
  }
}

main().catch((err) => {
  console.error(err)
  process.exit(1)
})
