import { defineConfig, type Plugin } from 'vite'
import react from '@vitejs/plugin-react'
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

export default defineConfig({
  plugins: [react(), standIn(), chunkMap()],
  build: {
    // The bench also builds a page that opens a book's detail page directly.
    rollupOptions: process.env.BENCH === '1' ? { input: { main: 'index.html', detail: 'bench/detail.html' } } : {},
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
})
