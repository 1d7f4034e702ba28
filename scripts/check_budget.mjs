#!/usr/bin/env node
/**
 * The weight budget of the production build, checked from the build's own files (no timing, so
 * machine noise cannot fool it):
 *  - the JavaScript the first screen loads (the entry chunk and everything it imports statically)
 *    stays at or under 150 kB gzip;
 *  - every pushed screen (each `import()` of a *_lazy.ts file) is a chunk of its own, not part of
 *    the first screen, of at most 50 kB gzip.
 * Usage: node scripts/check_budget.mjs [distDir]
 */
import { readFileSync, readdirSync, statSync } from 'node:fs'
import { gzipSync } from 'node:zlib'
import path from 'node:path'

export const FIRST_SCREEN_JS_GZIP_LIMIT = 150 * 1024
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
          const candidates = [base, base + '.tsx', base + '.ts', path.join(base, 'index.tsx'), path.join(base, 'index.ts')]
          const target = candidates.find((c) => {
            try {
              return statSync(c).isFile()
            } catch {
              return false
            }
          })
          screens.push({ lazyFile: path.relative(process.cwd(), full), target: target ? path.relative(process.cwd(), target) : base })
        }
      }
    }
  }
  walk(srcDir)
  return screens
}

export function checkBudget(distDir, srcDir = 'src') {
  const chunks = JSON.parse(readFileSync(path.join(distDir, '.chunk-map.json'), 'utf8'))
  const byFile = new Map(chunks.map((c) => [c.file, c]))
  const entry = chunks.find((c) => c.isEntry)
  if (!entry) return { ok: false, problems: ['no entry chunk in the build'], firstScreen: [], screens: [] }

  const first = new Set()
  const visit = (file) => {
    if (first.has(file)) return
    first.add(file)
    for (const dep of byFile.get(file)?.imports ?? []) visit(dep)
  }
  visit(entry.file)

  const problems = []
  const firstScreen = [...first].map((file) => ({ file, gzip: gzipSize(path.join(distDir, file)) }))
  const firstTotal = firstScreen.reduce((s, f) => s + f.gzip, 0)
  if (firstTotal > FIRST_SCREEN_JS_GZIP_LIMIT) {
    const biggest = [...firstScreen].sort((a, b) => b.gzip - a.gzip)[0]
    problems.push(
      `first screen JavaScript is ${kb(firstTotal)} gzip, over ${kb(FIRST_SCREEN_JS_GZIP_LIMIT)}; largest file ${biggest.file} (${kb(biggest.gzip)})`,
    )
  }
  const firstModules = new Set(firstScreen.flatMap((f) => byFile.get(f.file)?.modules ?? []))

  const screens = []
  for (const { lazyFile, target } of findLazyScreens(srcDir)) {
    const chunk = chunks.find((c) => c.isDynamicEntry && c.facadeModuleId === target)
    if (firstModules.has(target) || !chunk) {
      problems.push(`${target} (pushed from ${lazyFile}) is not a chunk of its own: it loads with the first screen`)
      continue
    }
    const gzip = gzipSize(path.join(distDir, chunk.file))
    screens.push({ target, file: chunk.file, gzip })
    if (gzip > SCREEN_CHUNK_GZIP_LIMIT) {
      problems.push(`${chunk.file} (${target}) is ${kb(gzip)} gzip, over ${kb(SCREEN_CHUNK_GZIP_LIMIT)}`)
    }
  }
  return { ok: problems.length === 0, problems, firstScreen, firstTotal, screens }
}

const isMain = process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)
if (isMain) {
  const dist = process.argv[2] ?? 'dist'
  const result = checkBudget(dist)
  console.log(`first screen JavaScript: ${kb(result.firstTotal ?? 0)} gzip in ${result.firstScreen.length} file(s) (limit ${kb(FIRST_SCREEN_JS_GZIP_LIMIT)})`)
  for (const s of result.screens) console.log(`  screen ${s.target}: ${kb(s.gzip)} gzip`)
  if (!result.ok) {
    for (const p of result.problems) console.error('budget: ' + p)
    process.exit(1)
  }
  console.log('budget: ok')
}
