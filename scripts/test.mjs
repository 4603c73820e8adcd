// npm test: install what is missing, type-check, lint, unit and component tests, browser tests.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { ensureDeps, ensureChromium, ensureNginx, ensureSqlite3, buildApp, run } from './lib.mjs'

const reports = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-test-'))

/** Runs one Vitest suite with a JSON report beside its usual output; answers its counts. */
function suite(name, args, env) {
  const file = path.join(reports, `${name}.json`)
  run(`npx vitest run ${args} --reporter=default --reporter=json --outputFile=${JSON.stringify(file)}`, env ? { env } : {})
  const r = JSON.parse(fs.readFileSync(file, 'utf8'))
  return { passed: r.numPassedTests ?? 0, failed: r.numFailedTests ?? 0 }
}

ensureDeps()
run('npx vue-tsc --noEmit -p tsconfig.json')
run('npx eslint .')
ensureSqlite3()
const unit = suite('unit', '')
const chromium = ensureChromium()
const nginx = ensureNginx()
buildApp()
const browser = suite('browser', '--config vitest.e2e.config.ts', { ...process.env, CHROMIUM_PATH: chromium, NGINX_PATH: nginx })
fs.rmSync(reports, { recursive: true, force: true })

console.log(`\nunit: ${unit.passed} passed, ${unit.failed} failed`)
console.log(`browser: ${browser.passed} passed, ${browser.failed} failed`)
console.log(`tests: ${unit.passed + browser.passed} passed, ${unit.failed + browser.failed} failed`)
