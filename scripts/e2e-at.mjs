// The browser suite under a given clock (Debian's faketime) and, if asked, with one Chinese font only:
//   node scripts/e2e-at.mjs "2026-12-27 00:30:00" [--fonts wqy|noto] [--no-build] [e2e/<file>.e2e.ts ...]
// or, with --whole, all of `npm test` (install, type check, unit and browser tests) under that clock and fonts.
// The time is UTC; the clock runs on from there. The suite must pass at any hour, with either font.
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { execSync, spawnSync } from 'node:child_process'
import { ROOT, ensureChromium, buildApp } from './lib.mjs'

const FONT_DIRS = {
  wqy: '/usr/share/fonts/truetype/wqy',
  noto: '/usr/share/fonts/opentype/noto',
}

const args = process.argv.slice(2)
const at = args.shift()
if (!at || !/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}(:\d{2})?$/.test(at)) {
  console.error('用法：node scripts/e2e-at.mjs "YYYY-MM-DD HH:mm:ss" [--fonts wqy|noto] [--no-build] [测试文件 ...]')
  process.exit(2)
}
let fonts = null
let build = true
let whole = false
const files = []
while (args.length) {
  const a = args.shift()
  if (a === '--fonts') fonts = args.shift()
  else if (a === '--no-build') build = false
  else if (a === '--whole') whole = true
  else files.push(a)
}

try {
  execSync('command -v faketime', { stdio: 'ignore' })
} catch {
  console.error('找不到 faketime：请安装 Debian 的 faketime 软件包（apt-get install faketime）。')
  process.exit(1)
}

if (whole && (files.length || !build)) {
  console.error('--whole 运行整个 npm test，不能再指定测试文件或 --no-build。')
  process.exit(2)
}

const env = { ...process.env, TZ: 'UTC', CHROMIUM_PATH: ensureChromium() }
let fontDir = null
if (fonts) {
  const dir = FONT_DIRS[fonts]
  if (!dir || !fs.existsSync(dir)) {
    console.error(`没有字体 ${fonts}（${dir ?? '未知'}）：可选 ${Object.keys(FONT_DIRS).join('、')}，需先安装对应的字体软件包。`)
    process.exit(1)
  }
  // A font configuration of its own: the Latin fonts and the one Chinese font asked for.
  fontDir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-fonts-'))
  const conf = path.join(fontDir, 'fonts.conf')
  fs.writeFileSync(
    conf,
    `<?xml version="1.0"?>\n<!DOCTYPE fontconfig SYSTEM "fonts.dtd">\n<fontconfig>\n` +
      `  <dir>/usr/share/fonts/truetype/dejavu</dir>\n  <dir>/usr/share/fonts/truetype/liberation</dir>\n  <dir>${dir}</dir>\n` +
      `  <cachedir>${path.join(fontDir, 'cache')}</cachedir>\n</fontconfig>\n`,
  )
  env.FONTCONFIG_FILE = conf
}

if (build && !whole) buildApp()
console.log(`\n${whole ? 'npm test' : '浏览器测试'}，时钟 ${at} UTC${fonts ? `，字体 ${fonts}` : ''}`)
const cmd = whole
  ? `faketime ${JSON.stringify(at)} node scripts/test.mjs`
  : `faketime ${JSON.stringify(at)} npx vitest run --config vitest.e2e.config.ts ${files.map((f) => JSON.stringify(f)).join(' ')}`
console.log(`> ${cmd}`)
const r = spawnSync(cmd, { shell: true, stdio: 'inherit', cwd: ROOT, env })
if (fontDir) fs.rmSync(fontDir, { recursive: true, force: true })
process.exit(r.status ?? 1)
