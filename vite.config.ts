import { defineConfig, type Plugin } from 'vite'
import react from '@vitejs/plugin-react'
import { createStandIn } from './stand-in/index'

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

export default defineConfig({
  plugins: [react(), standIn()],
  build: {
    target: 'es2022',
    sourcemap: false,
    chunkSizeWarningLimit: 600,
  },
})
