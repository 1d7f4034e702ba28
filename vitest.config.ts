import { defineConfig } from 'vitest/config'
import { loadEnv } from 'vite'
import react from '@vitejs/plugin-react'

export default defineConfig({
  plugins: [react()],
  test: {
    environment: 'jsdom',
    include: [
      'src/**/*.test.{ts,tsx}',
      'stand-in/**/*.test.ts',
      'scripts/**/*.test.ts',
      'eslint/**/*.test.js',
    ],
    setupFiles: ['src/test/setup.ts'],
    restoreMocks: true,
    // The toolkit's global stylesheet is applied (the setup imports it as start-up does); other CSS is not.
    css: { include: [/antd-mobile\/es\/global\//] },
    // The demo's settings: the stand-in's same-origin paths and the simulated WeChat.
    env: loadEnv('demo', process.cwd(), 'VITE_'),
  },
})
