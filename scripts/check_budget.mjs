#!/usr/bin/env node
/**
 * The weight budget of the built app (built in the demo mode, `vite build --mode demo`, so that it
 * talks to the stand-in; a shop's build differs only by leaving the simulated WeChat out). Sizes
 * are counted from the build's own files, so machine noise cannot move them:
 *  - everything the first screen loads, found by opening the built app at a phone's size with the
 *    stand-in and waiting until the home tab and the two tabs that follow it are in: its
 *    JavaScript (the entry, its static imports and every `import()` it fires) and CSS by gzip
 *    size, and the app's own pictures by their bytes, each kind with its own limit, no single
 *    picture over its limit, and the number of script files (each wave of them costs the page a
 *    round trip, over HTTP/1.1 a connection of six);
 *  - every pushed screen (each `import()` of a *_lazy.ts file) is a chunk of its own, not part of
 *    the first screen, of at most 50 kB gzip.
 * Usage: node scripts/check_budget.mjs [distDir]
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'
import { CHROMIUM_FLAGS, findChromium } from './chromium.mjs'
import { CHUNK_MAP, demoBuildProblem } from './demo_build.mjs'

// What the build reaches, plus less than a tenth.
export const FIRST_SCREEN_JS_GZIP_LIMIT = 116 * 1024
export const FIRST_SCREEN_JS_FILES_LIMIT = 6
export const FIRST_SCREEN_CSS_GZIP_LIMIT = 6.6 * 1024
export const FIRST_SCREEN_PICTURES_LIMIT = 84 * 1024
export const PICTURE_LIMIT = 16.5 * 1024
export const SCREEN_CHUNK_GZIP_LIMIT = 50 * 1024

const gzipSize = (file) => gzipSync(readFileSync(file), { level: 9 }).length
const kb = (n) => (n / 1024).toFixed(1) + ' kB'

/** Every module a *_lazy file imports dynamically: the pushed screens. */
export function findLazyScreens(srcDir) {
  const screens = []
  const walk = (dir) => {
    for (const name of readdirSync(dir)) {
      const full = path.join(dir, name)
      if (statSync(full).isDirectory()) walk(full)
      else if (/_lazy\.tsx?$/.test(name)) {
        const text = readFileSync(full, 'utf8')
        for (const m of text.matchAll(/import\(\s*['"]([^'"]+)['"]\s*\)/g)) {
          const base = path.join(path.dirname(full), m[1])
          const candidates = [
            base,
            base + '.tsx',
            base + '.ts',
            path.join(base, 'index.tsx'),
            path.join(base, 'index.ts'),
          ]
          const target = candidates.find((c) => {
            try {
              return statSync(c).isFile()
            } catch {
              return false
            }
          })
          screens.push({
            lazyFile: path.relative(process.cwd(), full),
            target: target ? path.relative(process.cwd(), target) : base,
          })
        }
      }
    }
  }
  walk(srcDir)
  return screens
}

/** The static graph from the page's scripts: what loads before any `import()` runs. */
function staticFirstScreen(chunks) {
  const byFile = new Map(chunks.map((c) => [c.file, c]))
  // The page's scripts: the launch and the app (a page's own HTML entry has no code of its own).
  const entries = chunks.filter((c) => c.isEntry && !c.facadeModuleId?.endsWith('.html'))
  const first = new Set()
  const visit = (file) => {
    if (first.has(file)) return
    first.add(file)
    for (const dep of byFile.get(file)?.imports ?? []) visit(dep)
  }
  for (const entry of entries) visit(entry.file)
  return first
}

/**
 * Checks the sizes of what the first screen loaded (`loaded`: the build's files by path, as
 * `{ js, css, pictures }`) and that every pushed screen is a chunk of its own.
 */
export function checkBudget(distDir, loaded, srcDir = 'src') {
  const chunks = JSON.parse(readFileSync(path.join(distDir, CHUNK_MAP), 'utf8'))
  const problems = []
  if (!chunks.some((c) => c.isEntry)) problems.push('no entry chunk in the build')

  const measure = (files, size) => files.map((file) => ({ file, bytes: size(path.join(distDir, file)) }))
  const kinds = [
    {
      name: 'JavaScript',
      unit: 'gzip',
      files: measure(loaded.js, gzipSize),
      limit: FIRST_SCREEN_JS_GZIP_LIMIT,
    },
    { name: 'CSS', unit: 'gzip', files: measure(loaded.css, gzipSize), limit: FIRST_SCREEN_CSS_GZIP_LIMIT },
    {
      name: 'pictures',
      unit: 'bytes',
      files: measure(loaded.pictures, (f) => statSync(f).size),
      limit: FIRST_SCREEN_PICTURES_LIMIT,
    },
  ]
  for (const kind of kinds) {
    kind.total = kind.files.reduce((s, f) => s + f.bytes, 0)
    if (kind.total > kind.limit) {
      const biggest = [...kind.files].sort((a, b) => b.bytes - a.bytes)[0]
      problems.push(
        `first screen ${kind.name} is ${kb(kind.total)} ${kind.unit}, over ${kb(kind.limit)}; largest file ${biggest.file} (${kb(biggest.bytes)})`,
      )
    }
  }
  if (loaded.js.length > FIRST_SCREEN_JS_FILES_LIMIT)
    problems.push(
      `first screen loads ${loaded.js.length} script files, over ${FIRST_SCREEN_JS_FILES_LIMIT}: ${loaded.js.join(', ')}`,
    )
  for (const picture of kinds[2].files) {
    if (picture.bytes > PICTURE_LIMIT)
      problems.push(`first screen picture ${picture.file} is ${kb(picture.bytes)}, over ${kb(PICTURE_LIMIT)}`)
  }

  // A pushed screen must stay out of the first screen: out of its static graph, and not loaded by it.
  const firstFiles = new Set([...staticFirstScreen(chunks), ...loaded.js])
  const firstModules = new Set(chunks.filter((c) => firstFiles.has(c.file)).flatMap((c) => c.modules))
  const screens = []
  for (const { lazyFile, target } of findLazyScreens(srcDir)) {
    const chunk = chunks.find((c) => c.isDynamicEntry && c.facadeModuleId === target)
    if (firstModules.has(target) || !chunk) {
      problems.push(
        `${target} (pushed from ${lazyFile}) is not a chunk of its own: it loads with the first screen`,
      )
      continue
    }
    const gzip = gzipSize(path.join(distDir, chunk.file))
    screens.push({ target, file: chunk.file, gzip })
    if (gzip > SCREEN_CHUNK_GZIP_LIMIT) {
      problems.push(`${chunk.file} (${target}) is ${kb(gzip)} gzip, over ${kb(SCREEN_CHUNK_GZIP_LIMIT)}`)
    }
  }
  return { ok: problems.length === 0, problems, kinds, screens }
}

/**
 * Opens the built app with the stand-in at a phone's size and lists the build's files the first
 * screen loaded: until the home tab shows its books, the other two tabs are in and the network
 * has settled. Pictures from the shop's servers (covers, banners) are not the build's and are
 * not counted.
 */
export async function loadFirstScreen(distDir, port = Number(process.env.BUDGET_PORT ?? 0)) {
  const { chromium } = await import('@playwright/test')
  const { preview } = await import('vite')
  // A free port unless BUDGET_PORT names one: several checkouts share the machine.
  const server = await preview({
    mode: 'demo',
    logLevel: 'warn',
    build: { outDir: distDir },
    preview: { host: '127.0.0.1', port, strictPort: port !== 0 },
  })
  const address = server.httpServer.address()
  port = typeof address === 'object' && address ? address.port : port
  const args = [...CHROMIUM_FLAGS]
  if (process.getuid?.() === 0) args.push('--no-sandbox')
  const browser = await chromium.launch({ executablePath: findChromium(), args })
  try {
    const context = await browser.newContext({
      viewport: { width: 390, height: 844 },
      deviceScaleFactor: 3,
      isMobile: true,
      hasTouch: true,
    })
    const page = await context.newPage()
    const origin = `http://127.0.0.1:${port}`
    const loaded = { js: new Set(), css: new Set(), pictures: new Set() }
    page.on('requestfinished', (req) => {
      const url = new URL(req.url())
      if (url.origin !== origin) return
      const file = decodeURIComponent(url.pathname.replace(/^\//, ''))
      if (!existsSync(path.join(distDir, file)) || !statSync(path.join(distDir, file)).isFile()) return
      const type = req.resourceType()
      if (type === 'script') loaded.js.add(file)
      else if (type === 'stylesheet') loaded.css.add(file)
      else if (type === 'image') loaded.pictures.add(file)
    })
    await page.goto(`${origin}/`)
    await page.getByTestId('home-hot-grid').waitFor({ timeout: 20_000 })
    for (const tab of ['1', '2'])
      await page
        .locator(`[data-tab-index="${tab}"] > *`)
        .first()
        .waitFor({ state: 'attached', timeout: 20_000 })
    await page.waitForLoadState('networkidle')
    await context.close()
    return { js: [...loaded.js], css: [...loaded.css], pictures: [...loaded.pictures] }
  } finally {
    await browser.close()
    await server.close()
  }
}

const isMain =
  process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)
if (isMain) {
  const dist = process.argv[2] ?? 'dist'
  const unfit = demoBuildProblem(dist)
  if (unfit) {
    console.error('budget: ' + unfit)
    process.exit(1)
  }
  const loaded = await loadFirstScreen(dist)
  const result = checkBudget(dist, loaded)
  for (const kind of result.kinds) {
    const files = kind.name === 'JavaScript' ? `, at most ${FIRST_SCREEN_JS_FILES_LIMIT} files` : ''
    console.log(
      `first screen ${kind.name}: ${kb(kind.total)} ${kind.unit} in ${kind.files.length} file(s) (limit ${kb(kind.limit)}${files})`,
    )
    for (const f of [...kind.files].sort((a, b) => b.bytes - a.bytes))
      console.log(`  ${f.file}: ${kb(f.bytes)}`)
  }
  for (const s of result.screens) console.log(`  screen ${s.target}: ${kb(s.gzip)} gzip`)
  if (!result.ok) {
    for (const p of result.problems) console.error('budget: ' + p)
    process.exit(1)
  }
  console.log('budget: ok')
}
