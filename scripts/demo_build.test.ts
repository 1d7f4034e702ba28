// @vitest-environment node
/** What the preview, the browser tests and the budget check say of the build they are given. */
import { mkdirSync, mkdtempSync, rmSync, utimesSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { demoBuildProblem } from './demo_build.mjs'

/**
 * The current test's checkout: checkout() sets it and the hook below removes it. It holds one
 * path, so a second checkout() within a test would leave the first folder behind.
 */
let root = ''
afterEach(() => rmSync(root, { recursive: true, force: true }))

/** A checkout whose sources were last changed at `sourcesAt` (s), with `dist/` holding `files` made at `builtAt`. */
function checkout(files: string[], { sourcesAt = 1000, builtAt = 2000 } = {}): string {
  root = mkdtempSync(path.join(tmpdir(), 'demo-build-'))
  for (const [file, at] of [
    ['src/page/a.tsx', sourcesAt],
    ['index.html', sourcesAt],
    ...files.map((f) => [`dist/${f}`, builtAt] as const),
  ] as const) {
    mkdirSync(path.dirname(path.join(root, file)), { recursive: true })
    writeFileSync(path.join(root, file), '')
    // The times are set by hand, in seconds, because files written moments apart would not show
    // dependably which is older. With the defaults the build (2000) is newer than the sources
    // (1000); `sourcesAt: 3000` turns that round.
    utimesSync(path.join(root, file), at, at)
  }
  return root
}

describe('a build served with the stand-in', () => {
  it.each([
    ['no build', [], {}, 'dist/ holds no build: run `npm run build:demo` first'],
    [
      "a shop's build",
      ['index.html', 'assets/app.js'],
      {},
      "dist/ holds a shop's build (npm run build), which asks the shop's own servers, not the stand-in: run `npm run build:demo` first",
    ],
    [
      'a demo build older than a source',
      ['index.html', '.chunk-map.json'],
      { sourcesAt: 3000 },
      'dist/ holds a demo build older than src/page/a.tsx: run `npm run build:demo` first',
    ],
    ['a demo build newer than every source', ['index.html', '.chunk-map.json'], {}, null],
  ] as const)('%s', (_name, files, times, problem) => {
    expect(demoBuildProblem('dist', checkout([...files], times))).toBe(problem)
  })

  it('a server started in the middle of a run takes a demo build of any age, never a shop build', () => {
    const stale = checkout(['index.html', '.chunk-map.json'], { sourcesAt: 3000 })
    expect(demoBuildProblem('dist', stale, { fresh: false })).toBeNull()
    // Without its chunk map the same folder reads as a shop's build. index.html stays, so the
    // answer is not "holds no build", and `fresh: false` does not excuse the missing mark.
    rmSync(path.join(stale, 'dist/.chunk-map.json'))
    expect(demoBuildProblem('dist', stale, { fresh: false })).toMatch(/holds a shop's build/)
  })
})
