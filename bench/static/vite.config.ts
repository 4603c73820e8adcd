// Build of the static floor: one HTML page holding a button and its styles, no script, served under /static-floor/.
import { defineConfig } from 'vite'
import { fileURLToPath } from 'node:url'
import { precompress } from '../../scripts/build/precompress.mjs'

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  base: '/static-floor/',
  publicDir: false,
  plugins: [precompress()],
  build: {
    outDir: fileURLToPath(new URL('../../dist/static-floor', import.meta.url)),
    emptyOutDir: true,
  },
})
