// Build of the plain stack: the same plugins and PostCSS step as the app, served under /plain-stack/.
import { defineConfig } from 'vite'
import vue from '@vitejs/plugin-vue'
import { fileURLToPath } from 'node:url'
import { createRequire } from 'node:module'
import { precompress } from '../../scripts/build/precompress.mjs'

const require = createRequire(import.meta.url)
const rpxPlugin = require('../../postcss-rpx.cjs')

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/plain-stack/',
  publicDir: false,
  // The welcome page's pictures are the app's own, at the addresses the stand-in serves them.
  plugins: [vue({ template: { transformAssetUrls: { includeAbsolute: false } } }), precompress()],
  css: { postcss: { plugins: [rpxPlugin()] } },
  build: {
    outDir: fileURLToPath(new URL('../../dist/plain-stack', import.meta.url)),
    emptyOutDir: true,
  },
})
