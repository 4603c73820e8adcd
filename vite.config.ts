import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { createRequire } from 'node:module'
import { allRows } from './app/api/groups/index'

const require = createRequire(import.meta.url)
const rpxPlugin = require('./postcss-rpx.cjs')

function apiPrefixes(): string[] {
  const set = new Set(['/file', '/dev'])
  for (const r of allRows) set.add('/' + r.path.split('/')[1])
  return [...set]
}

export default defineConfig({
  root: fileURLToPath(new URL('./app', import.meta.url)),
  base: '/',
  publicDir: fileURLToPath(new URL('./app/static', import.meta.url)),
  plugins: [vue()],
  resolve: {
    alias: { '@': fileURLToPath(new URL('./app', import.meta.url)) },
  },
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: {
    outDir: fileURLToPath(new URL('./dist/app', import.meta.url)),
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
  },
  server: {
    // In development the stand-in runs beside Vite: forward every first path
    // segment that the catalogue uses, plus uploads, sockets and /dev pages.
    proxy: Object.fromEntries([
      ...apiPrefixes().map((p) => [p, 'http://127.0.0.1:8080']),
      ['/ws', { target: 'ws://127.0.0.1:8080', ws: true }],
    ]),
  },
  test: {
    root: fileURLToPath(new URL('.', import.meta.url)),
    include: ['app/**/*.test.ts', 'server/**/*.test.ts', 'scripts/**/*.test.ts'],
    environment: 'node',
    environmentMatchGlobs: undefined,
    pool: 'forks',
    testTimeout: 20000,
    hookTimeout: 30000,
  },
} as any)
