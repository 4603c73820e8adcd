// npm test: install what is missing, type-check, unit and component tests, browser tests.
import { ensureDeps, ensureChromium, buildApp, run } from './lib.mjs'

ensureDeps()
run('npx vue-tsc --noEmit -p tsconfig.json')
run('npx vitest run')
const chromium = ensureChromium()
buildApp()
run('npx vitest run --config vitest.e2e.config.ts', { env: { ...process.env, CHROMIUM_PATH: chromium } })
