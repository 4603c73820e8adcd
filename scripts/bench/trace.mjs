// node scripts/bench/trace.mjs [--no-build]: a performance trace of one load
// of the entry page as the bench loads it (the returning user, a phone's
// context, 4x CPU), written to bench-results/entry-trace.json for the
// browser's performance panel, and what it shows printed: the long tasks on
// the page's main thread and every layout or style pass that a script forced
// (run inside a script's own task instead of the frame's), each with the
// script line that asked for it, up to the home content being visible.
import fs from 'node:fs'
import path from 'node:path'
import { chromium } from 'playwright-core'
import { ROOT, run, ensureChromium, ensureCjkFont } from '../lib.mjs'
import { CPU_RATE, PAGES } from './pages.mjs'
import { startChild } from './child.mjs'
import { forcedLayouts, longTasks, mainThread } from './traceRead.mjs'

const APP_OUT = 'dist/bench-app'
const CATEGORIES = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'disabled-by-default-devtools.timeline.stack',
  'v8.execute',
  'blink.user_timing',
  'loading',
].join(',')
/** A phone's browser context, as the bench loads its pages. */
const PHONE = { viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, isMobile: true, hasTouch: true, locale: 'zh-CN' }

async function main() {
  const chromiumPath = ensureChromium()
  ensureCjkFont()
  if (!process.argv.includes('--no-build')) run(`npx vite build --logLevel warn --outDir ${JSON.stringify(path.join(ROOT, APP_OUT))} --emptyOutDir`)
  // The floors are not loaded here: the app's folder stands in for them.
  const server = startChild(['--import', 'tsx', 'scripts/bench/serve.ts', ...Array(5).fill(APP_OUT)])
  let browser
  try {
    const { port, token } = await server.ready
    const origin = `http://127.0.0.1:${port}`
    const page = PAGES.find((p) => p.key === 'entry')
    await fetch(`${origin}/bench/day/${page.day}`, { method: 'POST' })
    browser = await chromium.launch({ executablePath: chromiumPath, headless: true, args: ['--disable-gpu', '--no-first-run', '--disable-background-networking'] })
    const context = await browser.newContext(PHONE)
    await context.grantPermissions(['notifications'], { origin })
    await context.addInitScript((t) => localStorage.setItem('token', JSON.stringify(t)), token)
    const tab = await context.newPage()
    const cdp = await context.newCDPSession(tab)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_RATE })
    await browser.startTracing(tab, { categories: CATEGORIES.split(',') })
    await tab.goto(origin + page.route)
    const targets = Object.values(page.targets)
    await tab.waitForFunction((sels) => sels.every((s) => document.querySelector(s)), targets, { timeout: 60_000 })
    const visibleAt = await tab.evaluate(() => performance.now())
    // A little past it, so the frame that shows it is in the trace.
    await tab.waitForTimeout(300)
    const trace = JSON.parse((await browser.stopTracing()).toString('utf8'))
    const outDir = path.join(ROOT, 'bench-results')
    fs.mkdirSync(outDir, { recursive: true })
    fs.writeFileSync(path.join(outDir, 'entry-trace.json'), JSON.stringify(trace))
    const events = trace.traceEvents ?? trace
    const thread = mainThread(events)
    const forced = forcedLayouts(events, thread)
    const tasks = longTasks(events, thread)
    console.log(`\n入口页（已登录，当天再次打开）一次载入的性能记录，CPU 降速 ${CPU_RATE}x：bench-results/entry-trace.json`)
    console.log(`首页内容出现于 ${Math.round(visibleAt)} ms（页面时钟）`)
    console.log(`\n主线程长任务（≥ 50 ms，自导航开始）：`)
    for (const t of tasks) console.log(`  ${Math.round(t.at)} ms  ${Math.round(t.ms)} ms  ${t.name}`)
    console.log(`\n脚本强制的样式计算与布局（在脚本自己的任务里，而不在帧里）：${forced.length ? '' : '无'}`)
    for (const f of forced) console.log(`  ${Math.round(f.at)} ms  ${f.name} ${f.ms.toFixed(1)} ms  ← ${f.stack || '（无脚本栈）'}`)
  } finally {
    await browser?.close().catch(() => {})
    await server.stop()
  }
}

main().catch((e) => {
  console.error('[trace] 中断:', e?.stack ?? e)
  process.exit(1)
})
