import { defineConfig, loadEnv, type IndexHtmlTransformContext, type Plugin, type UserConfig } from 'vite'
import react from '@vitejs/plugin-react'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { createStandIn } from './stand-in/index.ts'
import { ConfigError, readBuildConfig } from './src/config.ts'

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

/** Writes which modules went into which chunk, for the first-screen budget check. */
function chunkMap(): Plugin {
  return {
    name: 'chunk-map',
    apply: 'build',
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
      this.emitFile({ type: 'asset', fileName: '.chunk-map.json', source: JSON.stringify(chunks, null, 1) })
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

// The bench builds, apart from the app, a page that opens a book's detail page directly.
const BENCH_DETAIL = process.env.BENCH === 'detail'

const appConfig: UserConfig = {
  plugins: [react(), standIn(), chunkMap(), pageScriptsApart(), launchFirst()],
  base: BENCH_DETAIL ? '/bench-detail/' : '/',
  build: {
    rollupOptions: {
      input: pageInputs(BENCH_DETAIL ? 'bench/detail.html' : 'index.html'),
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
