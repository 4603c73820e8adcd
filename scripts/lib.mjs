// Shared steps of the start, test and bench scripts.
import { execSync, spawnSync } from 'node:child_process'
import fs from 'node:fs'
import path from 'node:path'
import { fileURLToPath } from 'node:url'

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..')

export function run(cmd, opts = {}) {
  console.log(`\n> ${cmd}`)
  const r = spawnSync(cmd, { shell: true, stdio: 'inherit', cwd: ROOT, ...opts })
  if (r.status !== 0) {
    console.error(`命令失败 (exit ${r.status}): ${cmd}`)
    process.exit(r.status ?? 1)
  }
}

/** The packages are chosen for Node 20 and later; an older Node stops here with the reason. */
export function checkNode() {
  const major = Number(process.versions.node.split('.')[0])
  if (major < 20) {
    console.error(`需要 Node.js 20 或更新版本，当前为 ${process.version}。`)
    process.exit(1)
  }
}

/** npm ci when node_modules is missing or older than the lock file. */
export function ensureDeps() {
  checkNode()
  const lock = path.join(ROOT, 'package-lock.json')
  const marker = path.join(ROOT, 'node_modules', '.package-lock.json')
  const stale = !fs.existsSync(marker) || fs.statSync(marker).mtimeMs < fs.statSync(lock).mtimeMs
  if (stale) run('npm ci --no-audit --no-fund')
  // better-sqlite3 is a native addon: make sure it loads on this Node.
  const probe = spawnSync(process.execPath, ['-e', "new (require('better-sqlite3'))(':memory:').close()"], { cwd: ROOT })
  if (probe.status !== 0) run('npm rebuild better-sqlite3')
}

function which(name) {
  try {
    return execSync(`command -v ${name}`, { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() || null
  } catch {
    return null
  }
}

/** Debian's chromium for browser tests: CHROMIUM_PATH, or the PATH, or apt-get as root. */
export function ensureChromium() {
  if (process.env.CHROMIUM_PATH && fs.existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH
  let found = which('chromium') || which('chromium-browser')
  if (found) return found
  if (process.getuid?.() === 0) {
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium')
    found = which('chromium')
    if (found) return found
  }
  console.error('找不到 Chromium：浏览器测试需要 Debian 的 chromium 软件包（apt-get install chromium），或设置 CHROMIUM_PATH。')
  process.exit(1)
}

/** Debian's nginx for the browser test behind a reverse proxy: NGINX_PATH, the PATH or /usr/sbin, or apt-get as root. */
export function ensureNginx() {
  const found = () => [process.env.NGINX_PATH, which('nginx'), '/usr/sbin/nginx'].find((p) => p && fs.existsSync(p))
  if (found()) return found()
  if (process.getuid?.() === 0) {
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq nginx-light')
    if (found()) return found()
  }
  console.error('找不到 nginx：反向代理的浏览器测试需要 Debian 的 nginx-light 软件包（apt-get install nginx-light），或设置 NGINX_PATH。')
  process.exit(1)
}

/**
 * A Chinese font, as every phone has: without one the browser looks for each
 * Chinese character in every font it has, and the app's pages lay out many
 * times slower than they would on a phone. fc-list, or apt-get as root.
 */
export function ensureCjkFont() {
  const has = () => {
    try {
      return execSync('fc-list :lang=zh family', { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim() !== ''
    } catch {
      return false
    }
  }
  if (has()) return true
  if (process.getuid?.() === 0) {
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq fonts-wqy-microhei')
    if (has()) return true
  }
  console.warn('注意：没有中文字体（fonts-wqy-microhei），中文页面的排版时间会偏长，基准数据不可比。')
  return false
}

export function buildApp() {
  run('npx vite build --logLevel warn')
}
