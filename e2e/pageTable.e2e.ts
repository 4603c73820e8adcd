// The built page table: every file it names was written, an address that names
// no page shows the not-found page without the whole table, a built file
// that is not there is missing rather than the app's page, and a table that
// does not arrive is the network's fault, with a retry that opens the page.
import { describe, it, expect } from 'vitest'
import fs from 'node:fs'
import path from 'node:path'
import type { Page } from 'playwright-core'
import { ROOT } from '../server/src/settings'
import { useBrowserStack, phonePage, settle, greetedBefore } from './harness'
import type { FaultMode } from './faultProxy'
import { NET_ERROR, shown, signedIn, tapRetry, useFaultProxy } from './faultPages'

const APP = path.join(ROOT, 'dist', 'app')
type Table = { b: string; f: [string, ...number[]][]; p: Record<string, number>; n?: string[]; all?: string }

function inlineTable(): Table {
  const html = fs.readFileSync(path.join(APP, 'index.html'), 'utf8')
  const m = /<script id="page-table" type="application\/json">([\s\S]*?)<\/script>/.exec(html)
  if (!m) throw new Error('index.html carries no page table')
  return JSON.parse(m[1]) as Table
}

const env = useBrowserStack()
const proxy = useFaultProxy(env)

describe('the built page table', () => {

  it('names only files the build wrote, in index.html and in the whole table', () => {
    const inline = inlineTable()
    const whole = JSON.parse(fs.readFileSync(path.join(APP, inline.all!.replace(/^\//, '')), 'utf8')) as Table
    for (const table of [inline, whole]) {
      const gone = table.f.map((f) => f[0]).filter((name) => !fs.existsSync(path.join(APP, 'assets', name)))
      expect(gone).toEqual([])
      for (const at of Object.values(table.p)) expect(table.f[at]).toBeDefined()
    }
    expect(Object.keys(whole.p).length).toBeGreaterThan(100)
    // Every route has its page's file, also a page the build folded into a chunk of several modules.
    expect(inline.n!.filter((route) => !(route in whole.p))).toEqual([])
    expect(Object.keys(inline.p).sort()).toEqual(['pages/index/index', 'subPackages/login/autoLogin'])
    // The preload script reads the route names, so the table comes before it.
    const html = fs.readFileSync(path.join(APP, 'index.html'), 'utf8')
    expect(html.indexOf('id="page-table"')).toBeLessThan(html.indexOf("getElementById('page-table')"))
  })

  it('opens an address that names no page without fetching the whole table, and asks for no file that is not there', async () => {
    const page = await phonePage(env.browser, { notifications: false })
    const asked: string[] = []
    const failed: string[] = []
    page.on('request', (r) => asked.push(new URL(r.url()).pathname))
    page.on('response', (r) => {
      if (r.status() >= 400) failed.push(new URL(r.url()).pathname)
    })
    await page.goto(env.stack.baseURL + '/#/pages/none/none')
    await page.locator('.corvane-not-found__home').waitFor()
    expect((await page.locator('.corvane-not-found__path').textContent())?.trim()).toBe('pages/none/none')
    await settle(page)
    expect(asked.filter((p) => p.includes('page-table'))).toEqual([])
    expect(failed).toEqual([])
    await page.context().close()
  })

  it.each(['/assets/gone-Bx3k9QaZ.js', '/assets/gone.css_vue_type_style_index_0_src_true_lang-D_7nkUhF.js'])('answers 404 for the missing %s', async (file) => {
    const res = await fetch(env.stack.baseURL + file)
    expect(res.status).toBe(404)
    expect(res.headers.get('content-type')).not.toMatch(/html/)
  })
})

describe('a page table that does not arrive', () => {
  const wholeTable = (p: string) => p.startsWith('/assets/page-table')
  const NOT_FOUND = '页面不存在'

  /** The page shows the network error, never "页面不存在"; with the table back, its retry opens the page. */
  async function failsThenOpens(page: Page, route: string, content: string): Promise<void> {
    const here = shown(page, route)
    await here.getByText(NET_ERROR).waitFor({ timeout: 60_000 })
    await expect(here.getByText(NOT_FOUND).count()).resolves.toBe(0)
    proxy.set('pass')
    await tapRetry(page, here)
    await here.locator(content).first().waitFor({ timeout: 60_000 })
    await expect(here.getByText(NET_ERROR).count()).resolves.toBe(0)
  }

  it.each<FaultMode>(['502', '500', 'cut'])('under %s: a deep link and an open from the 我的 tab show the network error, and the retry opens the page', async (mode) => {
    greetedBefore(env.stack.server.ctx, 1)
    const page = await signedIn(env, 1)
    proxy.set(mode, wholeTable)
    await proxy.go(page, 'subPackage/appClub/clubInfo?clubId=1')
    await failsThenOpens(page, 'subPackage/appClub/clubInfo', '.club-info__card')
    expect(await page.evaluate(() => decodeURIComponent(location.hash))).toContain('subPackage/appClub/clubInfo?clubId=1')
    await page.context().close()

    // A phone of its own (the browser keeps the table once it came), whose first open of another page asks for
    // it: the table fails, then (the table come) the page's code and styles.
    for (const files of [wholeTable, (p: string) => p.startsWith('/assets/') && !wholeTable(p)]) {
      const phone = await signedIn(env, 1)
      await proxy.go(phone, 'pages/index/index?index=4')
      await phone.locator('[data-slot="4"] .mine__name').waitFor({ timeout: 60_000 })
      proxy.set(mode, files)
      await phone.locator('[data-slot="4"] .mine__icon[aria-label="设置"]').click()
      await failsThenOpens(phone, 'subPackage/setInfo/index', '.account-card-name >> text=/\\S/')
      await phone.context().close()
    }
  })

  it('still says "页面不存在" for an address the table does not hold, table or no table', async () => {
    const page = await signedIn(env, 1)
    proxy.set('502', wholeTable)
    await proxy.go(page, 'subPackage/appClub/noSuchPage')
    await shown(page, 'subPackage/appClub/noSuchPage').getByText(NOT_FOUND).waitFor({ timeout: 60_000 })
    await expect(page.getByText(NET_ERROR).count()).resolves.toBe(0)
    await page.context().close()
  })
})
