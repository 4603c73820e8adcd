// Shared steps of the start, test and bench scripts.
import { execSync, spawn, spawnSync } from 'node:child_process'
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

/**
 * The packages of the lock file that node_modules lacks or holds at another
 * version, by npm's own record of what it installed (node_modules/.package-lock.json);
 * those for other platforms (optional, not installed) aside. By content, not
 * by file times: a fresh checkout has a lock file newer than any install.
 */
function packagesMissing() {
  const marker = path.join(ROOT, 'node_modules', '.package-lock.json')
  if (!fs.existsSync(marker)) return ['node_modules']
  const want = JSON.parse(fs.readFileSync(path.join(ROOT, 'package-lock.json'), 'utf8')).packages ?? {}
  const have = JSON.parse(fs.readFileSync(marker, 'utf8')).packages ?? {}
  return Object.entries(want).filter(([at, p]) => at && !p.optional && have[at]?.version !== p.version).map(([at]) => at)
}

/** npm ci when node_modules is missing or differs from the lock file. */
export function ensureDeps() {
  checkNode()
  const missing = packagesMissing()
  if (missing.length) {
    // npm ci empties node_modules first: through a link that is another checkout's packages.
    if (fs.lstatSync(path.join(ROOT, 'node_modules'), { throwIfNoEntry: false })?.isSymbolicLink()) {
      console.error(`node_modules 是指向 ${fs.realpathSync(path.join(ROOT, 'node_modules'))} 的链接，缺少或版本不符：${missing.slice(0, 5).join(', ')}；请在那里运行 npm ci，或删除该链接`)
      process.exit(1)
    }
    run('npm ci --no-audit --no-fund')
  }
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

/**
 * Debian's sqlite3, with which the tests check that the database stays one the
 * system's own tools read: the PATH, or apt-get as root; else those tests skip.
 */
export function ensureSqlite3() {
  if (which('sqlite3')) return
  if (process.getuid?.() === 0) {
    run('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq sqlite3')
    if (which('sqlite3')) return
  }
  console.warn('注意：没有 sqlite3（Debian 的 sqlite3 软件包），检查数据库能否被系统工具读取的测试将跳过。')
}

/** Where npm start builds the server to, from server/src/start.ts. */
export const SERVER_BUNDLE = path.join(ROOT, 'dist', 'server', 'start.mjs')

/** The server as one file for plain node (the packages stay in node_modules); tsx is for development and tests. */
export async function buildServer() {
  console.log(`\n> esbuild server/src/start.ts → ${path.relative(ROOT, SERVER_BUNDLE)}`)
  const { build } = await import('esbuild')
  const pkg = JSON.parse(fs.readFileSync(path.join(ROOT, 'package.json'), 'utf8'))
  // dayjs's plugins are imported by a path without its extension, which node's own loader does not find: dayjs goes in.
  const external = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies }).filter((name) => name !== 'dayjs').flatMap((name) => [name, `${name}/*`])
  await build({ absWorkingDir: ROOT, entryPoints: ['server/src/start.ts'], outfile: SERVER_BUNDLE, bundle: true, platform: 'node', format: 'esm', target: 'node20', external, logLevel: 'warning' })
}

/**
 * Runs the built server and ends with its exit status. A stop signal to this
 * script is handed to the server, which stops cleanly, so that neither is left
 * running without the other.
 */
export function runServer() {
  console.log(`\n> node ${path.relative(ROOT, SERVER_BUNDLE)}`)
  const child = spawn(process.execPath, [SERVER_BUNDLE], { stdio: 'inherit', cwd: ROOT })
  for (const sig of ['SIGINT', 'SIGTERM']) process.on(sig, () => child.kill(sig))
  // Should whatever started this script be killed outright, the server stops too.
  const parent = process.ppid
  setInterval(() => process.ppid !== parent && child.kill('SIGTERM'), 1000).unref()
  child.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)))
}
