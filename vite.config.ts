import { defineConfig, type Plugin } from 'vite'
import react from '@vitejs/plugin-react'
import { readFileSync } from 'node:fs'
import path from 'node:path'
import { createStandIn } from './stand-in/index.ts'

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

/**
 * The built page's head, for the launch image to paint as early as it can:
 *  - the stylesheet moves from the head to the end of the body, so that the launch image paints
 *    without waiting for it (the app's script still runs only once the stylesheet is in);
 *  - the small icon goes into the page itself instead of taking a connection of its own.
 */
function launchFirst(): Plugin {
  return {
    name: 'launch-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const sheets: string[] = []
        let out = html.replace(/\s*<link rel="stylesheet"[^>]*>/g, (tag) => {
          sheets.push(tag.trim())
          return ''
        })
        if (sheets.length > 0) {
          // After the app's root, which the app's first render empties.
          out = out.replace('</body>', `  ${sheets.join('\n    ')}\n  </body>`)
        }
        return out.replace(/(<link rel="icon" href=")\/(assets\/images\/[\w.@-]+\.png)"/, (_all, head: string, file: string) => {
          const data = readFileSync(path.join('public', file)).toString('base64')
          return `${head}data:image/png;base64,${data}"`
        })
      },
    },
  }
}

export default defineConfig({
  plugins: [react(), standIn(), chunkMap(), launchFirst()],
  build: {
    // The bench also builds a page that opens a book's detail page directly.
    rollupOptions: process.env.BENCH === '1' ? { input: { main: 'index.html', detail: 'bench/detail.html' } } : {},
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
})
