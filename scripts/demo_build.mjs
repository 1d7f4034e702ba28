#!/usr/bin/env node
/**
 * Whether a build directory holds a demo build (`npm run build:demo`) as new as what it is built
 * from. The preview, the browser tests and the budget check serve it with the stand-in: a shop's
 * build there would ask the shop's own servers and leave the home tab empty, and an old one would
 * test yesterday's code. Only a demo build carries the chunk map (vite.config.ts), so it is the mark.
 * Usage: node scripts/demo_build.mjs [distDir]: exits 1, saying what to run, when it is not.
 */
import { existsSync, readdirSync, statSync } from 'node:fs'
import path from 'node:path'

export const CHUNK_MAP = '.chunk-map.json'

/** What a demo build is made of: a change to any of them makes it stale. */
const INPUTS = ['src', 'public', 'index.html', 'vite.config.ts', '.env.demo', 'package-lock.json']

/** The newest file among `paths` (files or folders, walked), with its time. */
function newestOf(root, paths) {
  let newest = { file: '', mtimeMs: 0 }
  const visit = (full) => {
    const stat = statSync(full, { throwIfNoEntry: false })
    if (!stat) return
    if (stat.isDirectory()) {
      for (const name of readdirSync(full)) visit(path.join(full, name))
    } else if (stat.mtimeMs > newest.mtimeMs) {
      newest = { file: path.relative(root, full), mtimeMs: stat.mtimeMs }
    }
  }
  for (const p of paths) visit(path.join(root, p))
  return newest
}

/**
 * Why `distDir` cannot be served as the demo, with the command that mends it; null when it can.
 * `fresh: false` takes a demo build of any age (a server started in the middle of a run).
 */
export function demoBuildProblem(distDir = 'dist', root = process.cwd(), { fresh = true } = {}) {
  const dir = path.resolve(root, distDir)
  const shown = path.relative(root, dir) || '.'
  const run = 'run `npm run build:demo` first'
  if (!existsSync(path.join(dir, 'index.html'))) return `${shown}/ holds no build: ${run}`
  const mark = statSync(path.join(dir, CHUNK_MAP), { throwIfNoEntry: false })
  if (!mark) {
    return `${shown}/ holds a shop's build (npm run build), which asks the shop's own servers, not the stand-in: ${run}`
  }
  if (!fresh) return null
  const newest = newestOf(root, INPUTS)
  if (newest.mtimeMs > mark.mtimeMs) return `${shown}/ holds a demo build older than ${newest.file}: ${run}`
  return null
}

const isMain =
  process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname)
if (isMain) {
  const problem = demoBuildProblem(process.argv[2])
  if (problem) {
    console.error(problem)
    process.exit(1)
  }
}
