// @vitest-environment node
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { cyclesOf, importGraph, staticImports, unexpectedCycles } from './import_cycles.js'

describe('static import cycles', () => {
  // Reads the real tree from the working directory, so run it from the project root: folders that
  // are not found are skipped, and an empty graph has no rings.
  it('the project has none but the allowed ones', () => {
    const rings = unexpectedCycles(importGraph(process.cwd()))
    expect(rings.map((ring) => ring.join(' ⇄ '))).toEqual([])
  })

  it('counts imports and re-exports; not import(), not imports of types only', () => {
    // `./d.css` counts because an import without a clause still loads its module, and `./ef`
    // because `f` is a value beside the type `E`. `react` drops out as it is not relative.
    const text = [
      "import { a } from './a'",
      "import b from './b'",
      "import * as c from './c'",
      "import './d.css'",
      "import { type E, f } from './ef'",
      "export { g } from './g'",
      "export * from './h'",
      "import type { T } from './types'",
      "import { type U } from './u'",
      "export type { V } from './v'",
      "const lazy = () => import('./lazy')",
      "import { useState } from 'react'",
    ].join('\n')
    // The name only selects TSX parsing; no such file is read.
    expect(staticImports('x.tsx', text)).toEqual(['./a', './b', './c', './d.css', './ef', './g', './h'])
  })

  it('finds every ring of a graph, self-imports too, and passes the allowed ones', () => {
    // `d` is reached from `c` and `h` but leads nowhere, so neither it nor `h` is in a ring.
    const graph = new Map([
      ['a', ['b']],
      ['b', ['c']],
      ['c', ['a', 'd']],
      ['d', []],
      ['e', ['f']],
      ['f', ['e']],
      ['g', ['g']],
      ['h', ['d']],
    ])
    // From `a` the search numbers a, b, c as 0, 1, 2. The edge from `c` back to `a` lowers all
    // three to 0, so they leave the stack together, sorted.
    expect(cyclesOf(graph)).toEqual([['a', 'b', 'c'], ['e', 'f'], ['g']])
    // `x` is in no ring: an allowed list may name more modules than the ring holds, but not fewer.
    expect(unexpectedCycles(graph, [['e', 'f', 'x']])).toEqual([['a', 'b', 'c'], ['g']])
    // A ring larger than the allowed list is not covered by it.
    expect(unexpectedCycles(graph, [['a', 'b']])).toEqual([['a', 'b', 'c'], ['e', 'f'], ['g']])
  })

  describe('on a tree of files', () => {
    let root = ''
    afterEach(() => fs.rmSync(root, { recursive: true, force: true }))

    it('resolves extensions and folder indexes, and a lazy screen is no ring', () => {
      root = fs.mkdtempSync(path.join(os.tmpdir(), 'cycles-'))
      // Replaces a file that already exists, which the second half of the test uses to change the
      // graph.
      const write = (file, text) => {
        fs.mkdirSync(path.dirname(path.join(root, file)), { recursive: true })
        fs.writeFileSync(path.join(root, file), text)
      }
      write('src/page/list.tsx', "import { open } from './open'\nexport const List = 1")
      write('src/page/open.ts', "import { Screen } from './screen_lazy'\nexport const open = 1")
      // `import()` adds no edge, so the path from list through open ends here.
      write('src/page/screen_lazy.ts', "export const Screen = () => import('./screen')")
      write('src/page/screen.tsx', "import { List } from './list'\nexport const Screen = 1")
      expect(unexpectedCycles(importGraph(root, ['src']))).toEqual([])

      // The screen imported statically closes the ring.
      write('src/page/screen_lazy.ts', "export { Screen } from './screen'")
      write('src/page/rules/index.ts', "import { List } from '../list'")
      // `./rules` matches no file by itself or with an extension, so it resolves to
      // `rules/index.ts`.
      write('src/page/list.tsx', "import { open } from './open'\nimport './rules'\nexport const List = 1")
      // Two rings through list.tsx, reported as one: the static screen, and the folder's index.
      expect(unexpectedCycles(importGraph(root, ['src']))).toEqual([
        [
          'src/page/list.tsx',
          'src/page/open.ts',
          'src/page/rules/index.ts',
          'src/page/screen.tsx',
          'src/page/screen_lazy.ts',
        ],
      ])
    })
  })
})
