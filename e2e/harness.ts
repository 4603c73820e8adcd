// Shared set-up of the browser tests: a stand-in server of its own on a free
// loopback port with a fresh database, and Debian's chromium through playwright-core.
import { chromium, type Browser, type Page } from 'playwright-core'
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import { execSync } from 'node:child_process'
import { buildServer, type BuiltServer } from '../server/src/app'
import { testSettings, ROOT, type ServerSettings } from '../server/src/settings'

export interface Stack {
  server: BuiltServer
  baseURL: string
  dir: string
  close(): Promise<void>
}

export async function startStack(over: Partial<ServerSettings> = {}): Promise<Stack> {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'corvane-e2e-'))
  const appDir = path.join(ROOT, 'dist', 'app')
  if (!fs.existsSync(path.join(appDir, 'index.html'))) throw new Error('先构建应用：npx vite build')
  const server = await buildServer(
    testSettings({ dbFile: path.join(dir, 'corvane.db'), uploadDir: path.join(dir, 'uploads'), appDir, ...over }),
  )
  await server.app.listen({ port: 0, host: '127.0.0.1' })
  const addr = server.app.server.address()
  const port = typeof addr === 'object' && addr ? addr.port : 0
  return {
    server,
    baseURL: `http://127.0.0.1:${port}`,
    dir,
    async close() {
      await server.app.close()
      fs.rmSync(dir, { recursive: true, force: true })
    },
  }
}

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH
  try {
    return execSync('command -v chromium', { stdio: ['ignore', 'pipe', 'ignore'] }).toString().trim()
  } catch {
    throw new Error('找不到 chromium：请安装 Debian 的 chromium 软件包或设置 CHROMIUM_PATH')
  }
}

export async function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  })
}

/** A phone-sized page; `platform` overrides the detected platform. */
export async function phonePage(browser: Browser, opts: { platform?: 'ios' | 'android'; notifications?: boolean } = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, locale: 'zh-CN' })
  // A phone where the user already allowed notifications: the launch prompt stays away
  // unless a test asks for it.
  if (opts.notifications !== false) await context.grantPermissions(['notifications'])
  if (opts.platform) {
    await context.addInitScript((p) => localStorage.setItem('__corvane_platform', JSON.stringify(p)), opts.platform)
  }
  const page = await context.newPage()
  page.on('pageerror', (e) => console.error('[页面错误]', e.message))
  return page
}

/** The newest code the stand-in delivered to a phone or address. */
export async function outboxCode(baseURL: string, to: string): Promise<string> {
  const res = await fetch(`${baseURL}/dev/outbox.json?to=${encodeURIComponent(to)}`)
  const list = (await res.json()) as { code: string }[]
  if (!list.length) throw new Error(`发件箱中没有发给 ${to} 的验证码`)
  return list[0].code
}
