import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { createRequire } from 'node:module'

const require = createRequire(import.meta.url)
const rpxPlugin = require('./postcss-rpx.cjs')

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
    proxy: {
      '/kxApp': 'http://127.0.0.1:8080',
      '/app': 'http://127.0.0.1:8080',
      '/cvOpen': 'http://127.0.0.1:8080',
      '/wechat': 'http://127.0.0.1:8080',
      '/file': 'http://127.0.0.1:8080',
      '/dev': 'http://127.0.0.1:8080',
      '/ws': { target: 'ws://127.0.0.1:8080', ws: true },
    },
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
