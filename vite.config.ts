import {
  defineConfig,
  loadEnv,
  type IndexHtmlTransformContext,
  type Plugin,
  type Rolldown,
  type UserConfig,
} from 'vite'
import react from '@vitejs/plugin-react'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { createStandIn } from './stand-in/index.ts'
import { ConfigError, readBuildConfig } from './src/config.ts'
import { CHUNK_MAP, demoBuildProblem } from './scripts/demo_build.mjs'

/**
 * The mode's settings, checked by the app's own rules before anything is built or served, so a
 * missing or malformed one stops `vite build` and `vite dev` at once, named.
 */
function checkSettings(mode: string): void {
  try {
    readBuildConfig(loadEnv(mode, process.cwd(), 'VITE_'), mode)
  } catch (e) {
    if (!(e instanceof ConfigError)) throw e
    throw new ConfigError(
      `${e.message}. Mode "${mode}" takes its settings from the environment, .env.${mode}.local or .env.${mode}; .env.example lists them all, and --mode demo runs the demo.`,
    )
  }
}

/** Mounts the stand-in of the shop's servers into the dev and preview servers (same origin). */
function standIn(): Plugin {
  const app = createStandIn()
  return {
    name: 'shop-stand-in',
    configureServer(server) {
      server.middlewares.use(app.middleware)
    },
    configurePreviewServer(server) {
      server.middlewares.use(app.middleware)
    },
  }
}

/**
 * Writes which modules went into which chunk, for the first-screen budget check. Only the demo
 * build (the one the check measures) carries it: a shop's build holds only what is deployed.
 */
function chunkMap(): Plugin {
  return {
    name: 'chunk-map',
    apply: (_config, env) => env.command === 'build' && env.mode === 'demo',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle)
        .filter((c) => c.type === 'chunk')
        .map((c) => ({
          file: c.fileName,
          isEntry: c.isEntry,
          isDynamicEntry: c.isDynamicEntry,
          facadeModuleId: c.facadeModuleId ? path.relative(process.cwd(), c.facadeModuleId) : null,
          imports: c.imports,
          dynamicImports: c.dynamicImports,
          modules: c.moduleIds.map((id) => path.relative(process.cwd(), id)),
        }))
      this.emitFile({ type: 'asset', fileName: CHUNK_MAP, source: JSON.stringify(chunks, null, 1) })
    },
  }
}

/**
 * The demo's preview serves only a demo build, and otherwise stops saying what to run: a shop's
 * build beside the stand-in would ask the shop's own servers. (Its age is checked once, before a
 * run: `npm run preview`, the browser tests' global setup, the budget check.)
 */
function demoBuildOnly(): Plugin {
  let outDir = 'dist'
  let mode = ''
  return {
    name: 'demo-build-only',
    configResolved(resolved) {
      outDir = resolved.build.outDir
      mode = resolved.mode
    },
    configurePreviewServer() {
      const problem = mode === 'demo' ? demoBuildProblem(outDir, process.cwd(), { fresh: false }) : null
      if (problem) throw new Error(problem)
    },
  }
}

type OutputChunk = Extract<NonNullable<IndexHtmlTransformContext['bundle']>[string], { type: 'chunk' }>

// Each page's scripts, in the order they run: the launch, then the app's own code. They are built
// as entries of their own (see `input` below) so that the launch runs as soon as it has arrived,
// while the app's code is still on its way. In the pages they carry `data-entry`.
const PAGE_ENTRIES: Readonly<Record<string, readonly string[]>> = {
  'index.html': ['src/main.tsx', 'src/app_main.tsx'],
  'bench/detail.html': ['bench/detail_launch.ts', 'bench/detail_main.tsx'],
}
const ENTRY_SCRIPT = /\s*<script type="module" src="[^"]+" data-entry><\/script>/g

function entriesOfPage(filename: string): readonly string[] {
  return PAGE_ENTRIES[path.relative(process.cwd(), filename).split(path.sep).join('/')] ?? []
}

/**
 * The scripts of the built page, in order (the launch, then the app), the chunks they import
 * and their stylesheets.
 */
function pageScriptsOf(
  ctx: IndexHtmlTransformContext,
  pageEntries: readonly string[],
): {
  scripts: string[]
  imports: string[]
  sheets: string[]
} {
  const chunks = Object.values(ctx.bundle ?? {}).filter((c): c is OutputChunk => c.type === 'chunk')
  const byFile = new Map(chunks.map((c) => [c.fileName, c]))
  const entries = pageEntries
    .map((entry) => chunks.find((c) => c.isEntry && c.facadeModuleId?.endsWith(entry)))
    .filter((c): c is OutputChunk => c !== undefined)
  const seen = new Set<string>(entries.map((c) => c.fileName))
  const imports: string[] = []
  const sheets: string[] = []
  const visit = (chunk: OutputChunk) => {
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!sheets.includes(css)) sheets.push(css)
    for (const file of chunk.imports) {
      const next = byFile.get(file)
      if (!next || seen.has(file)) continue
      seen.add(file)
      imports.push(file)
      visit(next)
    }
  }
  entries.forEach(visit)
  return { scripts: entries.map((c) => c.fileName), imports, sheets }
}

/** In a build, the page's scripts leave it before it is bundled; `launchFirst` puts the built ones back. */
function pageScriptsApart(): Plugin {
  return {
    name: 'page-scripts-apart',
    apply: 'build',
    transformIndexHtml: { order: 'pre', handler: (html) => html.replace(ENTRY_SCRIPT, '') },
  }
}

/**
 * The built page's head, for the launch image to paint as early as it can:
 *  - the stylesheet moves from the head to the end of the body, so that the launch image paints
 *    without waiting for it (the app's script still runs only once the stylesheet is in);
 *  - the small icon goes into the page itself instead of taking a connection of its own.
 */
function launchFirst(): Plugin {
  let base = '/'
  return {
    name: 'launch-first',
    apply: 'build',
    configResolved(resolved) {
      base = resolved.base
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, ctx) {
        const page = pageScriptsOf(ctx, entriesOfPage(ctx.filename))
        const sheets: string[] = page.sheets.map(
          (css) => `<link rel="stylesheet" crossorigin href="${base}${css}">`,
        )
        if (page.scripts.length > 0) {
          const tags = [
            ...page.scripts.map((file) => `<script type="module" crossorigin src="${base}${file}"></script>`),
            ...page.imports.map((file) => `<link rel="modulepreload" crossorigin href="${base}${file}">`),
          ]
          html = html.replace('</head>', `  ${tags.join('\n    ')}\n  </head>`)
        }
        let out = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets.push(tag.trim())
          return ''
        })
        if (sheets.length > 0) {
          // After the app's root, which the app's first render empties.
          out = out.replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`)
        }
        return out.replace(
          /(<link rel="icon" href=")\/(assets\/images\/[\w.@-]+\.png)"/,
          (_all, head: string, file: string) => {
            const data = readFileSync(path.join('public', file)).toString('base64')
            return `${head}data:image/png;base64,${data}"`
          },
        )
      },
    },
  }
}

/** A page and its scripts, as the build's entries (named after their files). */
function pageInputs(page: string): Record<string, string> {
  const inputs: Record<string, string> = { [path.basename(page, '.html')]: page }
  for (const entry of PAGE_ENTRIES[page] ?? []) inputs[path.basename(entry).replace(/\.tsx?$/, '')] = entry
  return inputs
}

/**
 * The first screen's code, grouped by hand into one file per wave: the page's two scripts (the
 * launch, then the app), the home tab's moving parts once its first frame is painted (the
 * carousel, the pull-to-refresh and the animation code under them), then the cart tab and the
 * mine tab. Left to itself, the bundler cuts the waves into many small files by which pushed
 * screens share them (26 files in three waves, 11 of them under 1 kB). A wave takes every module
 * its root imports, and theirs, that the page's scripts and the earlier waves have not taken;
 * every other module, every pushed screen included, is chunked as before.
 */
const FIRST_SCREEN_WAVES: ReadonlyArray<readonly [name: string, root: string]> = [
  ['home-kit', 'src/page/lqhomevc/home_kit.tsx'],
  ['cart-tab', 'src/page/lqcartvc/home_cart_page.tsx'],
  ['mine-tab', 'src/page/lquservc/home_user_page.tsx'],
]
// Indexes that re-export a whole toolkit: through one, a module takes only what it names.
const TOOLKIT_INDEXES: ReadonlyArray<readonly [specifier: string, id: RegExp]> = [
  ['antd-mobile', /[\\/]node_modules[\\/]antd-mobile[\\/]es[\\/]index\.js$/],
  ['ahooks', /[\\/]node_modules[\\/]ahooks[\\/]es[\\/]index\.js$/],
]

type ChunkGroup = NonNullable<
  Exclude<Rolldown.OutputOptions['codeSplitting'], boolean | undefined>['groups']
>[number]
type ChunkingContext = Parameters<Extract<ChunkGroup['name'], (...args: never[]) => unknown>>[1]

const NAMED_IMPORT =
  /\b(import|export)\s+(?:type\s+)?(?:([\w$]+)\s*,?\s*)?(?:\{([^}]*)\}|\*\s+as\s+[\w$]+|\*)?\s*from\s*['"]([^'"]+)['"]/g
const BARE_IMPORT = /\bimport\s*['"]([^'"]+)['"]/g

/** The names an `{ a, b as c, type d }` list brings in, by their exported names (and as which). */
function namesOf(list: string | undefined): Array<[exported: string, local: string]> {
  return (list ?? '')
    .split(',')
    .map((part) => part.trim())
    .filter((part) => part !== '' && !part.startsWith('type '))
    .map((part) => {
      const [exported, local] = part.split(/\s+as\s+/)
      return [exported!, local ?? exported!]
    })
}

/** Which modules of a toolkit index each name comes from, and what it imports for its own sake. */
function indexExports(info: Rolldown.ModuleInfo): { byName: Map<string, string>; always: string[] } {
  const resolve = (spec: string) => {
    const base = path.join(path.dirname(info.id), spec)
    return info.importedIds.find((id) => [base, base + '.js', path.join(base, 'index.js')].includes(id))
  }
  const code = info.code ?? ''
  const local = new Map<string, string>()
  const byName = new Map<string, string>()
  for (const [, keyword, defaultName, list, spec] of code.matchAll(NAMED_IMPORT)) {
    const id = resolve(spec!)
    if (!id) continue
    if (keyword === 'import') {
      if (defaultName) local.set(defaultName, id)
      for (const [, name] of namesOf(list)) local.set(name, id)
    } else for (const [, name] of namesOf(list)) byName.set(name, id)
  }
  for (const [, list] of code.matchAll(/\bexport\s*\{([^}]*)\}\s*;?(?!\s*from)/g))
    for (const [name, exported] of namesOf(list)) {
      const id = local.get(name)
      if (id) byName.set(exported, id)
    }
  const always = [...code.matchAll(BARE_IMPORT)].map((m) => resolve(m[1]!)).filter((id) => id !== undefined)
  return { byName, always }
}

/**
 * The modules a module imports, as far as they are used: of a toolkit index, only what the module
 * names (and what the index loads for its own sake).
 */
function usedImports(
  ctx: ChunkingContext,
  info: Rolldown.ModuleInfo,
  indexes: Map<string, ReturnType<typeof indexExports>>,
): string[] {
  const used: string[] = []
  for (const id of info.importedIds) {
    const toolkit = TOOLKIT_INDEXES.find(([, pattern]) => pattern.test(id))
    if (!toolkit) {
      used.push(id)
      continue
    }
    let index = indexes.get(id)
    if (!index) {
      const indexInfo = ctx.getModuleInfo(id)
      index = indexInfo ? indexExports(indexInfo) : { byName: new Map(), always: [] }
      indexes.set(id, index)
    }
    used.push(...index.always)
    for (const [, , defaultName, list, spec] of (info.code ?? '').matchAll(NAMED_IMPORT)) {
      if (spec !== toolkit[0]) continue
      const names = namesOf(list).map(([name]) => name)
      if (defaultName) names.push('default')
      for (const name of names) {
        const target = index.byName.get(name)
        if (target) used.push(target)
      }
    }
  }
  return used
}

/** The groups for a page whose scripts are `[launch, app]` (see PAGE_ENTRIES). */
function firstScreenWaves(pageEntries: readonly string[]): ChunkGroup[] {
  const [launchEntry, appEntry] = pageEntries.map((entry) => path.resolve(entry))
  const chunkName = (id: string) => path.basename(id).replace(/\.tsx?$/, '')
  const roots = FIRST_SCREEN_WAVES.map(([name, root]) => [name, path.resolve(root)] as const)
  // One chunking pass at a time: the module records of a pass are its own objects.
  let pass: unknown = null
  let launch: Set<string> | null = null
  let waveOf: Map<string, string> | null = null
  const initial = new Set<string>()
  const samePass = (ctx: ChunkingContext) => {
    const key = ctx.getModuleInfo(launchEntry!)
    if (key === pass) return
    pass = key
    launch = null
    waveOf = null
    initial.clear()
  }
  const reach = (ctx: ChunkingContext, root: string, skip: (id: string) => boolean): Set<string> => {
    const indexes = new Map<string, ReturnType<typeof indexExports>>()
    const seen = new Set<string>()
    const stack = [root]
    while (stack.length > 0) {
      const id = stack.pop()!
      if (seen.has(id) || skip(id)) continue
      const info = ctx.getModuleInfo(id)
      if (!info) continue
      seen.add(id)
      stack.push(...usedImports(ctx, info, indexes))
    }
    return seen
  }
  const waves = (ctx: ChunkingContext): Map<string, string> => {
    const taken = new Map<string, string>()
    for (const [name, root] of roots)
      for (const id of reach(ctx, root, (id) => taken.has(id) || initial.has(id))) taken.set(id, name)
    return taken
  }
  return [
    // What the page's scripts load (the bundler knows it after tree-shaking): the launch's own
    // modules in its file, the rest in the app's.
    {
      name: (id, ctx) => {
        samePass(ctx)
        initial.add(id)
        if (id.endsWith('.html')) return null
        launch ??= reach(ctx, launchEntry!, () => false)
        return chunkName(launch.has(id) ? launchEntry! : appEntry!)
      },
      tags: ['$initial'],
      includeDependenciesRecursively: false,
    },
    {
      name: (id, ctx) => {
        samePass(ctx)
        waveOf ??= waves(ctx)
        return waveOf.get(id) ?? null
      },
      includeDependenciesRecursively: false,
    },
  ]
}

// The bench builds, apart from the app, a page that opens a book's detail page directly.
const BENCH_DETAIL = process.env.BENCH === 'detail'

const appConfig: UserConfig = {
  plugins: [react(), standIn(), chunkMap(), demoBuildOnly(), pageScriptsApart(), launchFirst()],
  base: BENCH_DETAIL ? '/bench-detail/' : '/',
  build: {
    rollupOptions: {
      input: pageInputs(BENCH_DETAIL ? 'bench/detail.html' : 'index.html'),
      output: {
        codeSplitting: {
          groups: firstScreenWaves(PAGE_ENTRIES[BENCH_DETAIL ? 'bench/detail.html' : 'index.html']!),
        },
      },
    },
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
}

export default defineConfig(({ mode, isPreview }) => {
  // A preview serves what was built, and checked, already.
  if (!isPreview) checkSettings(mode)
  return appConfig
})
