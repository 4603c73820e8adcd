// Build of the data floor page: the same plugins and PostCSS step as the app, served under /data-floor/.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { createRequire } from 'node:module'
import { precompress } from '../../scripts/build/precompress.mjs'

const require = createRequire(import.meta.url)
const rpxPlugin = require('../../postcss-rpx.cjs')

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/data-floor/',
  publicDir: false,
  plugins: [vue(), precompress()],
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: {
    outDir: fileURLToPath(new URL('../../dist/data-floor', import.meta.url)),
    emptyOutDir: true,
  },
})
